export interface DownloadedFile {
  status: number;
  /** The answer's Content-Type, or "" when it had none. */
  contentType: string;
  base64: string;
}

/** Saving a banner into a folder the user picks (Storage Access Framework on Android). */
export interface BannerSaver {
  /** The granted folder's address, or null when the user cancels or refuses. */
  requestFolder(): Promise<string | null>;
  /** Downloads an address into the cache as `cacheName` and gives its bytes as base64; `signal` stops it. */
  download(url: string, cacheName: string, signal?: AbortSignal): Promise<DownloadedFile>;
  readFileBase64(uri: string): Promise<string>;
  /** Creates a new file in the folder; gives its address. */
  createFile(folder: string, name: string, mimeType: string): Promise<string>;
  writeBase64(uri: string, base64: string): Promise<void>;
}
