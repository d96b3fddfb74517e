/*
 * Picks one photo with Expo's image picker, which is imported on demand and then kept. `load` must
 * have finished before permission or a picture is asked for: until then both throw, and
 * `hasLibraryPicker` gives false. The picker's answer is cut down to the app's own picture type.
 */
import { requireOptionalNativeModule } from "expo";
import type { ImagePickerAdapter, PickedImage } from "./image-picker-types";

export type { ImagePickerAdapter, PickedImage, PickOptions } from "./image-picker-types";

type PickerModule = typeof import("expo-image-picker");
let picker: PickerModule | null = null;

const nativePicker: ImagePickerAdapter = {
  // Looks for the native part without importing the package, so the question can be asked before
  // `load`.
  isAvailable: () => requireOptionalNativeModule("ExponentImagePicker") !== null,
  async load() {
    if (!picker) picker = await import("expo-image-picker");
  },
  async requestLibraryPermission() {
    if (!picker) throw new Error("PHOTO_PICKER_REBUILD_REQUIRED");
    const answer = await picker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  hasLibraryPicker: () => typeof picker?.launchImageLibraryAsync === "function",
  async pickImage(quality, options) {
    if (!picker) throw new Error("PHOTO_PICKER_REBUILD_REQUIRED");
    const base64 = options?.base64 ?? true;
    const result = await picker.launchImageLibraryAsync({ mediaTypes: ["images"], allowsEditing: false, quality, base64 });
    // A cancelled pick and an answer without a picture both end as null.
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    // A missing width or height becomes 0, so callers that divide by them must expect it.
    const picked: PickedImage = { uri: asset.uri, base64: asset.base64 ?? null, width: asset.width ?? 0, height: asset.height ?? 0 };
    if (asset.mimeType) picked.mimeType = asset.mimeType;
    // Tested by type, not by truth, so a reported size of 0 is kept; an unreported one leaves the
    // field out.
    if (typeof asset.fileSize === "number") picked.fileSize = asset.fileSize;
    return picked;
  },
};

let current: ImagePickerAdapter = nativePicker;

export function imagePicker(): ImagePickerAdapter {
  return current;
}

export function setImagePickerForTests(adapter: ImagePickerAdapter | null): void {
  current = adapter ?? nativePicker;
}
