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

/** 35 bytes of GIF: a 1×1 canvas whose one frame is 16000×16000, which a decoder makes 1 GB of. */
export const FRAME_BOMB_GIF = Buffer.from("47494638396101000100800000000000ffffff2c00000000803e803e0002024c01003b", "hex");

/** A frame of an animated picture: where it sits on the canvas and its size. */
export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * A GIF of a width × height canvas holding `frames`, each with two bytes of image data;
 * `extensions` (whole extension blocks) go before the first frame.
 */
export function gif(width: number, height: number, frames: Frame[], extensions: Buffer[] = []): Buffer {
  const screen = Buffer.alloc(13 + 6);
  screen.write("GIF89a", 0, "latin1");
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  screen[10] = 0x80; // a global colour table of two entries: black, white
  screen.fill(0xff, 16, 19);
  const images = frames.map(({ x, y, width: w, height: h }) => {
    const descriptor = Buffer.from([0x2c, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x02, 0x02, 0x4c, 0x01, 0x00]);
    descriptor.writeUInt16LE(x, 1);
    descriptor.writeUInt16LE(y, 3);
    descriptor.writeUInt16LE(w, 5);
    descriptor.writeUInt16LE(h, 7);
    return descriptor;
  });
  return Buffer.concat([screen, ...extensions, ...images, Buffer.from([0x3b])]);
}

/** An animated PNG: the grey PNG of width × height with a frame control chunk for each frame. */
export function apng(width: number, height: number, frames: Frame[]): Buffer {
  const still = greyPng(width, height);
  const control = Buffer.alloc(8);
  control.writeUInt32BE(frames.length, 0);
  const fcTLs = frames.map(({ x, y, width: w, height: h }, i) => {
    const data = Buffer.alloc(26);
    data.writeUInt32BE(i, 0);
    data.writeUInt32BE(w, 4);
    data.writeUInt32BE(h, 8);
    data.writeUInt32BE(x, 12);
    data.writeUInt32BE(y, 16);
    return pngChunk("fcTL", data);
  });
  // After the signature and IHDR (8 + 25 bytes).
  return Buffer.concat([still.subarray(0, 33), pngChunk("acTL", control), ...fcTLs, still.subarray(33)]);
}

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, "latin1");
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/** The headers of an animated WebP: a width × height canvas (VP8X), ANIM, and an ANMF per frame. */
export function animatedWebp(width: number, height: number, frames: Frame[]): Buffer {
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x02; // animation
  vp8x.writeUIntLE(width - 1, 4, 3);
  vp8x.writeUIntLE(height - 1, 7, 3);
  const anmfs = frames.map(({ x, y, width: w, height: h }) => {
    const data = Buffer.alloc(16);
    data.writeUIntLE(x / 2, 0, 3);
    data.writeUIntLE(y / 2, 3, 3);
    data.writeUIntLE(w - 1, 6, 3);
    data.writeUIntLE(h - 1, 9, 3);
    return riffChunk("ANMF", data);
  });
  const body = Buffer.concat([Buffer.from("WEBP", "latin1"), riffChunk("VP8X", vp8x), riffChunk("ANIM", Buffer.alloc(6)), ...anmfs]);
  const head = Buffer.alloc(8);
  head.write("RIFF", 0, "latin1");
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}
