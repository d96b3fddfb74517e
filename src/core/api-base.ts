import { CONFIGURED_API_BASE } from "../config";

/** One trailing "/" is dropped; every path is appended unchanged. */
export function normalizeApiBase(base: string): string {
  return base.endsWith("/") ? base.slice(0, -1) : base;
}

/** The backend's scheme and host: the base without a final "/api" (with or without one "/"). */
export function mediaOriginOf(base: string): string {
  return base.replace(/\/api\/?$/, "");
}

export const API_BASE = normalizeApiBase(CONFIGURED_API_BASE);
export const MEDIA_ORIGIN = mediaOriginOf(API_BASE);

/** A backend media URL without an http(s) scheme is completed with the media origin. */
export function completeMediaUrl(url: string, origin: string = MEDIA_ORIGIN): string {
  if (/^https?:\/\//i.test(url)) return url;
  return url.startsWith("/") ? `${origin}${url}` : `${origin}/${url}`;
}
