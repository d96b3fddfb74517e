import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { AccountWork } from "./account-work";
import type { BackendConfig } from "./config";
import type { Db } from "./db";
import type { FaultStore } from "./faults";
import type { CallerIdentity, IdentityService } from "./identity";
import type { Outbox } from "./outbox";
import type { SettingsStore } from "./settings";

export type JsonBody = Record<string, unknown>;

declare module "fastify" {
  interface FastifyContextConfig {
    /** The caller must send a valid Firebase ID token; one hook checks it and sets `request.caller`. */
    auth?: boolean;
    /** The `error` code for a body that fails the route's schema, by field ("" for the body itself). */
    bodyErrors?: Record<string, string>;
    /** The body (a photo) may take the whole request limit to arrive, once its caller is verified. */
    largeBody?: boolean;
  }
  interface FastifyRequest {
    caller: CallerIdentity | null;
  }
}

/** The verified caller of a route registered with `config: { auth: true }`. */
export function callerOf(request: FastifyRequest): CallerIdentity {
  if (!request.caller) throw new Error(`${request.routeOptions.url} is not registered with auth`);
  return request.caller;
}

/**
 * A body schema: a JSON object whose named fields, when present, are texts; the codes name the
 * refusal per field (see `bodyErrors`).
 */
export function textFieldsSchema(fields: string[], required: string[] = []) {
  return {
    type: "object",
    required,
    properties: Object.fromEntries(fields.map((name) => [name, { type: "string" }])),
  } as const;
}

/** A handler of one "/media" `__route`; its reply is sent as JSON. */
export type MediaHandler = (input: {
  body: JsonBody;
  user: CallerIdentity;
  request: FastifyRequest;
  reply: FastifyReply;
}) => Promise<unknown> | unknown;

export interface BackendContext {
  app: FastifyInstance;
  config: BackendConfig;
  db: Db;
  settings: SettingsStore;
  faults: FaultStore;
  outbox: Outbox;
  identity: IdentityService;
  /** Each account's requests and jobs under way, and the accounts being removed. */
  work: AccountWork;
  /** Registers a handler for POST /api/media with this `__route`. */
  mediaRoute(name: string, handler: MediaHandler): void;
  /** Where this server's files are reached (no authorization). */
  filesDir: string;
  now(): number;
}

/** The refusal of a caller without a valid token, or of an account being removed. */
export const INVALID_TOKEN = "Invalid authentication token";

/** An error whose message is the `error` code sent to the app. */
export class ApiError extends Error {
  constructor(
    public status: number,
    code: string,
    public extra: JsonBody = {},
  ) {
    super(code);
  }
}

export function textField(body: JsonBody, key: string): string {
  const v = body[key];
  return typeof v === "string" ? v.trim() : "";
}

/**
 * Counts work of the caller's that may outlast its request (a banner job, an upload's write)
 * until the returned function is called; once the account's removal has begun it is refused.
 */
export function beginWorkOf(ctx: BackendContext, uid: string): () => void {
  const end = ctx.work.begin(uid);
  if (!end) throw new ApiError(401, INVALID_TOKEN);
  return end;
}
