import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { ApiError, beginWorkOf, callerOf, type BackendContext } from "../context";
import { imageSize } from "./banner-render";
import { DecodeAdmission } from "./decode-admission";
import { recordUpload, uploadedBytesOf } from "./generation";
import { checkPictureSize, pictureLength, readPictureDimensions } from "./image-dimensions";

export const UPLOAD_LIMIT_BYTES = 8 * 1024 * 1024;
/**
 * What one account may keep in uploads: a dozen photos at the app's 8 MiB limit, some forty
 * ordinary phone photos. Nothing but an account removal deletes an upload.
 */
export const UPLOAD_QUOTA_BYTES = 100 * 1024 * 1024;
const MIN_SIDE = 16;

const admissions = new WeakMap<BackendContext, DecodeAdmission>();

function decodesOf(ctx: BackendContext): DecodeAdmission {
  let admission = admissions.get(ctx);
  if (!admission) {
    admission = new DecodeAdmission();
    admissions.set(ctx, admission);
  }
  return admission;
}

/** The image kind by its first bytes, whatever the request claims. */
export function sniffImage(bytes: Buffer): "jpg" | "png" | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpg";
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return "png";
  return null;
}

function overQuota(ctx: BackendContext, uid: string, bytes: number): boolean {
  return uploadedBytesOf(ctx, uid) + bytes > UPLOAD_QUOTA_BYTES;
}

/** POST /upload-image: the raw bytes of one JPEG or PNG, stored and served under /files. */
export function registerUpload(ctx: BackendContext): void {
  ctx.app.post("/api/upload-image", { bodyLimit: UPLOAD_LIMIT_BYTES + 1024 * 1024, config: { auth: true, largeBody: true } }, async (request) => {
    const user = callerOf(request);
    const bytes = Buffer.isBuffer(request.body) ? request.body : null;
    if (!bytes || bytes.length === 0) throw new ApiError(400, "PHOTO_FORMAT");
    if (bytes.length > UPLOAD_LIMIT_BYTES) throw new ApiError(413, "PHOTO_TOO_LARGE");
    const kind = sniffImage(bytes);
    if (!kind) throw new ApiError(400, "PHOTO_FORMAT");
    // Refused before anything decodes it: a few hundred bytes can declare gigabytes of pixels.
    const declared = checkPictureSize(readPictureDimensions(bytes));
    if (declared === "too-large") throw new ApiError(413, "PHOTO_TOO_LARGE");
    if (declared === "unknown") throw new ApiError(422, "PHOTO_BLOCKED");
    // Bytes after the picture's end are no part of it, and are not stored.
    const picture = bytes.subarray(0, pictureLength(bytes) ?? bytes.length);
    if (overQuota(ctx, user.uid, picture.length)) throw new ApiError(422, "PHOTO_BLOCKED");
    // The write below may come after the client has gone, so it counts as the account's work.
    const end = beginWorkOf(ctx, user.uid);
    try {
      const place = await decodesOf(ctx).admit(user.uid);
      if ("refused" in place) throw new ApiError(place.refused === "account" ? 429 : 503, "IMAGE_SERVICE_BUSY");
      let size: { width: number; height: number } | null;
      try {
        size = await imageSize(picture);
      } finally {
        place.release();
      }
      // Bytes that look like an image but do not decode, or a picture too small to use.
      if (!size || size.width < MIN_SIDE || size.height < MIN_SIDE) throw new ApiError(422, "PHOTO_BLOCKED");
      // Looked at again with the write: another upload of the account may have been stored meanwhile.
      if (overQuota(ctx, user.uid, picture.length)) throw new ApiError(422, "PHOTO_BLOCKED");
      const name = `upload-${crypto.randomUUID().replace(/-/g, "")}.${kind}`;
      fs.writeFileSync(path.join(ctx.filesDir, name), picture);
      recordUpload(ctx, name, user.uid, picture.length);
      const mimeType = kind === "png" ? "image/png" : "image/jpeg";
      return { pathname: `files/${name}`, imageUrl: `/files/${name}`, mimeType, fileName: name, width: size.width, height: size.height };
    } finally {
      end();
    }
  });
}
