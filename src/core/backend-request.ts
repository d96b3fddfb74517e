import { API_BASE } from "./api-base";
import { isJsonObject, type JsonObject } from "./readers";
import { authenticatedHeaders } from "./session";

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

let fetchImpl: FetchFn | null = null;

/** Tests inject a fetch; `null` restores the global one. */
export function setFetchForTests(fn: FetchFn | null): void {
  fetchImpl = fn;
}

function currentFetch(): FetchFn {
  return fetchImpl ?? ((input, init) => fetch(input, init));
}

export interface BackendReply {
  status: number;
  ok: boolean;
  text: string;
  /** The body parsed as JSON; null for an empty or unparsable body. */
  json: unknown;
  /** The body when it is a JSON object, else {}. */
  body: JsonObject;
}

/** What a transport answers: the part of a fetch `Response` the helper reads. */
export interface TransportReply {
  status: number;
  text(): Promise<string>;
}

export interface TransportInit {
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: BodyInit;
  /** Aborted when the request runs out of time. */
  signal: AbortSignal;
}

/** Sends one request instead of the injected fetch (the generation client's fetcher, a file upload). */
export type Transport = (url: string, init: TransportInit) => Promise<TransportReply>;

/** The failure of a reply that a strict caller refuses (`strictJson`) when it names none of its own. */
export const INVALID_REPLY = "INVALID_REPLY";

export interface BackendRequestOptions {
  method?: "GET" | "POST";
  /** A JSON body; sent as application/json. */
  body?: unknown;
  /** Raw bytes with their content type (uploads). */
  rawBody?: { bytes: BodyInit; contentType: string };
  /** false: no Authorization header; "refresh": a freshly fetched ID token. */
  auth?: boolean | "refresh";
  /**
   * The caller's own headers, sent as they are instead of `auth` and the content type: one set
   * with a refreshed token may serve several calls. Awaited inside the time-out like the token.
   */
  headers?: () => Promise<Record<string, string>> | Record<string, string>;
  /** Ends the request (token and reply included) after this many ms; DEFAULT_REQUEST_TIMEOUT_MS when not given. */
  timeoutMs?: number;
  /** The whole URL instead of API_BASE + path. */
  url?: string;
  /** Sends the request instead of the injected fetch; it gets the time-out's abort signal. */
  transport?: Transport;
  /**
   * Strict JSON: "json", a body that is not empty must parse (white space alone does not);
   * "object", it must be a JSON object. Else the request fails with `invalidReply` (by default
   * `INVALID_REPLY`), whatever the status.
   */
  strictJson?: "json" | "object";
  /** With `strictJson`: a body of white space alone reads as empty instead of failing. */
  blankIsEmpty?: boolean;
  invalidReply?: (reply: BackendReply) => Error;
}

const UNPARSABLE = Symbol("unparsable");

function parseJson(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return UNPARSABLE;
  }
}

/** The reply's `error` text when it has one, else "HTTP " and the status. */
export function replyErrorMessage(reply: BackendReply): string {
  const body = reply.json;
  if (isJsonObject(body) && typeof body.error === "string" && body.error.trim()) return body.error.trim();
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

function replyOf(status: number, text: string): { reply: BackendReply; parsed: boolean } {
  const value = parseJson(text);
  const json = value === UNPARSABLE ? null : value;
  return { reply: { status, ok: status >= 200 && status <= 299, text, json, body: isJsonObject(json) ? json : {} }, parsed: value !== UNPARSABLE };
}

function strictlyValid(reply: BackendReply, parsed: boolean, mode: "json" | "object", blankIsEmpty: boolean): boolean {
  if (reply.text === "") return true;
  if (reply.text.trim() === "") return blankIsEmpty;
  return parsed && (mode === "json" || isJsonObject(reply.json));
}

/**
 * One backend call: base + path, JSON body, Bearer header (or the caller's headers), time-out,
 * reply read once. Never throws for a status; in `strictJson` mode fails for a body that is not JSON.
 */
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
  const send: Transport = options.transport ?? currentFetch();
  const { reply, parsed } = await withRequestTimeout(options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, async (signal) => {
    const headers = options.headers ? await options.headers() : auth ? await authenticatedHeaders(extra, auth === "refresh") : extra;
    const response = await send(options.url ?? `${API_BASE}${path}`, { method, headers, body, signal });
    return replyOf(response.status, await response.text());
  });
  if (options.strictJson && !strictlyValid(reply, parsed, options.strictJson, options.blankIsEmpty === true)) {
    throw options.invalidReply ? options.invalidReply(reply) : new Error(INVALID_REPLY);
  }
  return reply;
}

/** A backend call whose non-2xx reply fails with the reply's `error` or "HTTP " + status; gives the JSON object ({} when empty). */
export async function backendJson(path: string, options: BackendRequestOptions = {}): Promise<Record<string, unknown>> {
  const reply = await backendRequest(path, options);
  if (!reply.ok) throw new Error(replyErrorMessage(reply));
  return reply.body;
}
