// Pick one picture from the library and upload its bytes to the backend.
import { backendRequest, type BackendReply } from "../../core/backend-request";
import { authenticatedHeaders, completeMediaUrl } from "../../core/session";
import { fileSystem } from "../../platform/file-system";
import { imagePicker } from "../../platform/image-picker";
import { anyAsText } from "../../core/readers";
import type { UploadedImage } from "../frame/wizard-state";

export const PHOTO_SIZE_LIMIT = 8388608;
const JPEG_QUALITY = 0.75;
/** A photo of up to 8 MB on a slow line; past this the upload ends as a lost connection. */
export const PHOTO_UPLOAD_TIMEOUT_MS = 60000;

export const PHOTO_ERROR_CODES = [
  "PHOTO_PICKER_REBUILD_REQUIRED",
  "PHOTO_PERMISSION_REQUIRED",
  "PHOTO_READ_FAILED",
  "PHOTO_TOO_LARGE",
  "PHOTO_BLOCKED",
  "PHOTO_UPLOAD_FAILED",
] as const;

/** Uploads a picked picture; null when the user cancels. `onLocalUri` sees the picture before any check. */
export async function pickAndUploadImage(onLocalUri?: (uri: string) => void, now: () => number = Date.now): Promise<UploadedImage | null> {
  const picker = imagePicker();
  if (!picker.isAvailable()) throw new Error("PHOTO_PICKER_REBUILD_REQUIRED");
  try {
    await picker.load();
  } catch {
    throw new Error("PHOTO_PICKER_REBUILD_REQUIRED");
  }
  if (!(await picker.requestLibraryPermission())) throw new Error("PHOTO_PERMISSION_REQUIRED");
  const picked = await picker.pickImage(JPEG_QUALITY);
  if (!picked) return null;
  onLocalUri?.(picked.uri);
  if (!picked.base64) throw new Error("PHOTO_READ_FAILED");
  if (Math.floor((picked.base64.length * 3) / 4) > PHOTO_SIZE_LIMIT) throw new Error("PHOTO_TOO_LARGE");

  const files = fileSystem();
  const path = `${files.cacheDirectory()}tovena-photo-${now()}.jpg`;
  await files.writeBase64(path, picked.base64);
  let reply: BackendReply;
  try {
    reply = await backendRequest("/upload-image", {
      method: "POST",
      headers: () =>
        authenticatedHeaders({ "Content-Type": "image/jpeg", "X-File-Type": "image/jpeg", "X-File-Name": "photo.jpg" }, true),
      timeoutMs: PHOTO_UPLOAD_TIMEOUT_MS,
      // The bytes go from the file, not through fetch.
      transport: async (url, init) => {
        const uploaded = await files.uploadFile(url, path, init.headers, init.signal);
        return { status: uploaded.status, text: async () => uploaded.body };
      },
    });
  } finally {
    await files.deleteFile(path).catch(() => undefined);
  }

  const body = reply.body;
  const pathname = anyAsText(body.pathname);
  const imageUrl = anyAsText(body.imageUrl);
  if (!reply.ok || !pathname || !imageUrl) {
    if (reply.status === 422) throw new Error("PHOTO_BLOCKED");
    throw new Error(anyAsText(body.error) || "PHOTO_UPLOAD_FAILED");
  }
  return {
    uri: completeMediaUrl(imageUrl),
    pathname,
    mimeType: anyAsText(body.mimeType) || "image/jpeg",
    fileName: anyAsText(body.fileName) || "photo.jpg",
    width: picked.width || 0,
    height: picked.height || 0,
    uploadedByUser: true,
  };
}
