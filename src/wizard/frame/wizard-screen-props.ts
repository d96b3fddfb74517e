// What the wizard frame hands to the step it draws.
import type { ActiveFlowExtraCopy } from "../../core/flow-copy";
import type { ReadyForPaymentRecord } from "../../core/records";
import type { GenerationCopy } from "../generation/generation-copy";
import type { WizardFlowCopy } from "./wizard-flow-copy";
import type { GeoSuggestion, WizardField, WizardState } from "./wizard-state";

/** A setter replaces its field, or takes an update function of the old value. */
export type FieldSetter<V> = (next: V | ((old: V) => V)) => void;

/** Fields the steps only read: the frame sets them itself. */
type FrameOwnedField = "savedCampaignsAvailable" | "draftAvailable" | "campaignDraftId";

export type WizardSetters = {
  [K in Exclude<WizardField, FrameOwnedField> as `set${Capitalize<K>}`]: FieldSetter<WizardState[K]>;
} & {
  setGeoSuggestions: (next: GeoSuggestion[]) => void;
  /** Scrolls the page to its end, animated, 100 ms later. */
  scrollToPhotoInput: () => void;
};

/**
 * The merged texts of the moment: generation copy, flow copy, then the shared flow texts.
 * A flow text no English table holds (say `sourceLink`) may be missing.
 */
export type WizardCopy = Readonly<GenerationCopy & WizardFlowCopy & ActiveFlowExtraCopy>;

/** A key of the merged copy. */
export type WizardCopyKey = keyof WizardCopy;

/** The continue button the frame draws under a step's body. */
export type StepButton = { testID: string; disabled: boolean; onPress: () => void; label: string | undefined };

export type WizardScreenProps = {
  n: number;
  go: () => void;
  back: () => void;
  /** Shows `step` at once; "missingAnswer" also says on it that its answer is what Pay needs. */
  jumpTo: (step: number, reason?: "missingAnswer") => void;
  state: Readonly<WizardState>;
  setters: WizardSetters;
  copy: WizardCopy;
  draftPreviewHeight: number;
  mainPaymentAmount: string;
  mainPaymentPaid: boolean;
  /**
   * What was handed over for the paid campaign (with `mainPaymentPaid`): step 12 shows it rather
   * than the answers; null when that record is gone.
   */
  paidOrder: ReadyForPaymentRecord | null;
  extraGenerationAmount: string;
  geoSuggestions: GeoSuggestion[];
  geoSearchBusy: boolean;
};
