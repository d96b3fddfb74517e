import { router } from "expo-router";
import { Block2Screen } from "../wizard/frame/block2-screen";

// Step 12's Pay opens checkout: the route is drawn beforehand, unseen, while that step is shown.
const prepareCheckout = () => router.prefetch("/block3");

export default function Block2Route() {
  return <Block2Screen prepareCheckout={prepareCheckout} />;
}
