/*
 * Fits the folder-and-file steps of saving to a browser. Creating a file only notes its name and
 * type under a made-up id; writing to that id wraps the bytes in a Blob and clicks a temporary
 * download link. The `pending` map joins the two, so each write needs its own `createFile` before
 * it.
 */
import type { BannerSaver } from "./banner-saver-types";

export type { BannerSaver, DownloadedFile } from "./banner-saver-types";

// The browser has no folder picker: the file goes where the browser saves downloads.
const DOWNLOADS = "browser-downloads";
const pending = new Map<string, { name: string; mimeType: string }>();

/**
 * The reader gives a data URL, and the base64 text is what follows its first comma:
 * "data:image/png;base64,AAEC" gives "AAEC".
 */
function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? "");
      resolve(url.slice(url.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsDataURL(blob);
  });
}

/**
 * `atob` gives one character for each byte, with codes 0 to 255, so "AAEC" becomes the bytes 0, 1,
 * 2.
 */
function base64ToBytes(content: string): Uint8Array<ArrayBuffer> {
  const binary = atob(content);
  const bytes = new Uint8Array(new ArrayBuffer(binary.length));
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const browserSaver: BannerSaver = {
  async requestFolder() {
    return DOWNLOADS;
  },
  async download(url, _cacheName, signal) {
    const response = await fetch(url, { signal });
    const ok = response.status >= 200 && response.status <= 299;
    return {
      status: response.status,
      contentType: response.headers.get("content-type") ?? "",
      base64: ok ? await blobToBase64(await response.blob()) : "",
    };
  },
  async readFileBase64(uri) {
    return blobToBase64(await (await fetch(uri)).blob());
  },
  async createFile(_folder, name, mimeType) {
    const id = `download-${pending.size}-${Date.now()}`;
    pending.set(id, { name, mimeType });
    return id;
  },
  async writeBase64(uri, content) {
    const file = pending.get(uri);
    if (!file) throw new Error("unknown file");
    // Removed before the download starts, so a second write to the same id throws "unknown file".
    pending.delete(uri);
    const url = URL.createObjectURL(new Blob([base64ToBytes(content)], { type: file.mimeType }));
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = file.name;
    anchor.style.display = "none";
    document.body.appendChild(anchor);
    anchor.click();
    anchor.remove();
    // The click only starts the download, which still needs the Blob's address. It is released
    // after 60 seconds, so the browser can read it first and the memory is not held for the life
    // of the page.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  },
};

let current: BannerSaver = browserSaver;

export function bannerSaver(): BannerSaver {
  return current;
}

export function setBannerSaverForTests(saver: BannerSaver | null): void {
  current = saver ?? browserSaver;
}
