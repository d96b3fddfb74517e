import type { FastifyInstance, FastifyRequest } from "fastify";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { Socket } from "node:net";

interface Connection {
  request: IncomingMessage | null;
  response: ServerResponse | null;
}

/** Whether the server owes this connection a reply: its request has arrived whole and is not yet answered. */
function awaitsReply({ request, response }: Connection): boolean {
  return Boolean(request?.complete && response && !response.writableEnded);
}

function longestWaiting(open: Map<Socket, Connection>): Socket | null {
  for (const [socket, connection] of open) if (!awaitsReply(connection)) return socket;
  return null;
}

/**
 * At most `cap` connections open at once. At the cap a new connection makes room by closing the
 * connection that has been sending (or silent) the longest: still sending its request, or kept
 * alive between requests. One whose request the server is answering is never closed for it, and
 * when every connection is such, the new one is closed instead. So slow senders cannot shut a
 * caller out: each new caller outlives the oldest of them.
 */
export function capConnections(server: Server, cap: number): void {
  // In the order they began to wait for their request: a reply sent moves a connection last.
  const open = new Map<Socket, Connection>();
  server.on("connection", (socket: Socket) => {
    if (open.size >= cap) {
      const oldest = longestWaiting(open);
      if (!oldest) return socket.destroy();
      open.delete(oldest);
      oldest.destroy();
    }
    open.set(socket, { request: null, response: null });
    socket.once("close", () => open.delete(socket));
  });
  server.on("request", (request: IncomingMessage, response: ServerResponse) => {
    const connection = open.get(request.socket);
    if (!connection) return;
    connection.request = request;
    connection.response = response;
    // Answered, it waits for its next request from now on (a body still arriving keeps its place).
    response.once("finish", () => {
      if (!request.complete || !open.delete(request.socket)) return;
      open.set(request.socket, connection);
    });
  });
}

/**
 * A request's body must have arrived within `bodyMs` of its headers, unless `mayTakeLonger`
 * holds when that time is up (then the server's request limit applies). A reply sent before the
 * body has arrived leaves the rest the same time. The cut is answered as the server answers a
 * request past its limit: a 408 when no reply has begun, else the connection is closed.
 */
export function limitBodyArrival(app: FastifyInstance, bodyMs: number, mayTakeLonger: (request: FastifyRequest) => boolean): void {
  app.addHook("onRequest", async (request, reply) => {
    const raw = request.raw;
    if (raw.complete) return;
    const timer = setTimeout(() => {
      const socket = raw.socket;
      if (raw.complete || socket.destroyed) return;
      if (reply.raw.headersSent) return void socket.destroy();
      if (mayTakeLonger(request)) return;
      const late = Object.assign(new Error("the request's body did not arrive in time"), { code: "ERR_HTTP_REQUEST_TIMEOUT" });
      if (!app.server.emit("clientError", late, socket)) socket.destroy(late);
    }, bodyMs);
    timer.unref();
    raw.once("end", () => clearTimeout(timer));
  });
}
