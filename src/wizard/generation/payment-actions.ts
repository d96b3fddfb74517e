// Step 12's pay button: the campaign draft and material handed to checkout.
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  LAST_PURCHASE_TIME_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  WORKFLOW_DRAFT_KEY,
  readJsonManyOrFail,
} from "../../core/workflow-store";
import { handOverTime } from "../../core/checkout-order";
import { hasPendingPaymentState } from "../../core/startup-route";
import { parseExtraGenerationReadyRecord, parsePaymentRecord, parseSavedCampaigns, type ExtraGenerationReadyRecord, type GeneratedVariant, type PaymentRecord } from "../../core/records";
import type { PressOutcome } from "../../core/press-gate";
import { keyValueStore } from "../../platform/key-value-store";
import { anyAsText, asNumber, isJsonObject } from "../../core/readers";
import { canContinue, parseBudgetAmount } from "../answer-rules";
import { canContinueFromMaterials } from "./material-actions";
import { OWN_BANNER_SOURCE, PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE } from "../options";
import { businessLabel } from "../wizard-helpers";
import { isPaidUnlaunched } from "../../core/kept-orders";
import type { WizardCopy, WizardScreenProps } from "../frame/wizard-screen-props";
import { serializeWorkflowDraft, type WizardState } from "../frame/wizard-state";

const LINK_SOURCES = [PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE];

export function variantLabel(variant: GeneratedVariant, index: number): string {
  return variant.label || `TOVENA ${index + 1}`;
}

/**
 * The variant that `creative` names (by its label, or "TOVENA " and its place for one without),
 * the one the hand-off sends; none when no listed variant is named, so screen 12 never shows
 * a banner as chosen that Pay would not hand over.
 */
export function chosenVariant(state: Pick<WizardState, "generatedVariants" | "creative">): GeneratedVariant | null {
  if (!state.creative) return null;
  return state.generatedVariants.find((v, i) => variantLabel(v, i) === state.creative) ?? null;
}

/**
 * The first step whose answer is missing or no longer valid, or null when the draft
 * may go to checkout: every questionnaire rule holds and a listed banner is chosen.
 */
export function firstStepNeedingAnswer(state: WizardState): number | null {
  for (const step of [3, 4, 5, 6, 7, 8]) if (!canContinue(step, state)) return step;
  if (!canContinueFromMaterials(state)) return 9;
  if (state.generatedVariants.length === 0) return state.source === OWN_BANNER_SOURCE ? 9 : 10;
  if (!chosenVariant(state)) return 11;
  return null;
}

function withText(target: Record<string, unknown>, key: string, value: unknown): void {
  const t = anyAsText(value);
  if (t !== "") target[key] = t;
}

export function buildGeo(state: WizardState): Record<string, unknown> {
  const sel = state.geoCitySelection;
  const meta = (level: string, geo: Record<string, unknown>) => {
    if (sel && sel.metaType === level) {
      withText(geo, "metaKey", sel.metaKey);
      geo.metaType = level;
      geo.provider = "meta";
    }
    return geo;
  };
  if (state.geoType === "world") return { mode: "worldwide", worldwide: true };
  if (state.geoType === "region") {
    const geo: Record<string, unknown> = { mode: "region" };
    withText(geo, "country", state.country);
    withText(geo, "region", state.region);
    return meta("region", geo);
  }
  if (state.geoType === "city") {
    const geo: Record<string, unknown> = { mode: "city" };
    withText(geo, "country", state.country);
    withText(geo, "region", state.region);
    withText(geo, "city", state.city);
    if (sel) {
      withText(geo, "formatted", sel.formatted);
      withText(geo, "placeId", sel.placeId);
    }
    return meta("city", geo);
  }
  const geo: Record<string, unknown> = { mode: "country" };
  withText(geo, "country", state.country);
  return meta("country", geo);
}

export function buildDestination(state: WizardState): Record<string, unknown> {
  const link = LINK_SOURCES.includes(state.source) ? state.sourceLink.trim() : "";
  switch (state.goal) {
    case "Звонки":
      return { phone: state.destination || "" };
    case "Сообщения в WhatsApp":
      return { whatsapp: state.destination };
    case "Переходы на сайт":
      return { websiteUrl: state.destination };
    case "Переходы к товару / услуге":
      return { websiteUrl: state.destination || link || "" };
    default:
      return {};
  }
}

export function dailyBudgetOf(budget: string): number {
  const amount = parseBudgetAmount(budget === "" ? "5" : budget);
  return amount && amount > 0 ? amount : 5;
}

export function buildCampaignDraft(state: WizardState, copy: WizardCopy): Record<string, unknown> {
  const label = businessLabel(state.business, copy);
  const linkMethod = LINK_SOURCES.includes(state.source);
  const variant = chosenVariant(state);
  const verified = variant?.verifiedSource as Record<string, unknown> | undefined;
  return {
    draftId: state.campaignDraftId,
    business: { name: label || "TOVENA" },
    geo: buildGeo(state),
    audience: {
      ageMin: state.audienceMinAge,
      ageMax: state.audienceMaxAge,
      gender: state.audienceGender === "Мужчины" ? "male" : state.audienceGender === "Женщины" ? "female" : "all",
      interests: [],
      behaviors: [],
    },
    placements: { mode: "manual", facebook: true, instagram: true, facebookPositions: ["feed", "marketplace"], instagramPositions: ["stream"] },
    goal: { label: state.goal || "Реклама" },
    budget: { dailyBudget: dailyBudgetOf(state.budget), currency: "USD", bidStrategy: "LOWEST_COST_WITHOUT_CAP", billingEvent: "IMPRESSIONS" },
    creative: {
      type: "image",
      brief: linkMethod ? "" : state.creativeBrief,
      headline: linkMethod ? (typeof verified?.name === "string" ? verified.name : "") : label,
      description: "",
      message: state.previewAdText.trim(),
      messagePolicy: "manual-20-v1",
      callToAction: state.goal === "Переходы к товару / услуге" || state.source === PRODUCT_LINK_SOURCE ? "SHOP_NOW" : "LEARN_MORE",
    },
    destination: buildDestination(state),
  };
}

