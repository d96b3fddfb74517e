import path from "node:path";

/** How long a request may take to arrive, how long a connection may idle, and how many may be open. */
export interface ServerLimits {
  /** The whole request, headers and body, must have arrived by then. */
  requestMs: number;
  /** The headers must have arrived by then. */
  headersMs: number;
  /** A connection with no traffic either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  requestsPerSocket: number;
  /** Open connections; one more is closed as soon as it is accepted. */
  connections: number;
  /** How often the request and header time-outs are looked at. */
  checkEveryMs: number;
}

// The app's longest request is the photo upload, which it gives up after 60 s (account removal
// and the launch after 45 s): a request still arriving after that has no one waiting for it. A
// reply is never cut by these: it is sent once the request has arrived, and the idle limit only
// ends a connection that has been silent both ways for longer than the app ever waits.
export const SERVER_LIMITS: ServerLimits = {
  requestMs: 60_000,
  headersMs: 10_000,
  idleMs: 75_000,
  // Above the app's slowest poll (every 5 s), so a polling screen keeps its connection.
  keepAliveMs: 15_000,
  requestsPerSocket: 1000,
  connections: 256,
  checkEveryMs: 1000,
};

export interface BackendConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Serves /api/dev/* (outbox, faults, settings); never in production. */
  devMode: boolean;
  projectId: string;
  /** Origins the web build is served from; CORS answers only these. */
  allowedOrigins: string[];
  /** Return links the fake consent and payment pages may redirect to (prefixes). */
  allowedReturnPrefixes: string[];
  /** The address this server is reached at, for the links it hands out. */
  publicOrigin: string;
  /** Whether to print one line per request (method, path, status, time). */
  log: boolean;
  limits: ServerLimits;
}

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value || !value.trim()) return fallback;
  return value
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): BackendConfig {
  const port = Number(env.DEV_BACKEND_PORT || 8787);
  const webPort = Number(env.WEB_PORT || 8081);
  const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
  return {
    host: "127.0.0.1",
    port,
    dataDir: env.DEV_BACKEND_DATA_DIR || path.join(__dirname, "..", "data"),
    devMode: env.NODE_ENV !== "production",
    projectId: env.FIREBASE_PROJECT_ID || "demo-tovena",
    allowedOrigins: list(env.DEV_BACKEND_ALLOWED_ORIGINS, webOrigins),
    allowedReturnPrefixes: list(env.DEV_BACKEND_RETURN_PREFIXES, ["tovena5://", ...webOrigins.map((o) => `${o}/`)]),
    publicOrigin: env.DEV_BACKEND_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`,
    log: env.DEV_BACKEND_LOG !== "0",
    limits: { ...SERVER_LIMITS },
  };
}
