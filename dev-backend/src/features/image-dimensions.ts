// A picture's size from its header, read before anything decodes it: a few hundred bytes of
// PNG can declare 20000×20000 pixels, which a decoder would allocate at 4 bytes each. An
// animated picture is walked frame by frame: a GIF of 35 bytes with a 1×1 canvas can hold a
// frame of 16000×16000, and the decoder makes the picture as large as that frame.

/**
 * The most pixels a picture may have to be stored or drawn. The app uploads photos as picked
 * (JPEG quality 0.75, no downsizing), so this is set by phone photos, not by the banner's
 * 920×700 picture box: a 50-megapixel photo (8192×6144) passes, a 64-megapixel one does not.
 * Decoded, that is at most 200 MiB a picture.
 */
export const MAX_PICTURE_PIXELS = 50 * 1024 * 1024;

export type PictureKind = "png" | "jpg" | "webp" | "gif";

/**
 * The size a decoder may make of the picture: its canvas, or the box of the canvas and every
 * frame when a frame reaches past it.
 */
export interface PictureDimensions {
  kind: PictureKind;
  width: number;
  height: number;
}

/** The canvas widened to hold a frame at (x, y) of width × height. */
function withFrame(box: PictureDimensions, x: number, y: number, width: number, height: number): PictureDimensions {
  return { ...box, width: Math.max(box.width, x + width), height: Math.max(box.height, y + height) };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function ascii(bytes: Buffer, start: number, text: string): boolean {
  return bytes.length >= start + text.length && bytes.toString("latin1", start, start + text.length) === text;
}

/**
 * Walks a PNG's chunks to its IEND, counting the frames of an animated one (fcTL); `end` is
 * where its IEND chunk ends. A chunk cut short, or no IEND, leaves frames unread: null.
 */
function pngWalk(bytes: Buffer): { dimensions: PictureDimensions; end: number } | null {
  if (bytes.length < 33 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return null;
  // The first chunk must be IHDR, 13 bytes long.
  if (bytes.readUInt32BE(8) !== 13 || !ascii(bytes, 12, "IHDR")) return null;
  let box: PictureDimensions = { kind: "png", width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  // Every chunk moves the walk by at least its 12 bytes of length, type and CRC.
  for (let i = 8; i + 12 <= bytes.length; ) {
    const next = i + 12 + bytes.readUInt32BE(i);
    if (next > bytes.length) return null;
    if (ascii(bytes, i + 4, "fcTL")) {
      if (next - i < 12 + 26) return null;
      box = withFrame(box, bytes.readUInt32BE(i + 20), bytes.readUInt32BE(i + 24), bytes.readUInt32BE(i + 12), bytes.readUInt32BE(i + 16));
    } else if (ascii(bytes, i + 4, "IEND")) {
      return { dimensions: box, end: next };
    }
    i = next;
  }
  return null;
}

// Start-of-frame markers; C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding) share the range.
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/**
 * Each marker of a JPEG in turn, from its start: `visit` gets the marker and where its segment
 * starts (just after the marker) and answers a result to end the walk with, or undefined to go on.
 * A broken structure ends the walk with null. The entropy-coded data after a scan header is skipped.
 */
function walkJpeg<T>(bytes: Buffer, visit: (marker: number, at: number) => T | null | undefined): T | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  // Every pass moves past at least one byte, so a hostile file ends the walk at its own length.
  while (i < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    while (i < bytes.length && bytes[i] === 0xff) i++;
    if (i >= bytes.length) return null;
    const marker = bytes[i++];
    const found = visit(marker, i);
    if (found !== undefined) return found;
    // Markers without a length: TEM and the restart markers.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (i + 2 > bytes.length) return null;
    const length = bytes.readUInt16BE(i);
    if (length < 2) return null;
    i += length;
    if (marker === 0xda) i = afterScan(bytes, i);
  }
  return null;
}

function jpeg(bytes: Buffer): PictureDimensions | null {
  return walkJpeg(bytes, (marker, at) => {
    // The image data or its end before any frame header: no size to read.
    if (marker === 0xd9 || marker === 0xda) return null;
    if (!isStartOfFrame(marker)) return undefined;
    if (at + 7 > bytes.length || bytes.readUInt16BE(at) < 7) return null;
    return { kind: "jpg", width: bytes.readUInt16BE(at + 5), height: bytes.readUInt16BE(at + 3) };
  });
}

/**
 * An extended WebP's canvas (VP8X), widened by any animation frame (ANMF) that reaches past it.
 * Its chunks are walked to the end of the RIFF; one cut short leaves frames unread: null.
 */
function extendedWebp(bytes: Buffer): PictureDimensions | null {
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd > bytes.length) return null;
  let box: PictureDimensions = { kind: "webp", width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
  // Every chunk moves the walk by at least its 8 bytes of type and size.
  for (let i = 12; i < riffEnd; ) {
    if (i + 8 > riffEnd) return null;
    const size = bytes.readUInt32LE(i + 4);
    // The last chunk's pad byte may be left out.
    if (i + 8 + size > riffEnd) return null;
    if (ascii(bytes, i, "ANMF")) {
      if (size < 16) return null;
      box = withFrame(box, bytes.readUIntLE(i + 8, 3) * 2, bytes.readUIntLE(i + 11, 3) * 2, bytes.readUIntLE(i + 14, 3) + 1, bytes.readUIntLE(i + 17, 3) + 1);
    }
    i += 8 + size + (size % 2);
  }
  return box;
}

function webp(bytes: Buffer): PictureDimensions | null {
  if (!ascii(bytes, 0, "RIFF") || !ascii(bytes, 8, "WEBP") || bytes.length < 30) return null;
  if (ascii(bytes, 12, "VP8X")) return extendedWebp(bytes);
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

/** The size in bytes of a GIF colour table that the packed field announces, 0 without one. */
function colourTable(packed: number): number {
  return packed & 0x80 ? 3 << ((packed & 0x07) + 1) : 0;
}

/** Past a run of GIF sub-blocks and their empty terminator; -1 when the bytes end inside them. */
function afterSubBlocks(bytes: Buffer, i: number): number {
  // Each sub-block moves the walk by its size byte and what it counts.
  while (i < bytes.length) {
    const size = bytes[i];
    i += 1 + size;
    if (size === 0) return i;
  }
  return -1;
}

/**
 * A GIF's canvas, widened by every frame (image descriptor) that reaches past it; extensions
 * and image data are skipped by their sub-block sizes. Bytes that end inside a block, or a
 * block of no known kind, leave frames unread: null.
 */
function gif(bytes: Buffer): PictureDimensions | null {
  if (bytes.length < 13 || !(ascii(bytes, 0, "GIF87a") || ascii(bytes, 0, "GIF89a"))) return null;
  let box: PictureDimensions = { kind: "gif", width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  let i = 13 + colourTable(bytes[10]);
  while (i < bytes.length) {
    const block = bytes[i];
    if (block === 0x3b) return box;
    if (block === 0x21) {
      // The introducer, the label, then the extension's sub-blocks.
      i = afterSubBlocks(bytes, i + 2);
    } else if (block === 0x2c) {
      if (i + 10 > bytes.length) return null;
      box = withFrame(box, bytes.readUInt16LE(i + 1), bytes.readUInt16LE(i + 3), bytes.readUInt16LE(i + 5), bytes.readUInt16LE(i + 7));
      // The descriptor, its local colour table and the LZW code size, then the image data.
      i = afterSubBlocks(bytes, i + 10 + colourTable(bytes[i + 9]) + 1);
    } else {
      return null;
    }
    if (i < 0) return null;
  }
  // No trailer, but every block whole: the decoder sees no more frames than these.
  return i === bytes.length ? box : null;
}

/**
 * The kind and size a PNG, JPEG, WebP or GIF declares in its header, with every frame of an
 * animated one counted; null for anything else, or when its frames cannot all be read.
 */
export function readPictureDimensions(bytes: Buffer): PictureDimensions | null {
  return pngWalk(bytes)?.dimensions ?? jpeg(bytes) ?? webp(bytes) ?? gif(bytes);
}

/**
 * Where the entropy-coded data that starts at `i` ends: at its next marker, stuffed zeros and
 * restart markers aside.
 */
function afterScan(bytes: Buffer, i: number): number {
  for (;;) {
    const at = bytes.indexOf(0xff, i);
    if (at < 0 || at + 1 >= bytes.length) return bytes.length;
    const next = bytes[at + 1];
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) i = at + 2;
    else if (next === 0xff) i = at + 1;
    else return at;
  }
}

/** Where a JPEG's end-of-image marker ends, or null without one. */
function jpegEnd(bytes: Buffer): number | null {
  return walkJpeg(bytes, (marker, at) => (marker === 0xd9 ? at : undefined));
}

/**
 * How many of the bytes are the picture's own: a PNG up to its IEND chunk, a JPEG up to its
 * end-of-image marker. Null when no end is found (or for another kind).
 */
export function pictureLength(bytes: Buffer): number | null {
  return pngWalk(bytes)?.end ?? jpegEnd(bytes);
}

/** "ok" when a declared size may be decoded; "unknown" without a readable header or with an empty side. */
export function checkPictureSize(dimensions: PictureDimensions | null): "ok" | "too-large" | "unknown" {
  if (!dimensions || dimensions.width <= 0 || dimensions.height <= 0) return "unknown";
  return dimensions.width * dimensions.height > MAX_PICTURE_PIXELS ? "too-large" : "ok";
}
