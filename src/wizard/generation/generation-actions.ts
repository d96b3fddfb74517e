// The generate and buy-more actions of the generation step, and the pieces the
// resume of a kept job shares with them.
import { keyValueStore } from "../../platform/key-value-store";
import { API_BASE, AUTH_REQUIRED, authenticatedHeaders, completeMediaUrl, waitForAuthUser } from "../../core/session";
import {
  EXTRA_GENERATION_LOOKUP_KEY,
  EXTRA_GENERATION_READY_KEY,
  FREE_GENERATION_LIMIT,
  LAST_PURCHASE_TIME_KEY,
  MAX_GENERATION_LIMIT,
  WORKFLOW_DRAFT_KEY,
  setExtraGenerationCredits,
} from "../../core/workflow-store";
import { extraReferenceTime, handOverTime } from "../../core/checkout-order";
import type { PressOutcome } from "../../core/press-gate";
import { anyAsText, asNumber, isJsonObject } from "../../core/readers";
import { GENERATION_LIMIT, generateImageStages, type GenerationClientOptions, type GenerationResult } from "./generation-client";
import { releaseGeneration, tryHoldGeneration } from "./generation-lock";
import { DESCRIPTION_SOURCE, PHOTO_SOURCE, PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE } from "../options";
import { assertVerifiedLinkResult } from "../wizard-helpers";
import type { WizardCopy, WizardCopyKey, WizardScreenProps } from "../frame/wizard-screen-props";
import type { GeneratedVariant } from "../../core/records";
import { type WizardState, serializeWorkflowDraft } from "../frame/wizard-state";
import { continuePaidCampaign, readStoredOrders } from "./payment-actions";

export const PRODUCT_LINK_PROMPT =
  "The verified product price is mandatory visible advertising copy. Display the verified price clearly and exactly as provided on the final banner.";

const GENERATING_SOURCES = [DESCRIPTION_SOURCE, PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE, PHOTO_SOURCE];

export function isGeneratingSource(source: string): boolean {
  return GENERATING_SOURCES.includes(source);
}

