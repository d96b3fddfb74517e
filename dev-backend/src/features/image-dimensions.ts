// A picture's size from its header, read before anything decodes it: a few hundred bytes of
// PNG can declare 20000×20000 pixels, which a decoder would allocate at 4 bytes each.

/**
 * The most pixels a picture may have to be stored or drawn. The app uploads photos as picked
 * (JPEG quality 0.75, no downsizing), so this is set by phone photos, not by the banner's
 * 920×700 picture box: a 50-megapixel photo (8192×6144) passes, a 64-megapixel one does not.
 * Decoded, that is at most 200 MiB a picture.
 */
export const MAX_PICTURE_PIXELS = 50 * 1024 * 1024;

export type PictureKind = "png" | "jpg" | "webp" | "gif";

export interface PictureDimensions {
  kind: PictureKind;
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Buffer, start: number, text: string): boolean {
  return bytes.length >= start + text.length && bytes.toString("latin1", start, start + text.length) === text;
}

function png(bytes: Buffer): PictureDimensions | null {
  if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return null;
  // The first chunk must be IHDR, 13 bytes long.
  if (bytes.readUInt32BE(8) !== 13 || !ascii(bytes, 12, "IHDR")) return null;
  return { kind: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// Start-of-frame markers; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) share the range.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpeg(bytes: Buffer): PictureDimensions | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // Every pass moves past at least one byte, so a hostile file ends the walk at its own length.
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    while (i < bytes.length && bytes[i] === 0xff) i++;
    if (i >= bytes.length) return null;
    const marker = bytes[i++];
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    // The image data or its end before any frame header: no size to read.
    if (marker === 0xd9 || marker === 0xda) return null;
    if (i + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(i);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (length < 7 || i + 7 > bytes.length) return null;
      return { kind: "jpg", width: bytes.readUInt16BE(i + 5), height: bytes.readUInt16BE(i + 3) };
    }
    i += length;
  }
  return null;
}

function webp(bytes: Buffer): PictureDimensions | null {
  if (!ascii(bytes, 0, "RIFF") || !ascii(bytes, 8, "WEBP") || bytes.length < 30) return null;
  if (ascii(bytes, 12, "VP8X")) {
    return { kind: "webp", width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  }
  if (ascii(bytes, 12, "VP8L")) {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    return { kind: "webp", width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (ascii(bytes, 12, "VP8 ")) {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    return { kind: "webp", width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  return null;
}

function gif(bytes: Buffer): PictureDimensions | null {
  if (bytes.length < 10 || !(ascii(bytes, 0, "GIF87a") || ascii(bytes, 0, "GIF89a"))) return null;
  return { kind: "gif", width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
}

/** The kind and size a PNG, JPEG, WebP or GIF declares in its header; null for anything else. */
export function readPictureDimensions(bytes: Buffer): PictureDimensions | null {
  return png(bytes) ?? jpeg(bytes) ?? webp(bytes) ?? gif(bytes);
}

/** "ok" when a declared size may be decoded; "unknown" without a readable header or with an empty side. */
export function checkPictureSize(dimensions: PictureDimensions | null): "ok" | "too-large" | "unknown" {
  if (!dimensions || dimensions.width <= 0 || dimensions.height <= 0) return "unknown";
  return dimensions.width * dimensions.height > MAX_PICTURE_PIXELS ? "too-large" : "ok";
}
