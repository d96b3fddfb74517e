import * as FileSystem from "expo-file-system/legacy";
import type { FileSystemAdapter } from "./file-system-types";

export type { FileSystemAdapter, LocalFileInfo, UploadReply } from "./file-system-types";

// The legacy API: the main import's old functions throw in this SDK.
const deviceFiles: FileSystemAdapter = {
  cacheDirectory: () => FileSystem.cacheDirectory ?? "",
  documentDirectory: () => FileSystem.documentDirectory ?? "",
  async readFileInfo(uri) {
    try {
      const info = await FileSystem.getInfoAsync(uri);
      return info.exists ? { size: info.size ?? 0 } : null;
    } catch {
      return null;
    }
  },
  writeBase64: (path, base64) => FileSystem.writeAsStringAsync(path, base64, { encoding: FileSystem.EncodingType.Base64 }),
  async uploadFile(url, path, headers) {
    const res = await FileSystem.uploadAsync(url, path, {
      httpMethod: "POST",
      uploadType: FileSystem.FileSystemUploadType.BINARY_CONTENT,
      headers,
    });
    return { status: res.status, body: res.body };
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
