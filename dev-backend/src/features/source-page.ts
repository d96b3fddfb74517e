import dns from "node:dns";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import { Parser } from "htmlparser2";
import ipaddr from "ipaddr.js";
import { ApiError } from "../context";
import { jsonDepth } from "../json-depth";
import { capText } from "./banner-render";
import { checkPictureSize, readPictureDimensions } from "./image-dimensions";

export const PAGE_TIMEOUT_MS = 5000;
export const PAGE_SIZE_LIMIT = 2 * 1024 * 1024;
export const SOURCE_IMAGE_LIMIT = 8 * 1024 * 1024;
export const PAGE_TITLE_MAX_CHARS = 200;
export const PAGE_DESCRIPTION_MAX_CHARS = 500;
/** Deeper than a browser builds its tree; past it a page is read no further. */
export const PAGE_MAX_DEPTH = 512;
/** The longest a page's parse may take, on top of its read. */
export const PAGE_PARSE_MS = 2000;
const PAGE_PARSE_SLICE = 64 * 1024;
/**
 * A JSON-LD block is parsed in one step, outside the sliced reading: one longer or deeper than
 * this is skipped unparsed. A shop's product block is a few kilobytes, nested a few levels.
 */
export const LD_JSON_MAX_CHARS = 256 * 1024;
export const LD_JSON_MAX_DEPTH = 32;

export interface PageFacts {
  name: string;
  imageUrl: string;
  price: string;
  description: string;
}

/**
 * Whether an address is a public unicast one. Everything else is refused: loopback, private,
 * link-local, unique-local, unspecified, multicast, reserved, shared (CGNAT), and every IPv6
 * form that carries an IPv4 address (mapped, translated, NAT64, 6to4, Teredo, and the old
 * compatible "::a.b.c.d", which the parser itself counts as unicast).
 */
export function isPublicAddress(address: string): boolean {
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  try {
    parsed = ipaddr.parse(address.replace(/^\[|\]$/g, ""));
  } catch {
    return false;
  }
  if (parsed.range() !== "unicast") return false;
  if (parsed.kind() === "ipv6") return !(parsed as ipaddr.IPv6).parts.slice(0, 6).every((part) => part === 0);
  return true;
}

/** Whether a link is one of this server's own sample pages (the only loopback reads allowed). */
function isOwnSamplePage(url: URL, ownOrigin: string): boolean {
  return url.origin === new URL(ownOrigin).origin && url.pathname.startsWith("/api/dev-pages/");
}

/** A link the backend may read: http or https only, without credentials in it. */
export function checkSourceUrl(raw: string): URL {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ApiError(422, "SOURCE_URL_INVALID");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new ApiError(422, "SOURCE_URL_INVALID");
  if (url.username || url.password) throw new ApiError(422, "SOURCE_URL_INVALID");
  return url;
}

class BlockedAddress extends Error {}

