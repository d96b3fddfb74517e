import dns from "node:dns/promises";
import net from "node:net";
import { ApiError } from "../context";

export const PAGE_TIMEOUT_MS = 5000;
export const PAGE_SIZE_LIMIT = 2 * 1024 * 1024;
export const SOURCE_IMAGE_LIMIT = 8 * 1024 * 1024;

export interface PageFacts {
  name: string;
  imageUrl: string;
  price: string;
  description: string;
}

function isPrivateAddress(address: string): boolean {
  if (net.isIPv4(address)) {
    const [a, b] = address.split(".").map(Number);
    return a === 0 || a === 10 || a === 127 || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 100 && b >= 64 && b <= 127) || a >= 224;
  }
  const lower = address.toLowerCase();
  if (lower.startsWith("::ffff:")) return isPrivateAddress(lower.slice(7));
  return lower === "::1" || lower === "::" || lower.startsWith("fc") || lower.startsWith("fd") || lower.startsWith("fe80");
}

/**
 * A link the backend may read: http or https only, and no private or loopback host,
 * except this server's own sample pages.
 */
export async function checkSourceUrl(raw: string, ownOrigin: string): Promise<URL> {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ApiError(422, "SOURCE_URL_INVALID");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new ApiError(422, "SOURCE_URL_INVALID");
  if (url.username || url.password) throw new ApiError(422, "SOURCE_URL_INVALID");
  if (url.origin === new URL(ownOrigin).origin && url.pathname.startsWith("/api/dev-pages/")) return url;
  const host = url.hostname.replace(/^\[|\]$/g, "");
  let addresses: string[];
  try {
    addresses = net.isIP(host) ? [host] : (await dns.lookup(host, { all: true })).map((a) => a.address);
  } catch {
    throw new ApiError(422, "SOURCE_URL_UNAVAILABLE");
  }
  if (addresses.length === 0 || addresses.some(isPrivateAddress)) throw new ApiError(422, "SOURCE_URL_UNSUPPORTED");
  return url;
}

/** Reads at most `limit` bytes within the time-out; redirects are not followed. */
export async function fetchLimited(url: URL, limit: number, tooLargeCode: string): Promise<{ bytes: Buffer; contentType: string }> {
  let res: Response;
  try {
    res = await fetch(url, { redirect: "manual", signal: AbortSignal.timeout(PAGE_TIMEOUT_MS) });
  } catch {
    throw new ApiError(422, "SOURCE_URL_UNAVAILABLE");
  }
  if (res.status < 200 || res.status > 299 || !res.body) throw new ApiError(422, "SOURCE_URL_UNAVAILABLE");
  const declared = Number(res.headers.get("content-length") ?? "0");
  if (declared > limit) throw new ApiError(422, tooLargeCode);
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
      size += chunk.byteLength;
      if (size > limit) throw new ApiError(422, tooLargeCode);
      chunks.push(Buffer.from(chunk));
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(422, "SOURCE_URL_UNAVAILABLE");
  }
  return { bytes: Buffer.concat(chunks), contentType: res.headers.get("content-type") ?? "" };
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&amp;/g, "&")
    .trim();
}

function metaContent(html: string, key: string): string {
  const tags = html.match(/<meta\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const named = new RegExp(`(?:property|name|itemprop)\\s*=\\s*["']${key.replace(/[.:]/g, "\\$&")}["']`, "i");
    if (!named.test(tag)) continue;
    const content = /content\s*=\s*"([^"]*)"|content\s*=\s*'([^']*)'/i.exec(tag);
    if (content) return decodeEntities(content[1] ?? content[2] ?? "");
  }
  return "";
}

function jsonLdProduct(html: string): Record<string, unknown> | null {
  const blocks = html.match(/<script[^>]*type\s*=\s*["']application\/ld\+json["'][^>]*>([\s\S]*?)<\/script>/gi) ?? [];
  for (const block of blocks) {
    const inner = block.replace(/^<script[^>]*>/i, "").replace(/<\/script>$/i, "");
    try {
      const parsed: unknown = JSON.parse(inner);
      const items = Array.isArray(parsed) ? parsed : [parsed];
      for (const item of items) {
        if (item && typeof item === "object" && (item as Record<string, unknown>)["@type"] === "Product") return item as Record<string, unknown>;
      }
    } catch {
      // A broken block is skipped; the meta tags may still hold the facts.
    }
  }
  return null;
}

function text(value: unknown): string {
  if (typeof value === "string") return value.trim();
  if (typeof value === "number") return String(value);
  return "";
}

function formatPrice(amount: string, currency: string): string {
  if (!amount) return "";
  const symbols: Record<string, string> = { USD: "$", EUR: "€", GBP: "£", PLN: "zł " };
  const symbol = symbols[currency.toUpperCase()];
  return symbol ? `${symbol}${amount}` : currency ? `${amount} ${currency.toUpperCase()}` : amount;
}

/** Name, image, price and description from the usual meta tags and JSON-LD. */
export function readPageFacts(html: string, pageUrl: URL): PageFacts {
  const product = jsonLdProduct(html);
  const offers = product && (Array.isArray(product.offers) ? product.offers[0] : product.offers);
  const offer = offers && typeof offers === "object" ? (offers as Record<string, unknown>) : {};
  const image = product ? (Array.isArray(product.image) ? product.image[0] : product.image) : undefined;
  const title = /<title[^>]*>([^<]*)<\/title>/i.exec(html)?.[1] ?? "";
  const name = text(product?.name) || metaContent(html, "og:title") || decodeEntities(title);
  const rawImage = text(image) || metaContent(html, "og:image");
  const amount = text(offer.price) || metaContent(html, "product:price:amount") || metaContent(html, "og:price:amount");
  const currency = text(offer.priceCurrency) || metaContent(html, "product:price:currency") || metaContent(html, "og:price:currency");
  let imageUrl = "";
  try {
    imageUrl = rawImage ? new URL(rawImage, pageUrl).toString() : "";
  } catch {
    imageUrl = "";
  }
  return {
    name,
    imageUrl,
    price: formatPrice(amount, currency),
    description: text(product?.description) || metaContent(html, "og:description") || metaContent(html, "description"),
  };
}

/** The facts of the page behind a link, for a product or a website banner. */
export async function readSourcePage(raw: string, ownOrigin: string): Promise<{ url: URL; facts: PageFacts }> {
  const url = await checkSourceUrl(raw, ownOrigin);
  const page = await fetchLimited(url, PAGE_SIZE_LIMIT, "SOURCE_URL_TOO_LARGE");
  if (!/text\/html|application\/xhtml/i.test(page.contentType)) throw new ApiError(422, "SOURCE_URL_UNSUPPORTED");
  return { url, facts: readPageFacts(page.bytes.toString("utf8"), url) };
}

/** The picture behind a page's image link, or null when it cannot be read. */
export async function readSourceImage(raw: string, ownOrigin: string): Promise<Buffer | null> {
  try {
    const url = await checkSourceUrl(raw, ownOrigin.replace(/\/$/, ""));
    const res = await fetchLimited(url, SOURCE_IMAGE_LIMIT, "SOURCE_URL_TOO_LARGE");
    return res.bytes;
  } catch {
    return null;
  }
}
