import { createCanvas, GlobalFonts, loadImage } from "@napi-rs/canvas";
import fs from "node:fs";
import path from "node:path";
import { checkPictureSize, readPictureDimensions } from "./image-dimensions";

export const BANNER_WIDTH = 1080;
export const BANNER_HEIGHT = 1350;
export const BANNER_FONT = "Noto Sans, Noto Sans Arabic, Noto Sans SC";

let fontsReady = false;

/** Registers the npm Noto fonts once (Latin, Cyrillic, Devanagari, Arabic, Chinese). */
export function ensureBannerFonts(): void {
  if (fontsReady) return;
  fontsReady = true;
  const root = path.dirname(require.resolve("@fontsource/noto-sans/package.json"));
  const modules = path.dirname(root);
  const families: [string, string, RegExp][] = [
    ["noto-sans", "Noto Sans", /^noto-sans-(latin|latin-ext|cyrillic|devanagari|greek)-(400|700)-normal\.woff2$/],
    ["noto-sans-arabic", "Noto Sans Arabic", /^noto-sans-arabic-arabic-(400|700)-normal\.woff2$/],
    ["noto-sans-sc", "Noto Sans SC", /^noto-sans-sc-\d+-(400|700)-normal\.woff2$/],
  ];
  for (const [dir, family, pattern] of families) {
    const files = path.join(modules, dir, "files");
    for (const name of fs.readdirSync(files)) {
      if (pattern.test(name)) GlobalFonts.registerFromPath(path.join(files, name), family);
    }
  }
}

export interface BannerContent {
  headline: string;
  /** A price or short second line, drawn large. */
  price?: string;
  caption?: string;
  /** Image bytes (PNG, JPEG, WebP or GIF) drawn in the upper part; others are left out. */
  image?: Buffer | null;
  seed: string;
}

function hashHue(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % 360;
}

/** A line never holds more code points than this, whatever their width (combining marks draw none). */
export const MAX_LINE_CHARS = 100;

/** Drops format characters (zero-width, bidi controls) and turns control characters into spaces. */
export function cleanText(text: string): string {
  return text.replace(/\p{Cf}/gu, "").replace(/\p{Cc}/gu, " ");
}

/** Cuts a cleaned text to `max` code points, marking the cut with "…". */
export function capText(text: string, max: number): string {
  const points = Array.from(cleanText(text).trim());
  return points.length <= max ? points.join("") : `${points.slice(0, max - 1).join("").trimEnd()}…`;
}

/**
 * Breaks a text into at most `maxLines` lines that fit `width`. A word wider than a line is
 * broken inside, so every step places at least one character and the work stays bounded.
 */
export function wrapText(measure: (text: string) => number, text: string, width: number, maxLines: number): string[] {
  const words = cleanText(text).trim().split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  const fits = (candidate: string) => Array.from(candidate).length <= MAX_LINE_CHARS && measure(candidate) <= width;
  let line = "";
  for (const word of words) {
    if (lines.length >= maxLines) break;
    const candidate = line ? `${line} ${word}` : word;
    if (fits(candidate)) {
      line = candidate;
      continue;
    }
    if (line) {
      lines.push(line);
      line = "";
      if (lines.length >= maxLines) break;
    }
    // Scripts without spaces, and over-long words, break between characters.
    let piece = "";
    for (const point of Array.from(word)) {
      if (!piece || fits(piece + point)) {
        piece += point;
        continue;
      }
      lines.push(piece);
      piece = point;
      if (lines.length >= maxLines) break;
    }
    line = lines.length < maxLines ? piece : "";
  }
  if (line && lines.length < maxLines) lines.push(line);
  return lines;
}

/** Draws a 1080×1350 PNG banner. */
export async function renderBanner(content: BannerContent): Promise<Buffer> {
  ensureBannerFonts();
  const canvas = createCanvas(BANNER_WIDTH, BANNER_HEIGHT);
  const ctx = canvas.getContext("2d");
  const hue = hashHue(content.seed);
  const gradient = ctx.createLinearGradient(0, 0, BANNER_WIDTH, BANNER_HEIGHT);
  gradient.addColorStop(0, `hsl(${hue}, 70%, 22%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360}, 75%, 12%)`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, BANNER_WIDTH, BANNER_HEIGHT);

  let textTop = 180;
  // A picture whose header does not say a size within the cap is never decoded: a page's
  // picture of a few kilobytes can declare gigabytes of pixels.
  if (content.image && checkPictureSize(readPictureDimensions(content.image)) === "ok") {
    try {
      const img = await loadImage(content.image);
      const boxW = 920;
      const boxH = 700;
      const scale = Math.min(boxW / img.width, boxH / img.height);
      const w = img.width * scale;
      const h = img.height * scale;
      ctx.drawImage(img, (BANNER_WIDTH - w) / 2, 90 + (boxH - h) / 2, w, h);
      textTop = 850;
    } catch {
      // A picture that does not decode is left out; the text still makes a banner.
    }
  }

  ctx.fillStyle = "#FFFFFF";
  ctx.textAlign = "center";
  ctx.textBaseline = "top";
  ctx.font = `700 68px ${BANNER_FONT}`;
  const measure = (t: string) => ctx.measureText(t).width;
  const lines = wrapText(measure, content.headline || "TOVENA", 940, content.image ? 2 : 5);
  lines.forEach((line, i) => ctx.fillText(line, BANNER_WIDTH / 2, textTop + i * 86));
  let y = textTop + lines.length * 86 + 30;
  if (content.price) {
    ctx.fillStyle = "#FFD75E";
    ctx.font = `700 96px ${BANNER_FONT}`;
    ctx.fillText(capText(content.price, 24), BANNER_WIDTH / 2, y);
    y += 120;
  }
  if (content.caption) {
    ctx.fillStyle = "#D8DCF0";
    ctx.font = `400 40px ${BANNER_FONT}`;
    for (const line of wrapText(measure, content.caption, 940, 2)) {
      ctx.fillText(line, BANNER_WIDTH / 2, y);
      y += 52;
    }
  }
  ctx.fillStyle = "#9C4DFF";
  ctx.font = `700 44px ${BANNER_FONT}`;
  ctx.fillText("TOVENA", BANNER_WIDTH / 2, BANNER_HEIGHT - 110);
  return canvas.toBuffer("image/png");
}

/** How many pixels a text leaves drawn on a small canvas; 0 when its font is missing. */
export function inkOfText(text: string): number {
  ensureBannerFonts();
  const canvas = createCanvas(400, 120);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#000000";
  ctx.font = `700 48px ${BANNER_FONT}`;
  ctx.textBaseline = "top";
  ctx.fillText(text, 10, 20);
  const data = ctx.getImageData(0, 0, 400, 120).data;
  let ink = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) ink++;
  return ink;
}

/** Width and height of a JPEG or PNG, or null when it does not decode. */
export async function imageSize(bytes: Buffer): Promise<{ width: number; height: number } | null> {
  try {
    const img = await loadImage(bytes);
    return img.width > 0 && img.height > 0 ? { width: img.width, height: img.height } : null;
  } catch {
    return null;
  }
}
