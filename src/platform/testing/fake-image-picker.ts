/*
 * Answers from public fields that a test sets and records how pickImage was called. The fields are
 * independent: pickImage returns picked even when available or permission is false, so checking
 * those is left to the caller.
 */
import type { ImagePickerAdapter, PickedImage } from "../image-picker-types";

/** A picker that answers as told: missing, failing to load, refused, cancelled or a picture. */
export class FakeImagePicker implements ImagePickerAdapter {
  available = true;
  loadFails = false;
  permission = true;
  libraryPicker = true;
  picked: PickedImage | null = null;
  opened = 0;
  lastOptions: { quality: number; base64: boolean } | null = null;

  isAvailable() {
    return this.available;
  }
  async load() {
    if (this.loadFails) throw new Error("module failed");
  }
  async requestLibraryPermission() {
    return this.permission;
  }
  hasLibraryPicker() {
    return this.libraryPicker;
  }
  async pickImage(quality: number, options?: { base64?: boolean }) {
    this.opened += 1;
    // A missing base64 option counts as true.
    this.lastOptions = { quality, base64: options?.base64 ?? true };
    return this.picked;
  }
}
