import { requireOptionalNativeModule } from "expo";
import type { ImagePickerAdapter, PickedImage } from "./image-picker-types";

export type { ImagePickerAdapter, PickedImage } from "./image-picker-types";

type PickerModule = typeof import("expo-image-picker");
let picker: PickerModule | null = null;

const nativePicker: ImagePickerAdapter = {
  isAvailable: () => requireOptionalNativeModule("ExponentImagePicker") !== null,
  async load() {
    if (!picker) picker = await import("expo-image-picker");
  },
  async requestLibraryPermission() {
    if (!picker) throw new Error("PHOTO_PICKER_REBUILD_REQUIRED");
    const answer = await picker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickImage(quality) {
    if (!picker) throw new Error("PHOTO_PICKER_REBUILD_REQUIRED");
    const result = await picker.launchImageLibraryAsync({ mediaTypes: ["images"], allowsEditing: false, quality, base64: true });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    return { uri: asset.uri, base64: asset.base64 ?? null, width: asset.width ?? 0, height: asset.height ?? 0 } satisfies PickedImage;
  },
};

let current: ImagePickerAdapter = nativePicker;

export function imagePicker(): ImagePickerAdapter {
  return current;
}

export function setImagePickerForTests(adapter: ImagePickerAdapter | null): void {
  current = adapter ?? nativePicker;
}
