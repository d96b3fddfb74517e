// The three actions of the older materials step: generate, add an own image, confirm.
// They reach the platform through its adapters and the screen through handlers.
import type { CampaignDraft } from "../../core/campaign-draft";
import { API_BASE } from "../../core/session";
import { textOrNumberAsText } from "../../core/readers";
import { showAlert } from "../../platform/alerts";
import { fileSystem } from "../../platform/file-system";
import { imagePicker } from "../../platform/image-picker";
import { keyValueStore } from "../../platform/key-value-store";
import { generationClientOptions } from "../generation/generation-actions";
import { generateImageStages, type GenerationClientOptions } from "../generation/generation-client";
import {
  addMaterial,
  checkOwnImageSize,
  confirmationFailureText,
  confirmationPairs,
  generatedMaterial,
  generationFailureText,
  generationRefusal,
  inlineImageFileName,
  legacyGenerationRequest,
  legacyGenerationSeed,
  type LegacyMaterial,
  ownMaterial,
  PHOTO_PERMISSION_REFUSED,
  PICKER_API_MISSING,
  PICKER_MISSING_TEXT,
  PICKER_MISSING_TITLE,
  pickGeneratedImage,
  SELECT_FIRST_TEXT,
  uploadFailure,
  uploadRefusal,
} from "./legacy-materials";

/**
 * Null means idle. The two names let the screen change the title of the button that is working
 * while both are locked.
 */
export type BusyMark = "generate" | "upload" | null;

/** What the screen holds when an action starts. */
export interface MaterialsSnapshot {
  draft: CampaignDraft | null;
  /**
   * A new material is added to this list and not to a freshly read one, so it must be what the
   * screen shows at the moment of the press.
   */
  materials: LegacyMaterial[];
  generationCount: number;
  busy: BusyMark;
}

/**
 * A started action calls setBusy with its mark first and with null last, whatever happens between.
 * Refused calls use none of these handlers.
 */
export interface MaterialsHandlers {
  setBusy(mark: BusyMark): void;
  show(list: LegacyMaterial[], selectedId: string): void;
  setGenerationCount(n: number): void;
}

/**
 * Replacements for the clock, the generation client and its options. Whatever is left out falls
 * back to Date.now, generateImageStages and generationClientOptions.
 */
export interface MaterialActionDeps {
  now?: () => number;
  generate?: typeof generateImageStages;
  options?: () => Promise<GenerationClientOptions>;
}

/** "Создать TOVENA": one banner from the draft's brief, at most three per questionnaire. */
export async function generateLegacyMaterial(snap: MaterialsSnapshot, on: MaterialsHandlers, deps: MaterialActionDeps = {}): Promise<void> {
  const { draft } = snap;
  // Returns silently, as a second press while busy is no error. The mark is set below before the
  // first await, so two runs cannot overlap as long as the snapshot reads the current mark.
  if (!draft || snap.busy) return;
  const refusal = generationRefusal(snap.generationCount, snap.materials.length);
  if (refusal) {
    showAlert("TOVENA", refusal);
    return;
  }
  on.setBusy("generate");
  const now = deps.now ?? Date.now;
  // A count of 1 gives attempt 2, which goes into the seed, the request, the file name, the
  // material id and the stored count.
  const attempt = snap.generationCount + 1;
  try {
    const options = await (deps.options ?? generationClientOptions)();
    const result = await (deps.generate ?? generateImageStages)(
      API_BASE,
      legacyGenerationSeed(draft, attempt),
      legacyGenerationRequest(draft, attempt),
      options,
    );
    const image = pickGeneratedImage(result);
    // The count goes up after a usable image has been found. A call that failed earlier leaves it
    // alone, so the next try has the same attempt number and, for an unchanged draft, the same
    // seed.
    on.setGenerationCount(attempt);
    // Read once, so the file name and the material id carry the same time.
    const stamp = now();
    let localUri: string | undefined;
    const inline = textOrNumberAsText(image.imageBase64);
    if (inline) {
      const files = fileSystem();
      localUri = `${files.documentDirectory()}${inlineImageFileName(stamp, attempt)}`;
      // Awaited before the material is added, so the list does not point to a file that could not
      // be written.
      await files.writeBase64(localUri, inline);
    }
    // The await matters: without it a rejected write would slip past the catch, and the busy mark
    // would be cleared too early.
    await addMaterial(snap.materials, generatedMaterial(image, attempt, stamp, localUri), attempt, on.show, keyValueStore());
  } catch (error) {
    showAlert("Генерация", generationFailureText(error));
  } finally {
    on.setBusy(null);
  }
}

/** "Загрузить своё": an image from the gallery, kept on the phone only. */
export async function uploadOwnMaterial(snap: MaterialsSnapshot, on: MaterialsHandlers, deps: Pick<MaterialActionDeps, "now"> = {}): Promise<void> {
  if (!snap.draft || snap.busy) return;
  const refusal = uploadRefusal(snap.materials.length);
  if (refusal) {
    showAlert("TOVENA", refusal);
    return;
  }
  on.setBusy("upload");
  const now = deps.now ?? Date.now;
  try {
    const picker = imagePicker();
    if (!picker.isAvailable()) {
      showAlert(PICKER_MISSING_TITLE, PICKER_MISSING_TEXT);
      return;
    }
    // Has to finish before the two checks below, which ask the loaded module what it offers. They
    // throw so that they end in the same alert as other failures.
    await picker.load();
    if (!picker.hasLibraryPicker()) throw new Error(PICKER_API_MISSING);
    if (!(await picker.requestLibraryPermission())) throw new Error(PHOTO_PERMISSION_REFUSED);
    // Asks for the address without inline data, since a material with a data: address is refused
    // when it is stored.
    const picked = await picker.pickImage(1, { base64: false });
    if (!picked) return;
    const info = await fileSystem().readFileInfo(picked.uri);
    checkOwnImageSize(info?.size, picked.fileSize);
    // The generation count is passed on unchanged because the list and the count are stored in one
    // record.
    await addMaterial(snap.materials, ownMaterial(picked, info?.mimeType, now()), snap.generationCount, on.show, keyValueStore());
  } catch (error) {
    const { title, message } = uploadFailure(error);
    showAlert(title, message);
  } finally {
    on.setBusy(null);
  }
}

/**
 * "Подтвердить материал": hands the draft and the chosen material to checkout.
 * True once all three records are stored; a refusal or a failed write is shown.
 */
export async function confirmLegacyMaterial(
  draft: CampaignDraft | null,
  selected: LegacyMaterial | undefined,
  now: () => number = Date.now,
): Promise<boolean> {
  if (!draft || !selected) {
    showAlert("TOVENA", SELECT_FIRST_TEXT);
    return false;
  }
  try {
    // The pairs are built inside the try, so a refused inline address is reported the same way as
    // a failed write, and before anything is stored.
    await keyValueStore().multiSet(confirmationPairs(draft, selected, now()));
    return true;
  } catch (error) {
    showAlert("TOVENA", confirmationFailureText(error));
    return false;
  }
}
