// Where to go once the Meta connection stands: a paid campaign goes on to its launch,
// anything else to where the start-up decision points, the wizard instead of Meta.
import { parsePaymentRecord, parseSavedCampaigns } from "./records";
import { resolveStartupRoute } from "./startup-route";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, readJsonMany } from "./workflow-store";

export type RouteAfterMeta = "/block4" | "/block3" | "/block2" | "/campaigns";

export async function nextRouteAfterMeta(): Promise<RouteAfterMeta> {
  const [list, mainValue] = await readJsonMany([CAMPAIGNS_KEY, MAIN_PAYMENT_KEY]);
  const payment = parsePaymentRecord(mainValue);
  const paidId = payment ? payment.campaignId.trim() : "";
  const launched = paidId !== "" && parseSavedCampaigns(list).some((c) => c.id.trim() === paidId);
  if (payment && payment.status.toLowerCase() === "paid" && paidId !== "" && !launched) return "/block4";
  const route = await resolveStartupRoute();
  return route === "/meta-connect" ? "/block2" : route;
}
