import cors from "@fastify/cors";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fs from "node:fs";
import path from "node:path";
import { AccountWork } from "./account-work";
import type { BackendConfig } from "./config";
import { capConnections, limitBodyArrival } from "./connections";
import { ApiError, callerOf, INVALID_TOKEN, textFieldsSchema, type BackendContext, type JsonBody, type MediaHandler } from "./context";
import { openDatabase } from "./db";
import { registerDevRoutes } from "./dev-routes";
import { FaultStore } from "./faults";
import { registerFeatures } from "./features";
import { firebaseIdentity, identifyCaller, type CallerIdentity, type IdentityService } from "./identity";
import { jsonDepth } from "./json-depth";
import { Outbox } from "./outbox";
import { SettingsStore } from "./settings";

export { INVALID_TOKEN };

export interface BuildOptions {
  config: BackendConfig;
  identity?: IdentityService;
  now?: () => number;
}

/** Deeper bodies than any route takes are refused before they are parsed. */
export const MAX_JSON_DEPTH = 32;

/**
 * Every body but the photo upload's (its route reads a little over its 8 MiB photo limit, so a
 * photo too large gets its own code). The largest JSON the app sends, a draft save with every
 * text at the app's own limits in a three-byte script, is about 25 KB; this also holds the
 * largest draft the draft route keeps (64 Ki characters, up to three bytes each).
 */
export const JSON_BODY_LIMIT = 256 * 1024;

function pathOf(url: string): string {
  const q = url.indexOf("?");
  return q < 0 ? url : url.slice(0, q);
}

// Nothing is read as another type than it is sent as; the pages (consent, payment) are kept
// by no cache and shown in no other site's frame.
function replyHeaders(reply: FastifyReply): void {
  reply.header("X-Content-Type-Options", "nosniff");
  if (String(reply.getHeader("content-type") ?? "").startsWith("text/html")) {
    reply.header("Cache-Control", "no-store");
    reply.header("Content-Security-Policy", "frame-ancestors 'none'");
    reply.header("X-Frame-Options", "DENY");
  }
}

/** Every error's reply: `{ error: CODE }`, never the framework's message (it may echo the path). */
function sendError(error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error instanceof ApiError) return reply.code(error.status).send({ ...error.extra, error: error.message });
  const validation = error.validation;
  if (validation && validation.length > 0) {
    const codes = request.routeOptions.config.bodyErrors ?? {};
    const first = validation[0];
    const missing = (first.params as { missingProperty?: unknown }).missingProperty;
    const field = typeof missing === "string" ? missing : (first.instancePath.split("/")[1] ?? "");
    return reply.code(400).send({ error: codes[field] ?? codes[""] ?? "INVALID_BODY" });
  }
  const status = error.statusCode;
  if (typeof status === "number" && status >= 400 && status < 500) {
    return reply.code(status).send({ error: status === 413 ? "PAYLOAD_TOO_LARGE" : "BAD_REQUEST" });
  }
  return reply.code(500).send({ error: "INTERNAL_ERROR" });
}

