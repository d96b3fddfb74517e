/*
 * Checks the reader that takes a picture's size from its bytes, and the verdict drawn from that
 * size: ok, too-large or unknown. Sizes of ordinary pictures are compared with what a real decoder
 * reports. Hand-built files then cover damaged headers, animation frames larger than their canvas
 * and long runs of tiny blocks, where the CPU time is bounded as well.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { checkPictureSize, MAX_PICTURE_PIXELS, readPictureDimensions } from "../src/features/image-dimensions";
import { threadCpuMs } from "./loop-stalls";
import { animatedWebp, apng, FRAME_BOMB_GIF, gif, greyPng, jpegHeader } from "./pictures";

function canvasOf(width: number, height: number) {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  g.fillStyle = "#c04020";
  g.fillRect(0, 0, width, height);
  return canvas;
}

/** The encoder writes extended WebP (VP8X); its inner VP8 or VP8L chunk alone is a simple WebP. */
function simpleWebp(extended: Buffer, chunkType: "VP8 " | "VP8L"): Buffer {
  // Chunks start after the 12-byte RIFF header. Each has a four-letter type, a little-endian size
  // and its data, padded to an even length. The size leaves out the padding, so without adding it
  // the walk would lose its place after an odd chunk.
  for (let i = 12; i + 8 <= extended.length; ) {
    const size = extended.readUInt32LE(i + 4);
    if (extended.toString("latin1", i, i + 4) === chunkType) {
      const chunk = extended.subarray(i, i + 8 + size + (size % 2));
      const riff = Buffer.alloc(12);
      riff.write("RIFF", 0, "latin1");
      // The RIFF size counts everything after itself: the four letters WEBP and the chunk. With 5
      // data bytes the chunk takes 8 + 5 + 1 = 14, so 18 is written and the file is 26 bytes long.
      riff.writeUInt32LE(4 + chunk.length, 4);
      riff.write("WEBP", 8, "latin1");
      return Buffer.concat([riff, chunk]);
    }
    i += 8 + size + (size % 2);
  }
  throw new Error(`no ${chunkType} chunk`);
}

describe("a picture's size from its header agrees with its decoder", () => {
  const opaque = canvasOf(123, 45);
  const encoded: [string, Buffer][] = [
    ["PNG", opaque.toBuffer("image/png")],
    ["JPEG", opaque.toBuffer("image/jpeg", 80)],
    ["extended WebP", opaque.toBuffer("image/webp", 80)],
    ["lossy WebP", simpleWebp(opaque.toBuffer("image/webp", 80), "VP8 ")],
    ["lossless WebP", simpleWebp(opaque.toBuffer("image/webp", 100), "VP8L")],
    ["GIF", Buffer.from("47494638396101000100800000ffffff00000021f90401000000002c00000000010001000002024401003b", "hex")],
    // The decoder makes the picture as large as a first frame that reaches past the canvas.
    ["GIF whose frame reaches past its 1×1 canvas", gif(1, 1, [{ x: 10, y: 10, width: 100, height: 50 }])],
  ];
  test.each(encoded)("%s", async (_kind, bytes) => {
    // The expected size comes from the decoder rather than from constants, so the test fails
    // whenever the two disagree about a file.
    const img = await loadImage(bytes);
    expect(readPictureDimensions(bytes)).toMatchObject({ width: img.width, height: img.height });
  });
});

describe("header reading", () => {
  // Puts segments between the start marker and the frame header. The helper's own two-byte start
  // marker is cut off because one is already written here.
  const withSegments = (...segments: number[][]) => Buffer.concat([Buffer.from([0xff, 0xd8]), ...segments.map((s) => Buffer.from(s)), jpegHeader(300, 200).subarray(2)]);
  // A JPEG segment's length includes its own two bytes: 0x0006 covers those and four data bytes. A
  // length of 0 is therefore impossible. Unreadable input must give null, not an exception or a
  // partial size.
  test.each([
    ["a 20000×20000 PNG", greyPng(20000, 20000), { kind: "png", width: 20000, height: 20000 }],
    ["a progressive JPEG frame", jpegHeader(8160, 6120, 0xc2), { kind: "jpg", width: 8160, height: 6120 }],
    ["a JPEG with an APP1 segment, fill bytes and a table before its frame", withSegments([0xff, 0xe1, 0x00, 0x06, 1, 2, 3, 4], [0xff, 0xff, 0xff, 0xc4, 0x00, 0x03, 0]), { kind: "jpg", width: 300, height: 200 }],
    ["a JPEG whose data starts before any frame", withSegments([0xff, 0xda, 0x00, 0x02]), null],
    ["a JPEG segment of length 0", withSegments([0xff, 0xe0, 0x00, 0x00]), null],
    ["a JPEG segment running past the end", Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xf0, 1, 2]), null],
    ["a JPEG cut inside its frame header", jpegHeader(300, 200).subarray(0, 8), null],
    ["a PNG without IHDR first", Buffer.concat([greyPng(4, 4).subarray(0, 12), Buffer.from("IDAT"), Buffer.alloc(8)]), null],
    ["text", Buffer.from("hello, not a picture at all, not at all"), null],
    ["nothing", Buffer.alloc(0), null],
  ])("%s", (_name, bytes, expected) => {
    expect(readPictureDimensions(bytes)).toEqual(expected);
  });

  test("a JPEG made of thousands of empty segments is walked to its end", () => {
    const filler = Buffer.alloc(3_000_000);
    // Each group of four bytes is a comment segment with nothing in it, as length 2 covers just
    // the length field. That makes 750,000 segments to step over before the frame.
    for (let i = 0; i < filler.length; i += 4) filler.set([0xff, 0xfe, 0x00, 0x02], i);
    const bytes = Buffer.concat([Buffer.from([0xff, 0xd8]), filler, jpegHeader(640, 480).subarray(2)]);
    // CPU time of this thread is measured, so a busy machine does not fail the test.
    const cpu0 = threadCpuMs();
    expect(readPictureDimensions(bytes)).toMatchObject({ width: 640, height: 480 });
    expect(threadCpuMs() - cpu0).toBeLessThan(2000);
  });
});

