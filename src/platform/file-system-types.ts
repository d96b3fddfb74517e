export interface UploadReply {
  status: number;
  body: string;
}

/** What reading a local file tells about it. */
export interface LocalFileInfo {
  size: number;
  /** Known only where the platform reports it (the web). */
  mimeType?: string;
}

export interface FileSystemAdapter {
  /** The cache folder's path, ending in "/", or the empty text. */
  cacheDirectory(): string;
  /** The app's own document folder (files kept until the app is removed), ending in "/", or the empty text. */
  documentDirectory(): string;
  /** Reads a local file (file:, content: or the web's blob: address); null when it cannot be read. */
  readFileInfo(uri: string): Promise<LocalFileInfo | null>;
  writeBase64(path: string, base64: string): Promise<void>;
  /** POSTs the file's raw bytes; an aborted `signal` cancels the upload. */
  uploadFile(url: string, path: string, headers: Record<string, string>, signal?: AbortSignal): Promise<UploadReply>;
  /** Deletes a file; a missing one is no failure. */
  deleteFile(path: string): Promise<void>;
}
