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
  /** Ends the request (token and reply included) after this many ms; DEFAULT_REQUEST_TIMEOUT_MS when not given. */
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

/** How long a backend request may take when its caller names no time of its own. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The failure of a request that ran out of time; reads as a network failure (`isNetworkLikeError`). */
export function requestTimeoutError(): Error {
  const timeout = new Error("Request timed out");
  timeout.name = "AbortError";
  return timeout;
}

/**
 * Runs one request with an abort signal and fails with `requestTimeoutError` once `timeoutMs` has
 * passed, also when the work ignores the signal: the caller's wait always ends. A time that is not
 * a positive number counts as the default, so no request can wait for ever.
 */
export function withRequestTimeout<T>(timeoutMs: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const limit = Number.isFinite(timeoutMs) && timeoutMs > 0 ? timeoutMs : DEFAULT_REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    let ended = false;
    const timer = setTimeout(() => {
      if (ended) return;
      ended = true;
      controller.abort();
      reject(requestTimeoutError());
    }, limit);
    const end = (settle: () => void) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      settle();
    };
    let running: Promise<T>;
    try {
      running = work(controller.signal);
    } catch (error) {
      running = Promise.reject(error);
    }
    running.then(
      (value) => end(() => resolve(value)),
      (error: unknown) => end(() => reject(error)),
    );
  });
}

/** One backend call: base + path, JSON body, Bearer header, time-out. Never throws for a status. */
export async function backendRequest(path: string, options: BackendRequestOptions = {}): Promise<BackendReply> {
  const { method = options.body === undefined && !options.rawBody ? "GET" : "POST", auth = true } = options;
  const extra: Record<string, string> = {};
  let body: BodyInit | undefined;
  if (options.rawBody) {
    extra["Content-Type"] = options.rawBody.contentType;
    body = options.rawBody.bytes;
  } else if (options.body !== undefined) {
    extra["Content-Type"] = "application/json";
    body = JSON.stringify(options.body);
  }
  return withRequestTimeout(options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, async (signal) => {
    const headers = auth ? await authenticatedHeaders(extra, auth === "refresh") : extra;
    const response = await currentFetch()(options.url ?? `${API_BASE}${path}`, { method, headers, body, signal });
    const text = await response.text();
    return { status: response.status, ok: response.ok, text, json: parseJson(text) };
  });
}

/** A backend call whose non-2xx reply fails with the reply's `error` or "HTTP " + status; gives the JSON object ({} when empty). */
export async function backendJson(path: string, options: BackendRequestOptions = {}): Promise<Record<string, unknown>> {
  const reply = await backendRequest(path, options);
  if (!reply.ok) throw new Error(replyErrorMessage(reply));
  return isRecord(reply.json) ? reply.json : {};
}