export function buildCampaignMaterial(state: WizardState): Record<string, unknown> {
  const v = chosenVariant(state);
  const material: Record<string, unknown> = {
    id: v?.id || state.creative || "TOVENA 1",
    uri: v?.uri || "",
  };
  if (v?.pathname) material.pathname = v.pathname;
  material.mimeType = v?.mimeType || "image/png";
  material.source = v?.uploadedByUser === true ? "uploaded" : "generated";
  material.width = v?.width || 1080;
  material.height = v?.height || 1350;
  material.localOnly = !v || !/^https?:\/\//i.test(v.uri || "");
  if (v?.verifiedSource !== undefined) material.verifiedSource = v.verifiedSource;
  return material;
}

/** What Pay and buy-more read before they hand an order over, in one read of the store. */
export type StoredOrders = {
  ready: unknown;
  purchase: ExtraGenerationReadyRecord | null;
  purchasePayment: PaymentRecord | null;
  /** The time of the last buy-more press, kept past the clears; 0 when none is stored. */
  lastPurchaseAt: number;
  /** The campaign payment is paid and its campaign not launched yet. */
  campaignPaid: boolean;
};

/** The stored orders; a store that cannot be read fails here, so no time or paid mark is guessed. */
export async function readStoredOrders(): Promise<StoredOrders> {
  const [ready, purchase, purchasePayment, lastPurchaseAt, mainPayment, campaigns] = await readJsonManyOrFail([
    READY_FOR_PAYMENT_KEY,
    EXTRA_GENERATION_READY_KEY,
    EXTRA_GENERATION_PAYMENT_KEY,
    LAST_PURCHASE_TIME_KEY,
    MAIN_PAYMENT_KEY,
    CAMPAIGNS_KEY,
  ]);
  return {
    ready,
    purchase: parseExtraGenerationReadyRecord(purchase),
    purchasePayment: parsePaymentRecord(purchasePayment),
    lastPurchaseAt: asNumber(lastPurchaseAt, 0),
    campaignPaid: isPaidUnlaunched(parsePaymentRecord(mainPayment), parseSavedCampaigns(campaigns)),
  };
}

/** A purchase left from an earlier visit (cancelled, failed or never opened) goes with the campaign's hand-over. */
async function dropStalePurchase(orders: StoredOrders): Promise<void> {
  if (orders.purchase === null || hasPendingPaymentState(orders.purchasePayment)) return;
  await keyValueStore()
    .removeItem(EXTRA_GENERATION_READY_KEY)
    .catch(() => undefined);
}

/**
 * On to checkout's paid card for the campaign paid already. Its draft and banner stay as they were
 * paid; only its time is renewed, so checkout shows that payment rather than a purchase pressed meanwhile.
 */
export async function continuePaidCampaign(state: WizardState, orders: StoredOrders, push: (route: string) => void, now: () => number): Promise<PressOutcome> {
  const readyAt = handOverTime(now(), orders.purchase ? orders.purchase.createdAt : 0);
  const pairs: (readonly [string, string])[] = [[WORKFLOW_DRAFT_KEY, serializeWorkflowDraft(state, 12, now())]];
  if (isJsonObject(orders.ready)) pairs.push([READY_FOR_PAYMENT_KEY, JSON.stringify({ ...orders.ready, readyAt })]);
  await keyValueStore().multiSet(pairs);
  await dropStalePurchase(orders);
  push("/block3");
  return "left";
}

/**
 * Pay hands the campaign over as the newer order, whatever the phone's clock did since a purchase
 * was pressed. A purchase left from an earlier visit (cancelled, failed or never opened) goes with
 * it; one whose payment page is still open may be paid, and stays for the next buy-more.
 * A campaign the store holds as paid is never handed over again, even when the step was drawn
 * before that was known. Answers "left" once checkout is pushed; a failed read or write of the
 * store reaches the caller, which shows it, and nothing is pushed.
 */
export async function submitDraftForPayment(
  props: Pick<WizardScreenProps, "state" | "copy" | "mainPaymentPaid" | "jumpTo">,
  push: (route: string) => void,
  now: () => number = Date.now,
): Promise<PressOutcome> {
  // Without the other order's time the hand-over could come out older, and without the payment
  // a paid draft could be replaced: like a failed write, a failed read ends the press.
  const orders = await readStoredOrders();
  if (props.mainPaymentPaid || orders.campaignPaid) return continuePaidCampaign(props.state, orders, push, now);
  const missing = firstStepNeedingAnswer(props.state);
  if (missing !== null) {
    props.jumpTo(missing, "missingAnswer");
    return "stayed";
  }
  const readyAt = handOverTime(now(), orders.purchase ? orders.purchase.createdAt : 0);
  const record = { draft: buildCampaignDraft(props.state, props.copy), material: buildCampaignMaterial(props.state), readyAt };
  // The draft goes to the store with the hand-off, not 180 ms later.
  await keyValueStore().multiSet([
    [READY_FOR_PAYMENT_KEY, JSON.stringify(record)],
    [WORKFLOW_DRAFT_KEY, serializeWorkflowDraft(props.state, 12, now())],
  ]);
  await dropStalePurchase(orders);
  push("/block3");
  return "left";
}