describe("every frame of an animated picture counts", () => {
  const small = { x: 0, y: 0, width: 10, height: 10 };
  // 81 million pixels, more than the 64-megapixel photo refused at the end, while the canvases
  // around it are just 100×100.
  const huge = { x: 0, y: 0, width: 9000, height: 9000 };
  // A graphic control and a comment extension, skipped by their sub-blocks.
  const extensions = [Buffer.from("21f90401000000" + "00", "hex"), Buffer.from("21fe03616263026465" + "00", "hex")];
  // A frame counts by how far it reaches: 10×10 at 60000,60000 needs a surface 60010 on each side.
  // A damaged file is unknown even when it holds the huge frame, so being incomplete comes before
  // being too large. Cutting 12 bytes from the PNG removes exactly its IEND chunk, made of length,
  // type and checksum.
  test.each([
    ["the 35-byte GIF whose one frame is 16000×16000", "too-large", FRAME_BOMB_GIF],
    ["a GIF whose third frame, after extensions, is 9000×9000", "too-large", gif(100, 100, [small, small, huge], extensions)],
    ["a GIF whose frame sits far past its canvas", "too-large", gif(100, 100, [{ x: 60000, y: 60000, width: 10, height: 10 }])],
    ["a GIF of small frames inside its canvas", "ok", gif(100, 100, [small, { x: 90, y: 90, width: 10, height: 10 }], extensions)],
    ["a GIF without its trailer, every block whole", "ok", gif(100, 100, [small]).subarray(0, -1)],
    ["a GIF cut inside its frame's data", "unknown", gif(100, 100, [small, huge]).subarray(0, -3)],
    ["a GIF cut inside an extension", "unknown", Buffer.concat([gif(100, 100, []).subarray(0, -1), Buffer.from("21fe0a6162", "hex")])],
    ["a GIF with a block of no known kind", "unknown", Buffer.concat([gif(100, 100, []).subarray(0, -1), Buffer.from("99", "hex"), gif(1, 1, [huge]).subarray(19)])],
    ["an animated PNG whose second frame is 9000×9000", "too-large", apng(100, 100, [small, huge])],
    ["an animated PNG of small frames", "ok", apng(100, 100, [small, small])],
    ["a PNG cut inside a chunk", "unknown", apng(100, 100, [small]).subarray(0, -20)],
    ["a PNG without IEND", "unknown", apng(100, 100, [small]).subarray(0, -12)],
    ["an animated WebP whose second frame is 9000×9000", "too-large", animatedWebp(100, 100, [small, huge])],
    ["an animated WebP of small frames", "ok", animatedWebp(100, 100, [small, { x: 90, y: 90, width: 10, height: 10 }])],
    ["an animated WebP cut inside a frame", "unknown", animatedWebp(100, 100, [small, huge]).subarray(0, -10)],
  ])("%s: %s", (_name, verdict, bytes) => {
    expect(checkPictureSize(readPictureDimensions(bytes))).toBe(verdict);
  });

  // The files are made by functions, so the large buffers are built when their test runs. In the
  // GIF, each pair of 0x01 bytes is a sub-block of length one with its data, 1.5 million in all,
  // closed by the zero byte.
  test.each([
    // 3 MB of one-byte sub-blocks in comment extensions, then the large frame.
    ["GIF", () => gif(100, 100, [small, huge], [Buffer.concat([Buffer.from("21fe", "hex"), Buffer.alloc(3_000_000, 0x01), Buffer.from([0])])])],
    // 250,000 empty private chunks between the frames.
    ["PNG", () => {
      const bytes = apng(100, 100, [huge]);
      const empty = Buffer.from("00000000707276541f2b3c4d", "hex");
      // The first 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, which must stay
      // first. The filler adds 250,000 × 12 bytes, 3 MB, ahead of the frame.
      return Buffer.concat([bytes.subarray(0, 33), Buffer.concat(Array.from({ length: 250_000 }, () => empty)), bytes.subarray(33)]);
    }],
  ])("a %s of a few MB of tiny blocks is walked to its last frame in bounded time", (_kind, make) => {
    const bytes = make();
    const cpu0 = threadCpuMs();
    expect(checkPictureSize(readPictureDimensions(bytes))).toBe("too-large");
    expect(threadCpuMs() - cpu0).toBeLessThan(2000);
  });
});

// The cap is inclusive: a width of 8192 makes one more row add 8192 pixels and tip the verdict. It
// lies between 8192 × 6144 = 50,331,648 and 9248 × 6936 = 64,144,128. A height of 0 must be
// unknown, since its product of 0 would otherwise pass as small.
test.each([
  ["a 12-megapixel photo", "ok", 4000, 3000],
  ["a 50-megapixel photo", "ok", 8192, 6144],
  ["exactly the cap", "ok", 8192, MAX_PICTURE_PIXELS / 8192],
  ["one row over the cap", "too-large", 8192, MAX_PICTURE_PIXELS / 8192 + 1],
  ["a 64-megapixel photo", "too-large", 9248, 6936],
  ["a frame whose height comes later (DNL)", "unknown", 4000, 0],
])("%s: %s", (_name, verdict, width, height) => {
  expect(checkPictureSize(readPictureDimensions(jpegHeader(width, height)))).toBe(verdict);
});
