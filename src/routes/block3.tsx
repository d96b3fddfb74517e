import { useLocalSearchParams } from "expo-router";
import { Block3Screen } from "../checkout/block3-screen";
import { firstParam } from "../core/app-routes";

// A payment page's return link comes back here with `payment` and `paymentSessionId`.
export default function Block3Route() {
  const { payment, paymentSessionId } = useLocalSearchParams<{ payment?: string | string[]; paymentSessionId?: string | string[] }>();
  const sessionId = firstParam(paymentSessionId) ?? "";
  return <Block3Screen openedByLink={firstParam(payment) !== undefined || sessionId !== ""} returnSessionId={sessionId} />;
}