// Every address is checked at the moment of connecting, so a name that resolves to a
// private address later (or in a second answer) is refused all the same.
function publicOnlyLookup(
  hostname: string,
  options: dns.LookupOptions,
  callback: (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void,
): void {
  dns.lookup(hostname, { ...options, all: true }, (error, addresses) => {
    if (error) return callback(error, "");
    const list = addresses as dns.LookupAddress[];
    if (list.length === 0 || list.some((a) => !isPublicAddress(a.address))) return callback(new BlockedAddress(hostname), "");
    if (options.all) return callback(null, list);
    callback(null, list[0].address, list[0].family);
  });
}

/**
 * Reads at most `limit` bytes within the time-out; redirects are not followed, and only
 * public addresses (or this server's own sample pages) are reached.
 */
export function fetchLimited(url: URL, ownOrigin: string, limit: number, tooLargeCode: string): Promise<{ bytes: Buffer; contentType: string }> {
  const own = isOwnSamplePage(url, ownOrigin);
  const host = url.hostname.replace(/^\[|\]$/g, "");
  // A literal address never goes through the lookup, so it is checked here.
  if (!own && net.isIP(host) && !isPublicAddress(host)) return Promise.reject(new ApiError(422, "SOURCE_URL_UNSUPPORTED"));
  // "localhost" names are this machine wherever they resolve (or fail to).
  if (!own && /(^|\.)localhost\.?$/i.test(host)) return Promise.reject(new ApiError(422, "SOURCE_URL_UNSUPPORTED"));
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    // A fresh socket each time (no kept-alive one), checked again once it is connected.
    const request = client.get(url, { timeout: PAGE_TIMEOUT_MS, agent: false, ...(own ? {} : { lookup: publicOnlyLookup }) }, (res) => {
      const status = res.statusCode ?? 0;
      if (status < 200 || status > 299) {
        res.resume();
        return reject(new ApiError(422, "SOURCE_URL_UNAVAILABLE"));
      }
      if (Number(res.headers["content-length"] ?? "0") > limit) {
        res.destroy();
        return reject(new ApiError(422, tooLargeCode));
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on("data", (chunk: Buffer) => {
        size += chunk.length;
        if (size > limit) {
          res.destroy();
          reject(new ApiError(422, tooLargeCode));
          return;
        }
        chunks.push(chunk);
      });
      res.on("end", () => resolve({ bytes: Buffer.concat(chunks), contentType: String(res.headers["content-type"] ?? "") }));
      res.on("error", () => reject(new ApiError(422, "SOURCE_URL_UNAVAILABLE")));
    });
    if (!own) {
      request.on("socket", (socket) => {
        socket.once("connect", () => {
          if (!isPublicAddress(socket.remoteAddress ?? "")) request.destroy(new BlockedAddress(host));
        });
      });
    }
    // The whole read, not only each pause, is bounded.
    const timer = setTimeout(() => request.destroy(new Error("timeout")), PAGE_TIMEOUT_MS);
    request.on("close", () => clearTimeout(timer));
    request.on("timeout", () => request.destroy(new Error("timeout")));
    request.on("error", (error) => reject(new ApiError(422, error instanceof BlockedAddress ? "SOURCE_URL_UNSUPPORTED" : "SOURCE_URL_UNAVAILABLE")));
  });
}

const META_KEYS = ["og:title", "og:image", "og:description", "description", "product:price:amount", "og:price:amount", "product:price:currency", "og:price:currency"];
const META_NAMES = ["property", "name", "itemprop"];

/** What a page's markup says: the first content of each meta key, the title, the first JSON-LD Product. */
interface PageMarkup {
  metas: Map<string, string>;
  title: string;
  product: Record<string, unknown> | null;
}

function ldProduct(json: string): Record<string, unknown> | null {
  if (json.length > LD_JSON_MAX_CHARS || jsonDepth(json) > LD_JSON_MAX_DEPTH) return null;
  try {
    const parsed: unknown = JSON.parse(json);
    const items = Array.isArray(parsed) ? parsed : [parsed];
    for (const item of items) {
      if (item && typeof item === "object" && (item as Record<string, unknown>)["@type"] === "Product") return item as Record<string, unknown>;
    }
  } catch {
    // A broken block is skipped; the meta tags may still hold the facts.
  }
  return null;
}

/**
 * Collects the page's facts as the parser goes. The parser's work per tag grows with the
 * nesting, so past PAGE_MAX_DEPTH it is paused and the page is read no further.
 */
class MarkupCollector {
  readonly markup: PageMarkup = { metas: new Map(), title: "", product: null };
  readonly parser: Parser;
  tooDeep = false;
  private depth = 0;
  private titleState: "before" | "in" | "done" = "before";
  private titleText = "";
  private ldText: string | null = null;

  constructor() {
    this.parser = new Parser(
      {
        onopentag: (name, attribs) => this.open(name, attribs),
        ontext: (text) => {
          if (this.titleState === "in") this.titleText += text;
          // Past its bound a block is skipped anyway: no need to keep more of it.
          if (this.ldText !== null && this.ldText.length <= LD_JSON_MAX_CHARS) this.ldText += text;
        },
        onclosetag: (name) => this.close(name),
      },
      { decodeEntities: true },
    );
  }