function creditsOf(state: Pick<WizardState, "extraGenerationCredits">): number {
  const n = Number(state.extraGenerationCredits);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

export interface GenerationGate {
  canUsePaidGeneration: boolean;
  canGenerate: boolean;
  showBuyMore: boolean;
}

/** `paid`: the campaign is paid already, so its banner is fixed and neither button is offered. */
export function generationGate(
  state: Pick<WizardState, "source" | "generationBusy" | "generationCount" | "extraGenerationCredits">,
  paid = false,
): GenerationGate {
  const count = state.generationCount;
  const credits = creditsOf(state);
  const generating = isGeneratingSource(state.source) && !paid;
  const canUsePaidGeneration = count < MAX_GENERATION_LIMIT && count >= FREE_GENERATION_LIMIT && credits > 0;
  return {
    canUsePaidGeneration,
    canGenerate: generating && !state.generationBusy && count < MAX_GENERATION_LIMIT && (count < FREE_GENERATION_LIMIT || canUsePaidGeneration),
    showBuyMore: generating && !state.generationBusy && count < MAX_GENERATION_LIMIT && count >= FREE_GENERATION_LIMIT && credits === 0,
  };
}

/** "Generations" counter: 2/3 while free ones remain, else n/8 with the credits left. */
export function generationCounterText(count: number, creditsValue: number): string {
  const credits = Math.max(0, Number.isFinite(creditsValue) ? creditsValue : 0);
  if (count <= FREE_GENERATION_LIMIT && credits === 0) return `${Math.min(count, FREE_GENERATION_LIMIT)}/${FREE_GENERATION_LIMIT}`;
  return `${Math.min(count, MAX_GENERATION_LIMIT)}/${MAX_GENERATION_LIMIT}${credits > 0 ? ` +${credits}` : ""}`;
}

export function buildGenerationRequest(state: WizardState): Record<string, unknown> {
  const clientAttempt = state.generationCount + 1;
  const isProduct = state.source === PRODUCT_LINK_SOURCE;
  const isWebsite = state.source === WEBSITE_LINK_SOURCE;
  const request: Record<string, unknown> = {
    kind: "photo",
    prompt: isProduct ? PRODUCT_LINK_PROMPT : isWebsite ? "" : state.creativeBrief.trim(),
  };
  if (isProduct) request.sourceMode = "product";
  if (isWebsite) request.sourceMode = "website";
  if (isProduct || isWebsite) request.sourceUrl = state.sourceLink.trim();
  if (state.source === PHOTO_SOURCE && state.uploadedPhoto?.pathname) request.sourcePathname = state.uploadedPhoto.pathname;
  request.attempt = ((clientAttempt - 1) % GENERATION_LIMIT) + 1;
  request.clientAttempt = clientAttempt;
  request.campaignDraftId = state.campaignDraftId;
  return request;
}

export function generationSeed(state: WizardState, clientAttempt: number): string {
  const tail = state.sourceLink || state.uploadedPhoto?.pathname || "";
  return `tovena5-generation:${state.source}:${clientAttempt}:${tail}`;
}

export interface GenerationPicture {
  uri: string;
  pathname: string;
  mimeType: string;
  width: number;
  height: number;
}

/** The 1080×1350 variant with a URL and a path, else the result itself; fails without both. */
export function pickGenerationPicture(result: GenerationResult): GenerationPicture {
  const variants = Array.isArray(result.variants) ? result.variants.filter(isJsonObject) : [];
  const sized = variants.find(
    (v) => Number(v.width) === 1080 && Number(v.height) === 1350 && !!(anyAsText(v.imageUrl) || anyAsText(v.url)) && !!anyAsText(v.pathname).trim(),
  );
  const source = sized ?? result;
  const url = anyAsText(source.imageUrl) || anyAsText(source.url);
  const pathname = anyAsText(source.pathname).trim();
  if (!url || !pathname) throw new Error("SERVER_STORAGE_REQUIRED");
  const width = Number(source.width);
  const height = Number(source.height);
  return {
    uri: completeMediaUrl(url),
    pathname,
    mimeType: anyAsText(source.mimeType) || anyAsText(result.mimeType) || "image/png",
    width: Number.isFinite(width) && width > 0 ? width : 1080,
    height: Number.isFinite(height) && height > 0 ? height : 1350,
  };
}

export function variantFromResult(result: GenerationResult, picture: GenerationPicture, id: string, label: string): GeneratedVariant {
  const variant: GeneratedVariant = {
    id,
    label,
    uri: picture.uri,
    pathname: picture.pathname,
    mimeType: picture.mimeType,
    width: picture.width,
    height: picture.height,
    generatedByTovena: true,
    adText: "",
  };
  if (result.exactProduct === true && isJsonObject(result.verifiedSource)) variant.verifiedSource = result.verifiedSource;
  return variant;
}

/** Each failure code a generation can end with, and the copy key of the text it shows. */
export const GENERATION_ERROR_CODES: Readonly<Record<string, WizardCopyKey>> = {
  TEXT_BLOCKED: "textBlocked",
  PROMPT_MODERATION_BLOCKED: "promptBlocked",
  IMAGE_BLOCKED: "promptBlocked",
  SOURCE_URL_INVALID: "urlInvalid",
  SOURCE_URL_UNAVAILABLE: "urlUnavailable",
  SOURCE_URL_UNSUPPORTED: "urlUnsupported",
  SOURCE_URL_TOO_LARGE: "urlLarge",
  SOURCE_PRODUCT_DATA_INCOMPLETE: "urlUnavailable",
  OPENAI_QUOTA: "openaiQuota",
  OPENAI_RATE_LIMIT: "serviceBusy",
  IMAGE_SERVICE_BUSY: "serviceBusy",
  SERVER_STORAGE_NOT_CONFIGURED: "serverStorage",
  SERVER_STORAGE_REQUIRED: "serverStorage",
  OPENAI_AUTH: "openaiAuth",
  OPENAI_IMAGE_REQUEST: "openaiRejected",
  GENERATION_LIMIT: "generationLimitText",
  [AUTH_REQUIRED]: "authRequired",
};

export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

/** The text a failed generation shows. */
export function generationErrorText(message: string, copy: WizardCopy, extraGenerationAmount: string): string {
  if (message === "GENERATION_LIMIT") return `${copy.generationLimitText ?? ""} ${extraGenerationAmount}.`;
  const key = Object.prototype.hasOwnProperty.call(GENERATION_ERROR_CODES, message) ? GENERATION_ERROR_CODES[message] : undefined;
  return copy[key ?? "generateFail"] ?? copy.generateFail ?? "";
}

/** The text a failed resume shows: only the busy and service-key cases differ from the generic one. */
export function resumeErrorText(message: string, copy: WizardCopy): string {
  if (message === "OPENAI_RATE_LIMIT" || message === "IMAGE_SERVICE_BUSY") return copy.serviceBusy ?? "";
  if (message === "OPENAI_AUTH") return copy.openaiAuth ?? "";
  return copy.generateFail ?? "";
}

/** Client options for the signed-in user: the store, fresh-token headers and the uid. */
export async function generationClientOptions(): Promise<GenerationClientOptions> {
  const user = await waitForAuthUser();
  if (!user) throw new Error(AUTH_REQUIRED);
  return {
    storage: keyValueStore(),
    uid: user.uid,
    headers: () => authenticatedHeaders({ "Content-Type": "application/json" }, true),
  };
}

export interface GenerateDeps {
  now?: () => number;
  generate?: typeof generateImageStages;
  options?: () => Promise<GenerationClientOptions>;
  storeCredits?: (n: number) => Promise<void>;
}

/** The generate button: one banner job, its banner appended to the list as it stood at the press. */
export async function generateDescriptionBanner(
  props: Pick<WizardScreenProps, "state" | "setters" | "copy" | "extraGenerationAmount"> & Partial<Pick<WizardScreenProps, "mainPaymentPaid">>,
  deps: GenerateDeps = {},
): Promise<void> {
  const { state, setters, copy, extraGenerationAmount } = props;
  if (!generationGate(state, props.mainPaymentPaid).canGenerate) return;
  if (!tryHoldGeneration()) return;
  const now = deps.now ?? Date.now;
  const clientAttempt = state.generationCount + 1;
  const paid = clientAttempt > FREE_GENERATION_LIMIT;
  setters.setGenerationBusy(true);
  setters.setGenerationError("");
  setters.setGenerationPreviewVisible(false);
  let succeeded = false;
  try {
    const options = await (deps.options ?? generationClientOptions)();
    // The answers go to the store with the job, not 180 ms later: a restart right after the
    // press must find both the draft and the job it resumes.
    const storeWith = [[WORKFLOW_DRAFT_KEY, serializeWorkflowDraft(state, 10, now())] as const];
    const result = await (deps.generate ?? generateImageStages)(API_BASE, generationSeed(state, clientAttempt), buildGenerationRequest(state), { ...options, storeWith });
    assertVerifiedLinkResult(state.source, result);
    const picture = pickGenerationPicture(result);
    const serverCount = result.generationCount;
    const count = typeof serverCount === "number" && Number.isInteger(serverCount) ? Math.max(clientAttempt, serverCount) : clientAttempt;
    const variant = variantFromResult(result, picture, `generated-${now()}-${clientAttempt}`, `TOVENA ${state.generatedVariants.length + 1}`);
    setters.setGeneratedVariants([...state.generatedVariants, variant]);
    setters.setGenerationCount(count);
    setters.setGenerationPreviewVisible(true);
    succeeded = true;
    if (paid) {
      const credits = Math.max(0, creditsOf(state) - 1);
      setters.setExtraGenerationCredits(credits);
      // The banner is made and shown; a failed write of the local count only leaves the
      // stored count high until the next entitlement answer sets it from the backend.
      await (deps.storeCredits ?? setExtraGenerationCredits)(credits).catch(() => undefined);
    }
  } catch (error) {
    if (!succeeded) setters.setGenerationError(generationErrorText(failureMessage(error), copy, extraGenerationAmount));
  } finally {
    setters.setGenerationBusy(false);
    releaseGeneration();
  }
}

/**
 * The buy-more button: saves the wizard at step 9, records the purchase and opens checkout.
 * Each press is a purchase of its own: its time, which makes its reference, comes after every
 * earlier one the phone knows, whatever the clock did. Answers "left" once checkout is pushed; a
 * failed read or write of the store reaches the caller, which shows it, and nothing is pushed.
 */
export async function startExtraGenerationPurchase(
  props: Pick<WizardScreenProps, "state" | "extraGenerationAmount"> & Partial<Pick<WizardScreenProps, "mainPaymentPaid">>,
  push: (route: string) => void,
  now: () => number = Date.now,
): Promise<PressOutcome> {
  const orders = await readStoredOrders();
  // A paid campaign keeps the banner it was paid with, so a further generation could never be used.
  if (props.mainPaymentPaid === true || orders.campaignPaid) return continuePaidCampaign(props.state, orders, push, now);
  // Always after the campaign's hand-over too: checkout sells the newer.
  const createdAt = handOverTime(
    now(),
    isJsonObject(orders.ready) ? asNumber(orders.ready.readyAt, 0) : 0,
    orders.purchase ? orders.purchase.createdAt : 0,
    extraReferenceTime(orders.purchasePayment ? orders.purchasePayment.campaignId : ""),
    orders.lastPurchaseAt,
  );
  const record = {
    returnRoute: "/block2",
    returnScreen: 9,
    source: props.state.source,
    lookupKey: EXTRA_GENERATION_LOOKUP_KEY,
    amount: props.extraGenerationAmount,
    createdAt,
  };
  // One write: checkout never finds the purchase without the draft it returns to.
  await keyValueStore().multiSet([
    [WORKFLOW_DRAFT_KEY, serializeWorkflowDraft(props.state, 9, now())],
    [EXTRA_GENERATION_READY_KEY, JSON.stringify(record)],
    [LAST_PURCHASE_TIME_KEY, String(createdAt)],
  ]);
  push("/block3");
  return "left";
}
