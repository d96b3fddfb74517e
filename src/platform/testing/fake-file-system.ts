import type { FileSystemAdapter, LocalFileInfo, UploadReply } from "../file-system-types";

/** Files in memory; the upload answers with `reply` and records what it sent. */
export class FakeFileSystem implements FileSystemAdapter {
  readonly files = new Map<string, string>();
  /** "hang": the upload answers only when its signal aborts it. */
  reply: UploadReply | Error | "hang" = { status: 200, body: "{}" };
  writeFails = false;
  /** What `readFileInfo` answers per address; an unknown address cannot be read. */
  readonly infos = new Map<string, LocalFileInfo>();
  uploads: { url: string; path: string; headers: Record<string, string>; signal?: AbortSignal }[] = [];

  cacheDirectory() {
    return "file:///cache/";
  }
  documentDirectory() {
    return "file:///documents/";
  }
  async readFileInfo(uri: string) {
    return this.infos.get(uri) ?? null;
  }
  async writeBase64(path: string, base64: string) {
    if (this.writeFails) throw new Error("disk full");
    this.files.set(path, base64);
  }
  async uploadFile(url: string, path: string, headers: Record<string, string>, signal?: AbortSignal) {
    this.uploads.push({ url, path, headers, signal });
    if (this.reply === "hang") {
      return new Promise<UploadReply>((_resolve, reject) => {
        signal?.addEventListener("abort", () => reject(new Error("Upload cancelled")));
      });
    }
    if (this.reply instanceof Error) throw this.reply;
    return this.reply;
  }
  async deleteFile(path: string) {
    this.files.delete(path);
  }
}
