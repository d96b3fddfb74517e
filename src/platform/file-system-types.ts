export interface UploadReply {
  status: number;
  body: string;
}

export interface FileSystemAdapter {
  /** The cache folder's path, ending in "/", or the empty text. */
  cacheDirectory(): string;
  writeBase64(path: string, base64: string): Promise<void>;
  /** POSTs the file's raw bytes. */
  uploadFile(url: string, path: string, headers: Record<string, string>): Promise<UploadReply>;
  /** Deletes a file; a missing one is no failure. */
  deleteFile(path: string): Promise<void>;
}
