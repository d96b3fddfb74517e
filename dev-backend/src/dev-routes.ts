import type { FastifyRequest } from "fastify";
import { ApiError, type BackendContext } from "./context";
import { parseFault } from "./faults";

function isLoopback(request: FastifyRequest): boolean {
  const ip = request.socket.remoteAddress ?? "";
  return ip === "127.0.0.1" || ip === "::1" || ip === "::ffff:127.0.0.1";
}

/** Development-only routes for tests and tools; loopback callers only. */
export function registerDevRoutes(ctx: BackendContext): void {
  const { app } = ctx;
  app.addHook("onRequest", async (request) => {
    if (request.url.startsWith("/api/dev/") && !isLoopback(request)) throw new ApiError(403, "FORBIDDEN");
  });
  app.get("/api/dev/health", async () => ({ ok: true }));
  app.get("/api/dev/outbox", async (request) => {
    const to = (request.query as Record<string, unknown>).to;
    return { messages: typeof to === "string" ? ctx.outbox.messagesTo(to) : [] };
  });
  app.post("/api/dev/faults", async (request) => {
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
