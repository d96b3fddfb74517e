/*
 * Gives the app Expo's legacy file functions behind its own adapter: looking up, writing,
 * uploading and deleting files by path. The adapter in use is the only state kept here, and tests
 * can replace it.
 */
import * as FileSystem from "expo-file-system/legacy";
import type { FileSystemAdapter } from "./file-system-types";

export type { FileSystemAdapter, LocalFileInfo, UploadReply } from "./file-system-types";

// The legacy API: the main import's old functions throw in this SDK.
const deviceFiles: FileSystemAdapter = {
  cacheDirectory: () => FileSystem.cacheDirectory ?? "",
  documentDirectory: () => FileSystem.documentDirectory ?? "",
  async readFileInfo(uri) {
    // A missing file and a failed lookup both read as null; an existing file without a reported
    // size counts as 0 bytes.
    try {
      const info = await FileSystem.getInfoAsync(uri);
      return info.exists ? { size: info.size ?? 0 } : null;
    } catch {
      return null;
    }
  },
  writeBase64: (path, base64) => FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 }),
  async uploadFile(url, path, headers, signal) {
    // A signal that is already aborted fires no new event, so the listener below would miss it.
    if (signal?.aborted) throw new Error("Upload cancelled");
    const task = FileSystem.createUploadTask(url, path, {
      httpMethod: "POST",
      uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
      headers,
    });
    const cancel = () => void task.cancelAsync().catch(() => undefined);
    signal?.addEventListener("abort", cancel);
    try {
      const res = await task.uploadAsync();
      // A cancelled task answers nothing.
      if (!res) throw new Error("Upload cancelled");
      // An HTTP error such as 500 comes back as an ordinary reply, so the caller has to check the
      // status.
      return { status: res.status, body: res.body };
    } finally {
      signal?.removeEventListener("abort", cancel);
    }
  },
  deleteFile: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
};

let current: FileSystemAdapter = deviceFiles;

export function fileSystem(): FileSystemAdapter {
  return current;
}

export function setFileSystemForTests(adapter: FileSystemAdapter | null): void {
  current = adapter ?? deviceFiles;
}
