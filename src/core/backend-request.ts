import { API_BASE } from "./api-base";
import { authenticatedHeaders } from "./session";

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let fetchImpl: FetchFn | null = null;

/** Tests inject a fetch; `null` restores the global one. */
export function setFetchForTests(fn: FetchFn | null): void {
  fetchImpl = fn;
}

export function currentFetch(): FetchFn {
  return fetchImpl ?? ((input, init) => fetch(input, init));
}

export interface BackendReply {
  status: number;
  ok: boolean;
  text: string;
  /** The body parsed as JSON; null for an empty or unparsable body. */
  json: unknown;
}

export interface BackendRequestOptions {
  method?: "GET" | "POST";
  /** A JSON body; sent as application/json. */
  body?: unknown;
  /** Raw bytes with their content type (uploads). */
  rawBody?: { bytes: BodyInit; contentType: string };
  /** false: no Authorization header; "refresh": a freshly fetched ID token. */
  auth?: boolean | "refresh";
  /** Aborts the request after this many ms (0: never). */
  timeoutMs?: number;
  /** The whole URL instead of API_BASE + path. */
  url?: string;
}

function parseJson(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The reply's `error` text when it has one, else "HTTP " and the status. */
export function replyErrorMessage(reply: BackendReply): string {
  const body = reply.json;
  if (isRecord(body) && typeof body.error === "string" && body.error.trim()) return body.error.trim();
  return `HTTP ${reply.status}`;
}

/** One backend call: base + path, JSON body, Bearer header, time-out. Never throws for a status. */
export async function backendRequest(path: string, options: BackendRequestOptions = {}): Promise<BackendReply> {
  const { method = options.body === undefined && !options.rawBody ? "GET" : "POST", auth = true, timeoutMs = 0 } = options;
  const extra: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (options.rawBody) {
    extra["Content-Type"] = options.rawBody.contentType;
    body = options.rawBody.bytes;
  } else if (options.body !== undefined) {
    extra["Content-Type"] = "application/json";
    body = JSON.stringify(options.body);
  }
  const headers = auth ? await authenticatedHeaders(extra, auth === "refresh") : extra;
  const controller = timeoutMs > 0 ? new AbortController() : null;
  const timer = controller ? setTimeout(() => controller.abort(), timeoutMs) : null;
  try {
    const response = await currentFetch()(options.url ?? `${API_BASE}${path}`, {
      method,
      headers,
      body,
      signal: controller?.signal,
    });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text, json: parseJson(text) };
  } catch (error) {
    if (controller?.signal.aborted) {
      const timeout = new Error("Request timed out");
      timeout.name = "AbortError";
      throw timeout;
    }
    throw error;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** A backend call whose non-2xx reply fails with the reply's `error` or "HTTP " + status; gives the JSON object ({} when empty). */
export async function backendJson(path: string, options: BackendRequestOptions = {}): Promise<Record<string, unknown>> {
  const reply = await backendRequest(path, options);
  if (!reply.ok) throw new Error(replyErrorMessage(reply));
  return isRecord(reply.json) ? reply.json : {};
}
