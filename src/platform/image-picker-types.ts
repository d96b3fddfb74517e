/** One picture chosen from the photo library. */
export interface PickedImage {
  uri: string;
  /** The picture's bytes as Base64, or null when the picker gave none. */
  base64: string | null;
  width: number;
  height: number;
  /** The file's type as the picker reports it, when it does. */
  mimeType?: string;
  /** The file's size in bytes as the picker reports it, when it does. */
  fileSize?: number;
}

export interface PickOptions {
  /** false: leave the bytes out (the caller only needs the local file). Default true. */
  base64?: boolean;
}

export interface ImagePickerAdapter {
  /** Whether the picker's native part is in the installed app. */
  isAvailable(): boolean;
  /** Loads the picker on first use; fails when it cannot. */
  load(): Promise<void>;
  requestLibraryPermission(): Promise<boolean>;
  /** Whether the loaded picker offers picking from the library. */
  hasLibraryPicker(): boolean;
  /** One image, no editing, JPEG at `quality`, with Base64 unless told otherwise; null when cancelled. */
  pickImage(quality: number, options?: PickOptions): Promise<PickedImage | null>;
}
