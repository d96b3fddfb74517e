import { createCanvas } from "@napi-rs/canvas";
import crypto from "node:crypto";
import zlib from "node:zlib";

// Pictures built byte by byte: a real PNG of any size that costs almost nothing to make, a
// picture whose file is large but whose pixels are few, and bare headers.

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A valid grey PNG of width × height at one bit a pixel: 20000×20000 is about 75 KiB, and a
 * decoder that trusts it allocates 1.6 GB.
 */
export function greyPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const row = Buffer.alloc(1 + Math.ceil(width / 8), 0x55);
  row[0] = 0;
  const raw = Buffer.alloc(row.length * height);
  for (let y = 0; y < height; y++) row.copy(raw, y * row.length);
  const chunks = [PNG_SIGNATURE, pngChunk("IHDR", header)];
  chunks.push(pngChunk("IDAT", zlib.deflateSync(raw, { level: 9 })), pngChunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

/** The start of a JPEG that declares width × height in a baseline frame header; no image data. */
export function jpegHeader(width: number, height: number, frameMarker = 0xc0): Buffer {
  const frame = Buffer.from([0xff, frameMarker, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.alloc(64, 0x7f)]);
}

/** A real 64×64 JPEG carrying `padding` bytes in comment segments: a large file that decodes at once. */
export function paddedJpeg(padding: number): Buffer {
  const canvas = createCanvas(64, 64);
  const g = canvas.getContext("2d");
  g.fillStyle = "#335577";
  g.fillRect(0, 0, 64, 64);
  const jpeg = canvas.toBuffer("image/jpeg", 80);
  const segments: Buffer[] = [];
  for (let left = padding; left > 0; left -= 65533) {
    const size = Math.min(65533, left);
    const head = Buffer.from([0xff, 0xfe, 0, 0]);
    head.writeUInt16BE(size + 2, 2);
    segments.push(head, crypto.randomBytes(size));
  }
  return Buffer.concat([jpeg.subarray(0, 2), ...segments, jpeg.subarray(2)]);
}