  private open(name: string, attribs: Record<string, string>): void {
    this.depth += 1;
    if (this.depth > PAGE_MAX_DEPTH) {
      this.tooDeep = true;
      this.parser.pause();
      return;
    }
    if (name === "meta" && Object.hasOwn(attribs, "content")) {
      for (const attr of META_NAMES) {
        const key = Object.hasOwn(attribs, attr) ? attribs[attr].toLowerCase() : "";
        if (META_KEYS.includes(key) && !this.markup.metas.has(key)) this.markup.metas.set(key, attribs.content.trim());
      }
    } else if (name === "title" && this.titleState === "before") {
      this.titleState = "in";
    } else if (name === "script" && !this.markup.product && (attribs.type ?? "").trim().toLowerCase() === "application/ld+json") {
      this.ldText = "";
    }
  }

  private close(name: string): void {
    this.depth -= 1;
    if (name === "title" && this.titleState === "in") {
      this.titleState = "done";
      this.markup.title = this.titleText.trim();
    } else if (name === "script" && this.ldText !== null) {
      this.markup.product = ldProduct(this.ldText);
      this.ldText = null;
    }
  }
}

/**
 * Parses a page in slices, serving the event loop between them, until it ends, nests deeper
 * than PAGE_MAX_DEPTH or PAGE_PARSE_MS have passed; what was read by then is kept.
 */
async function readMarkup(html: string, now: () => number): Promise<PageMarkup> {
  const collector = new MarkupCollector();
  const deadline = now() + PAGE_PARSE_MS;
  for (let at = 0; at < html.length; at += PAGE_PARSE_SLICE) {
    if (at > 0) {
      await new Promise((resolve) => setImmediate(resolve));
      if (now() > deadline) return collector.markup;
    }
    collector.parser.write(html.slice(at, at + PAGE_PARSE_SLICE));
    if (collector.tooDeep) return collector.markup;
  }
  collector.parser.end();
  return collector.markup;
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
export async function readPageFacts(html: string, pageUrl: URL, now: () => number = Date.now): Promise<PageFacts> {
  const { metas, title, product } = await readMarkup(html, now);
  const meta = (key: string) => metas.get(key) ?? "";
  const offers = product && (Array.isArray(product.offers) ? product.offers[0] : product.offers);
  const offer = offers && typeof offers === "object" ? (offers as Record<string, unknown>) : {};
  const image = product ? (Array.isArray(product.image) ? product.image[0] : product.image) : undefined;
  const name = text(product?.name) || meta("og:title") || title;
  const rawImage = text(image) || meta("og:image");
  const amount = text(offer.price) || meta("product:price:amount") || meta("og:price:amount");
  const currency = text(offer.priceCurrency) || meta("product:price:currency") || meta("og:price:currency");
  let imageUrl = "";
  try {
    imageUrl = rawImage ? new URL(rawImage, pageUrl).toString() : "";
  } catch {
    imageUrl = "";
  }
  // A page is anyone's text: its parts are cut to what a banner can hold.
  return {
    name: capText(name, PAGE_TITLE_MAX_CHARS),
    imageUrl: imageUrl.length <= 2048 ? imageUrl : "",
    price: capText(formatPrice(capText(amount, 20), capText(currency, 8)), 32),
    description: capText(text(product?.description) || meta("og:description") || meta("description"), PAGE_DESCRIPTION_MAX_CHARS),
  };
}

/** The facts of the page behind a link, for a product or a website banner. */
export async function readSourcePage(raw: string, ownOrigin: string): Promise<{ url: URL; facts: PageFacts }> {
  const url = checkSourceUrl(raw);
  const page = await fetchLimited(url, ownOrigin, PAGE_SIZE_LIMIT, "SOURCE_URL_TOO_LARGE");
  if (!/text\/html|application\/xhtml/i.test(page.contentType)) throw new ApiError(422, "SOURCE_URL_UNSUPPORTED");
  return { url, facts: await readPageFacts(page.bytes.toString("utf8"), url) };
}

/**
 * The picture behind a page's image link, or null when it cannot be read or its header does not
 * say a size within the pixel cap (every frame counted): such a picture is never decoded.
 */
export async function readSourceImage(raw: string, ownOrigin: string): Promise<Buffer | null> {
  try {
    const res = await fetchLimited(checkSourceUrl(raw), ownOrigin, SOURCE_IMAGE_LIMIT, "SOURCE_URL_TOO_LARGE");
    return checkPictureSize(readPictureDimensions(res.bytes)) === "ok" ? res.bytes : null;
  } catch {
    return null;
  }
}
