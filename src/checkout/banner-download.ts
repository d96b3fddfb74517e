import { withRequestTimeout } from "../core/backend-request";
import { anyAsText, isJsonObject, type JsonObject } from "../core/readers";
import { showAlert } from "../platform/alerts";
import { bannerSaver, type BannerSaver } from "../platform/banner-saver";
import type { CampaignsCopy } from "./campaigns-copy";

// Saves a launched campaign's banner, byte for byte, into a folder the user picks.

export const EMPTY_BANNER = "EMPTY_BANNER";
export const NOT_AN_IMAGE = "BANNER_NOT_AN_IMAGE";

/**
 * How long the banner's bytes may take to arrive (a full-size PNG over a slow phone connection, as
 * long as a photo upload may take); past it the download fails like any other and can be tried again.
 */
export const BANNER_DOWNLOAD_TIMEOUT_MS = 60_000;

const OUTSIDE_NAME = /[^A-Za-z0-9а-яА-ЯёЁ_-]+/g;

/** The business name made safe for a file name: other characters become one dash each run. */
export function bannerBaseName(name: unknown): string {
  const cleaned = anyAsText(name).replace(OUTSIDE_NAME, "-").replace(/^-+|-+$/g, "").slice(0, 48);
  return cleaned || "TOVENA";
}

export interface ImageType {
  mimeType: string;
  extension: string;
}

const SIGNATURES: [string, ImageType][] = [
  ["iVBORw0KGgo", { mimeType: "image/png", extension: ".png" }],
  ["/9j/", { mimeType: "image/jpeg", extension: ".jpg" }],
  ["R0lGOD", { mimeType: "image/gif", extension: ".gif" }],
];

/** The image format by its first bytes; null when they are no known image. */
export function imageTypeOf(base64: string): ImageType | null {
  const start = base64.trimStart();
  for (const [signature, type] of SIGNATURES) if (start.startsWith(signature)) return type;
  // RIFF....WEBP
  if (start.startsWith("UklGR") && start.slice(8, 16).startsWith("V0VCU")) return { mimeType: "image/webp", extension: ".webp" };
  return null;
}

export function bannerFileName(name: unknown, now: number, type: ImageType): string {
  return `${bannerBaseName(name)}-1080x1350-${now}${type.extension}`;
}

const PNG: ImageType = { mimeType: "image/png", extension: ".png" };

async function bannerContent(uri: string, saver: BannerSaver, now: number, signal: AbortSignal): Promise<string> {
  if (uri.startsWith("data:image")) {
    const afterComma = uri.slice(uri.indexOf(",") + 1);
    const end = afterComma.indexOf(",");
    return end < 0 ? afterComma : afterComma.slice(0, end);
  }
  if (uri.startsWith("file://")) return saver.readFileBase64(uri);
  const answer = await saver.download(uri, `tovena-banner-${now}.png`, signal);
  // An error page or an empty answer is no banner.
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
  if (answer.base64 && !imageTypeOf(answer.base64)) throw new Error(NOT_AN_IMAGE);
  return answer.base64;
}

export interface BannerDownloadDeps {
  copy: CampaignsCopy;
  setDownloadingCampaignId(id: string | null): void;
  saver?: BannerSaver;
  alert?: (title: string, message: string) => void;
  now?: () => number;
}

export async function downloadCampaignBanner(campaign: JsonObject, deps: BannerDownloadDeps): Promise<void> {
  const { copy } = deps;
  const alert = deps.alert ?? showAlert;
  const saver = deps.saver ?? bannerSaver();
  const now = deps.now ?? Date.now;
  const material = isJsonObject(campaign.material) ? campaign.material : {};
  const uri = anyAsText(material.uri).trim();
  if (!uri) {
    alert(copy.bannerUnavailableTitle, copy.bannerUnavailableText);
    return;
  }
  deps.setDownloadingCampaignId(anyAsText(campaign.id));
  try {
    const folder = await saver.requestFolder();
    if (!folder) return;
    const stamp = now();
    // A hung image server must not keep the button busy for ever: a late answer is dropped.
    const content = await withRequestTimeout(BANNER_DOWNLOAD_TIMEOUT_MS, (signal) => bannerContent(uri, saver, stamp, signal));
    if (!content) throw new Error(EMPTY_BANNER);
    const type = imageTypeOf(content) ?? PNG;
    const draft = isJsonObject(campaign.draft) ? campaign.draft : {};
    const business = isJsonObject(draft.business) ? draft.business : {};
    const file = await saver.createFile(folder, bannerFileName(business.name, stamp, type), type.mimeType);
    await saver.writeBase64(file, content);
    alert(copy.readyTitle, copy.readyText);
  } catch {
    alert(copy.downloadFailedTitle, copy.downloadFailedText);
  } finally {
    deps.setDownloadingCampaignId(null);
  }
}
