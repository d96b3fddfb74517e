/*
 * Lets the user choose one image through a hidden file input and returns it as an object URL with
 * its size, type and, unless declined, its base64 text. The change handler of pickImage awaits the
 * helpers in turn, so the promise settles only once the picture is read and measured. Callers ask
 * imagePicker() for the adapter, which is how a test's replacement reaches them.
 */
import type { ImagePickerAdapter, PickedImage } from "./image-picker-types";

export type { ImagePickerAdapter, PickedImage, PickOptions } from "./image-picker-types";

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(new Error("PHOTO_READ_FAILED"));
    reader.readAsDataURL(file);
  });
}

/**
 * Resolves 0 by 0 when the browser cannot decode the picture, so a pick still succeeds without a
 * known size.
 */
function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = uri;
  });
}

// A plain file input: the chosen file's bytes go up as they are (no re-encoding).
const webPicker: ImagePickerAdapter = {
  isAvailable: () => typeof document !== "undefined",
  async load() {},
  async requestLibraryPermission() {
    return true;
  },
  hasLibraryPicker: () => typeof document !== "undefined",
  pickImage(_quality, options) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/jpeg,image/png,image/*";
      input.style.display = "none";
      let settled = false;
      // The first outcome wins: a later event returns before it can remove the input or answer
      // again.
      const finish = (value: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener("cancel", () => finish(null));
      input.addEventListener("change", async () => {
        const file = input.files?.[0];
        if (!file) return finish(null);
        const uri = URL.createObjectURL(file);
        let base64: string | null = null;
        if (options?.base64 !== false) {
          try {
            const dataUrl = await readAsDataUrl(file);
            // "data:image/png;base64,AAAA" gives "AAAA"; a result without a comma gives null.
            const comma = dataUrl.indexOf(",");
            base64 = comma >= 0 ? dataUrl.slice(comma + 1) : null;
          } catch {
            // A failed read costs only the base64 text; the pick still returns the object URL.
            base64 = null;
          }
        }
        const size = await imageSize(uri);
        finish({ uri, base64, ...size, mimeType: file.type || undefined, fileSize: file.size });
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

let current: ImagePickerAdapter = webPicker;

export function imagePicker(): ImagePickerAdapter {
  return current;
}

export function setImagePickerForTests(adapter: ImagePickerAdapter | null): void {
  current = adapter ?? webPicker;
}
