/** One picture chosen from the photo library. */
export interface PickedImage {
  uri: string;
  /** The picture's bytes as Base64, or null when the picker gave none. */
  base64: string | null;
  width: number;
  height: number;
}

export interface ImagePickerAdapter {
  /** Whether the picker's native part is in the installed app. */
  isAvailable(): boolean;
  /** Loads the picker on first use; fails when it cannot. */
  load(): Promise<void>;
  requestLibraryPermission(): Promise<boolean>;
  /** One image, no editing, JPEG at `quality`, with Base64; null when cancelled. */
  pickImage(quality: number): Promise<PickedImage | null>;
}
