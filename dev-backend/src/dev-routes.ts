import type { FastifyRequest } from "fastify";
import ipaddr from "ipaddr.js";
import net from "node:net";
import { ApiError, type BackendContext } from "./context";
import { parseFault } from "./faults";

function isLoopbackAddress(ip: string): boolean {
  try {
    return ipaddr.process(ip).range() === "loopback";
  } catch {
    return false;
  }
}

/** The host name of a Host header, without its port. */
function hostName(header: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(header);
  if (bracketed) return bracketed[1];
  return header.replace(/:\d*$/, "");
}

/**
 * Whether a request may reach the dev routes: it comes from this machine, names this machine
 * in its Host (a page that rebinds its own name to 127.0.0.1 still sends that name), and a
 * write comes from no page or from one of our own origins.
 */
export function isDevCaller(request: FastifyRequest, ownOrigins: string[]): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress ?? "")) return false;
  const host = request.headers.host ?? "";
  const name = hostName(host).toLowerCase();
  if (name !== "localhost" && !(net.isIP(name) && isLoopbackAddress(name))) return false;
  if (request.method === "GET" || request.method === "HEAD") return true;
  const origin = request.headers.origin;
  return origin === undefined || ownOrigins.includes(origin) || origin === `http://${host}`;
}

const FAULT_BODY = {
  type: "object",
  required: ["path"],
  properties: {
    path: { type: "string", pattern: "^/" },
    route: { type: ["string", "null"] },
    action: { type: ["string", "null"] },
    status: { type: "number" },
    body: { type: "string" },
    contentType: { type: "string" },
    delayMs: { type: "number" },
    hang: { type: "boolean" },
    times: { type: ["number", "null"] },
  },
} as const;

/** Development-only routes for tests and tools; loopback callers only. */
export function registerDevRoutes(ctx: BackendContext): void {
  const { app } = ctx;
  // By the matched route, not the written path: an escaped path ("/api/%64ev/…") matches too.
  app.addHook("onRequest", async (request) => {
    const route = request.routeOptions.url ?? "";
    if (route.startsWith("/api/dev/") && !isDevCaller(request, [...ctx.config.allowedOrigins, ctx.config.publicOrigin])) {
      throw new ApiError(403, "FORBIDDEN");
    }
  });
  app.get("/api/dev/health", async () => ({ ok: true }));
  app.get("/api/dev/outbox", async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    return { messages: typeof to === "string" ? ctx.outbox.messagesTo(to) : [] };
  });
  app.post("/api/dev/faults", { schema: { body: FAULT_BODY }, config: { bodyErrors: { "": "INVALID_FAULT" } } }, async (request) => {
    const fault = parseFault(request.body);
    if (!fault) throw new ApiError(400, "INVALID_FAULT");
    ctx.faults.add(fault);
    return { ok: true, faults: ctx.faults.list() };
  });
  // What is still armed: a test can tell that its fault was met.
  app.get("/api/dev/faults", async () => ({ faults: ctx.faults.list() }));
  app.delete("/api/dev/faults", async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.get("/api/dev/settings", async () => ctx.settings.get());
  app.post("/api/dev/settings", async (request) => ctx.settings.update(request.body));
}
