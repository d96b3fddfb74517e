/*
 * Keeps files as byte arrays in a map shared by the adapter's methods, with the path as key.
 * Base64 text is decoded on writing, the upload sends the bytes found under the same path, and
 * they stay in memory until deleted or the page goes away.
 */
import type { FileSystemAdapter } from "./file-system-types";

export type { FileSystemAdapter, LocalFileInfo, UploadReply } from "./file-system-types";

// The browser has no cache folder: files live in memory for the length of one upload.
const files = new Map<string, Uint8Array<ArrayBuffer>>();

/**
 * `atob` gives one character for each byte, so "AQID" becomes the bytes 1, 2, 3; malformed text
 * makes it throw.
 */
function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const memoryFiles: FileSystemAdapter = {
  cacheDirectory: () => "memory://cache/",
  documentDirectory: () => "memory://documents/",
  async readFileInfo(uri) {
    const kept = files.get(uri);
    if (kept) return { size: kept.byteLength };
    try {
      const blob = await (await fetch(uri)).blob();
      return { size: blob.size, mimeType: blob.type || undefined };
    } catch {
      return null;
    }
  },
  async writeBase64(path, base64) {
    files.set(path, decodeBase64(base64));
  },
  async uploadFile(url, path, headers, signal) {
    const bytes = files.get(path);
    // Only a path filled by `writeBase64` can be uploaded. A blob: address that `readFileInfo` can
    // read is not thereby in the map.
    if (!bytes) throw new Error("PHOTO_READ_FAILED");
    const res = await fetch(url, { method: "POST", headers, body: bytes, signal });
    return { status: res.status, body: await res.text() };
  },
  async deleteFile(path) {
    files.delete(path);
  },
};

let current: FileSystemAdapter = memoryFiles;

export function fileSystem(): FileSystemAdapter {
  return current;
}

export function setFileSystemForTests(adapter: FileSystemAdapter | null): void {
  current = adapter ?? memoryFiles;
}