export async function buildApp({ config, identity, now = Date.now }: BuildOptions): Promise<{ app: FastifyInstance; context: BackendContext }> {
  // The schemas check, and change nothing: no coercion of types, no defaults, no removed fields.
  const { limits } = config;
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    maxRequestsPerSocket: limits.requestsPerSocket,
    http: { headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: limits.checkEveryMs },
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
    // A path the router cannot decode, or a parameter over its length, is refused before any hook
    // runs: the same handler answers it, with the headers the hooks would have set.
    frameworkErrors: (error, request, reply) => {
      replyHeaders(reply);
      return sendError(error, request, reply);
    },
  });
  capConnections(app.server, limits.connections);
  const db = openDatabase(config.dataDir);
  const filesDir = path.join(config.dataDir, "files");
  fs.mkdirSync(filesDir, { recursive: true });
  const mediaHandlers = new Map<string, MediaHandler>();
  const faults = new FaultStore();
  const ids = identity ?? firebaseIdentity(config.projectId, config.authEmulatorHost);
  const work = new AccountWork();

  // Requests carry a Bearer token, so only the web build's own origins are answered.
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || config.allowedOrigins.includes(origin)),
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["Authorization", "Content-Type", "X-File-Type", "X-File-Name"],
  });

  // A JSON body that does not parse, nests too deep or tries to set a prototype (Fastify's own
  // parser refuses that) is a 400, not a crash; raw image bytes stay a Buffer. JSON is never
  // longer than JSON_BODY_LIMIT, even on the upload's route, so the depth scan is one short pass.
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "buffer" }, (request, body, done) => {
    if (body.length > JSON_BODY_LIMIT) return done(new ApiError(413, "PAYLOAD_TOO_LARGE"), undefined);
    const text = body.toString("utf8");
    if (!text.trim()) return done(null, {});
    if (jsonDepth(text) > MAX_JSON_DEPTH) return done(new ApiError(400, "INVALID_JSON"), undefined);
    parseJson(request, text, (error, value) => (error ? done(new ApiError(400, "INVALID_JSON"), undefined) : done(null, value)));
  });
  app.addContentTypeParser(["image/jpeg", "image/png", "application/octet-stream", "image/*"], { parseAs: "buffer" }, (_req, body, done) =>
    done(null, body),
  );

  if (config.log) {
    // Method, route pattern, status and time only: never a header, a token, a code or a body,
    // nor the written path (a payment session id or a file name in it is the key to that page).
    app.addHook("onResponse", async (request, reply) => {
      process.stdout.write(`${request.method} ${request.routeOptions.url ?? "(no route)"} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`);
    });
  }

  app.addHook("onSend", async (_request, reply, payload) => {
    replyHeaders(reply);
    return payload;
  });

  // The one place a caller is identified: an account being removed is refused like a bad
  // token, and every accepted request counts as its account's work until its reply closes.
  async function callerFrom(request: FastifyRequest, reply: FastifyReply): Promise<CallerIdentity | null> {
    const caller = await identifyCaller(ids, request.headers.authorization);
    return caller && work.admit(caller.uid, request, reply) ? caller : null;
  }

  // The caller of a signed-in route is known before its body is read: without one, nothing of
  // the body is read or parsed. A path with an armed fault answers as armed whoever calls, so
  // there the refusal waits until after the fault switch.
  app.decorateRequest("caller", null);
  // Before the caller is known: a refused caller's body has no longer than any other to arrive.
  limitBodyArrival(app, limits.bodyMs, (request) => Boolean(request.routeOptions.config.largeBody && request.caller));
  app.addHook("onRequest", async (request, reply) => {
    if (!request.routeOptions.config.auth) return;
    request.caller = await callerFrom(request, reply);
    if (!request.caller && !faults.armedFor(pathOf(request.url).slice(4))) return reply.code(401).send({ error: INVALID_TOKEN });
  });

  // The fault switch: any matching request answers as the fault says.
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    const p = pathOf(request.url);
    if (!p.startsWith("/api/") || (request.routeOptions.url ?? "").startsWith("/api/dev/")) return;
    const fault = faults.take(p.slice(4), request.body);
    if (!fault) return;
    if (fault.hang) {
      // Until the client gives up, however long it waits: the idle limit does not end it.
      request.raw.socket?.setTimeout(0);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 10 * 60 * 1000);
        // The response's close: the request's own fires as soon as its body has been read.
        reply.raw.on("close", () => {
          clearTimeout(timer);
          resolve();
        });
      });
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.delayMs > 0) await new Promise((r) => setTimeout(r, fault.delayMs));
    return reply.code(fault.status).type(fault.contentType).send(fault.body);
  });

  // After the fault switch: an unknown caller that no fault answered.
  app.addHook("preHandler", async (request, reply) => {
    if (request.routeOptions.config.auth && !request.caller) return reply.code(401).send({ error: INVALID_TOKEN });
  });

  app.setErrorHandler(sendError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: "NOT_FOUND" }));

  const context: BackendContext = {
    app,
    config,
    db,
    settings: new SettingsStore(),
    faults,
    outbox: new Outbox(db),
    identity: ids,
    work,
    filesDir,
    now,
    mediaRoute(name, handler) {
      if (mediaHandlers.has(name)) throw new Error(`media route ${name} registered twice`);
      mediaHandlers.set(name, handler);
    },
  };

  app.get("/api/health", async () => ({ ok: true }));

  const mediaSchema = { body: textFieldsSchema(["__route", "action"], ["__route"]) };
  const mediaConfig = { auth: true, bodyErrors: { "": "INVALID_BODY", __route: "UNKNOWN_ROUTE", action: "UNKNOWN_ACTION" } };
  app.post("/api/media", { schema: mediaSchema, config: mediaConfig }, async (request, reply) => {
    const body = request.body as JsonBody;
    const handler = mediaHandlers.get(body.__route as string);
    if (!handler) throw new ApiError(400, "UNKNOWN_ROUTE");
    return handler({ body, user: callerOf(request), request, reply });
  });

  // Uploaded images and rendered banners, served without authorization.
  app.get("/files/:name", async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!/^[A-Za-z0-9_-]+\.(png|jpg)$/.test(name)) throw new ApiError(404, "NOT_FOUND");
    const file = path.join(filesDir, name);
    if (!fs.existsSync(file)) throw new ApiError(404, "NOT_FOUND");
    return reply.type(name.endsWith(".png") ? "image/png" : "image/jpeg").send(fs.createReadStream(file));
  });

  if (config.devMode) registerDevRoutes(context);
  await registerFeatures(context);
  return { app, context };
}
