/*
 * Saves banners through Expo's file system: the user grants a folder, a download passes through
 * the cache and comes back as base64, and a new file is created in the folder and then filled. The
 * steps are joined only by the addresses they return.
 */
import * as FileSystem from "expo-file-system/legacy";
import type { BannerSaver } from "./banner-saver-types";

export type { BannerSaver, DownloadedFile } from "./banner-saver-types";

/**
 * Servers differ in the case of header names, so each key is lowered before comparing; `name`
 * itself must be given in lower case. "Content-Type" is found by "content-type".
 */
function header(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key ? headers[key] : "";
}

// Read when used: the module is not loaded in tests.
const base64 = () => ({ encoding: FileSystem.EncodingType.Base64 });

const deviceSaver: BannerSaver = {
  async requestFolder() {
    const permission = await FileSystem.StorageAccessFramework.requestDirectoryPermissionsAsync();
    return permission.granted ? permission.directoryUri : null;
  },
  async download(url, cacheName, signal) {
    const target = `${FileSystem.cacheDirectory ?? ""}${cacheName}`;
    // A task of its own, so a caller that gives up stops the transfer too.
    const task = FileSystem.createDownloadResumable(url, target);
    const cancel = () => {
      // Nothing awaits this call, so a failed cancel is dropped here; the caller learns the
      // outcome from `downloadAsync`.
      task.cancelAsync().catch(() => {});
    };
    signal?.addEventListener("abort", cancel);
    try {
      const result = await task.downloadAsync();
      if (!result) throw new Error("download cancelled");
      // The file is read only for 200 to 299. A 404 is returned with its status, not thrown, so
      // the caller has to check the status.
      const ok = result.status >= 200 && result.status <= 299;
      return {
        status: result.status,
        contentType: header(result.headers ?? {}, "content-type"),
        base64: ok ? await FileSystem.readAsStringAsync(result.uri, base64()) : "",
      };
    } finally {
      // Runs after success and failure alike, so a signal shared by several downloads does not
      // gather listeners.
      signal?.removeEventListener("abort", cancel);
    }
  },
  readFileBase64: (uri) => FileSystem.readAsStringAsync(uri, base64()),
  createFile: (folder, name, mimeType) => FileSystem.StorageAccessFramework.createFileAsync(folder, name, mimeType),
  writeBase64: (uri, content) => FileSystem.writeAsStringAsync(uri, content, base64()),
};

let current: BannerSaver = deviceSaver;

export function bannerSaver(): BannerSaver {
  return current;
}

export function setBannerSaverForTests(saver: BannerSaver | null): void {
  current = saver ?? deviceSaver;
}
