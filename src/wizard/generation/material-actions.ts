// The media actions of the material step: pick and upload a picture, the own
// banner's removal, the brief's word limit and the way on.
import { WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { keyValueStore } from "../../platform/key-value-store";
import { containsBlockedWords } from "../blocked-words";
import { OWN_BANNER_SOURCE, PHOTO_SOURCE, PRODUCT_LINK_SOURCE, WEBSITE_LINK_SOURCE } from "../options";
import { pickAndUploadImage } from "./photo-upload";
import type { WizardCopy, WizardCopyKey, WizardScreenProps } from "../frame/wizard-screen-props";
import { serializeWorkflowDraft, type WizardState } from "../frame/wizard-state";

export const OWN_BANNER_LABEL = "Свой баннер";

export function countWords(text: string): number {
  const trimmed = text.trim();
  return trimmed ? trimmed.split(/\s+/).length : 0;
}

export function briefWordLimit(source: string): number {
  return source === PHOTO_SOURCE ? 20 : 100;
}

/** Whether the material step may go on. */
export function canContinueFromMaterials(state: Pick<WizardState, "source" | "sourceLink" | "uploadedPhoto" | "uploadedBanner" | "creativeBrief">): boolean {
  const briefOk = state.creativeBrief.trim() !== "" && !containsBlockedWords(state.creativeBrief);
  switch (state.source) {
    case PRODUCT_LINK_SOURCE:
    case WEBSITE_LINK_SOURCE:
      return state.sourceLink.trim() !== "";
    case PHOTO_SOURCE:
      return !!state.uploadedPhoto && briefOk;
    case OWN_BANNER_SOURCE:
      return !!state.uploadedBanner;
    default:
      return briefOk;
  }
}

const UPLOAD_ERROR_KEYS: Record<string, WizardCopyKey> = {
  PHOTO_PICKER_REBUILD_REQUIRED: "pickerRebuild",
  PHOTO_PERMISSION_REQUIRED: "photoPermission",
  PHOTO_FORMAT: "photoRead",
  PHOTO_READ_FAILED: "photoRead",
  PHOTO_TOO_LARGE: "photoLarge",
  PHOTO_BLOCKED: "photoBlocked",
  "Authentication required": "uploadAuth",
  "Invalid authentication token": "uploadAuth",
};

export function uploadErrorMessage(message: string, copy: WizardCopy): string {
  return copy[UPLOAD_ERROR_KEYS[message] ?? "uploadUnknown"] ?? "";
}

// One pick and upload at a time, also across redraws that have not yet seen the busy mark.
let uploadRunning = false;

export async function chooseImage(
  kind: "photo" | "banner",
  props: Pick<WizardScreenProps, "state" | "setters" | "copy"> & Partial<Pick<WizardScreenProps, "mainPaymentPaid">>,
  pick: typeof pickAndUploadImage = pickAndUploadImage,
): Promise<void> {
  const { state, setters, copy } = props;
  // A paid campaign keeps its material: a picture picked now could never be used.
  if (props.mainPaymentPaid || state.mediaUploadBusy || uploadRunning) return;
  uploadRunning = true;
  setters.setMediaUploadBusy(true);
  setters.setMediaUploadError("");
  // The answers reach the store before the picker opens: the app may be stopped behind it.
  await keyValueStore()
    .setItem(WORKFLOW_DRAFT_KEY, serializeWorkflowDraft(state, 9, Date.now()))
    .catch(() => undefined);
  try {
    const result = await pick(kind === "photo" ? (uri) => setters.setPhotoPreviewUri(uri) : undefined);
    if (result && kind === "photo") {
      setters.setUploadedPhoto(result);
      setters.setPhotoAttached(true);
    } else if (result) {
      setters.setUploadedBanner(result);
      setters.setBannerAttached(true);
    }
  } catch (error) {
    setters.setMediaUploadError(uploadErrorMessage(error instanceof Error ? error.message : "", copy));
    // The picture that failed is not the one a generation would use: show the earlier upload.
    if (kind === "photo") setters.setPhotoPreviewUri(state.uploadedPhoto ? state.uploadedPhoto.uri : "");
  } finally {
    setters.setMediaUploadBusy(false);
    uploadRunning = false;
  }
}

export function clearImage(setters: WizardScreenProps["setters"]): void {
  setters.setMediaUploadError("");
  setters.setUploadedBanner(null);
  setters.setBannerAttached(false);
}

/** Stores the brief only while it stays within the method's word limit. */
export function handleCreativeBriefChange(text: string, source: string, setters: WizardScreenProps["setters"]): void {
  if (countWords(text) > briefWordLimit(source)) return;
  setters.setCreativeBrief(text);
}

export function continueFromMaterials(props: Pick<WizardScreenProps, "state" | "setters" | "go" | "jumpTo">, now: () => number = Date.now): void {
  const { state, setters } = props;
  if (!canContinueFromMaterials(state)) return;
  const banner = state.uploadedBanner;
  if (state.source !== OWN_BANNER_SOURCE || !banner) {
    setters.setGenerationError("");
    props.go();
    return;
  }
  setters.setGeneratedVariants([
    {
      id: `uploaded-banner-${now()}`,
      label: OWN_BANNER_LABEL,
      uri: banner.uri,
      pathname: banner.pathname,
      mimeType: banner.mimeType,
      width: banner.width || 1080,
      height: banner.height || 1350,
      generatedByTovena: false,
      uploadedByUser: true,
    },
  ]);
  setters.setCreative(OWN_BANNER_LABEL);
  setters.setViewingCreative(OWN_BANNER_LABEL);
  props.jumpTo(11);
}
