import type { ImagePickerAdapter, PickedImage } from "../image-picker-types";

/** A picker that answers as told: missing, failing to load, refused, cancelled or a picture. */
export class FakeImagePicker implements ImagePickerAdapter {
  available = true;
  loadFails = false;
  permission = true;
  picked: PickedImage | null = null;
  opened = 0;

  isAvailable() {
    return this.available;
  }
  async load() {
    if (this.loadFails) throw new Error("module failed");
  }
  async requestLibraryPermission() {
    return this.permission;
  }
  async pickImage() {
    this.opened += 1;
    return this.picked;
  }
}
