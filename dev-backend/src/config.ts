import path from "node:path";

/** How long a request may take to arrive, how long a connection may idle, and how many may be open. */
export interface ServerLimits {
  /** The whole request, headers and body, must have arrived by then: the photo upload's limit. */
  requestMs: number;
  /** The headers must have arrived by then. */
  headersMs: number;
  /** Any other body must have arrived this long after its headers. */
  bodyMs: number;
  /** A connection with no traffic either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  requestsPerSocket: number;
  /** Open connections; at the cap the one sending (or silent) the longest makes room for a new one. */
  connections: number;
  /** How often the request and header time-outs are looked at. */
  checkEveryMs: number;
}

// The app's longest request is the photo upload (up to 9 MiB), which it gives up after 60 s
// (account removal and the launch after 45 s): a photo still arriving after that has no one
// waiting for it, and one the app does send in time arrives in time. Every other body the app
// sends is at most about 25 KB: 10 s for it is 2.5 KB/s, below the slowest mobile link, and a
// slow body holds its connection a sixth as long. A reply is never cut by these: it is sent once
// the request has arrived, and the idle limit only ends a connection that has been silent both
// ways for longer than the app ever waits.
export const SERVER_LIMITS: ServerLimits = {
  requestMs: 60_000,
  headersMs: 10_000,
  bodyMs: 10_000,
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
  /** Serves /api/dev/* (outbox, faults, settings) and trusts the auth emulator; never in production. */
  devMode: boolean;
  projectId: string;
  /** The auth emulator that signs the ID tokens; only in development (its tokens are unsigned). */
  authEmulatorHost: string | null;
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

/** The environment as read here: any NODE_ENV text may come. */
type Env = Record<string, string | undefined>;

function list(value: string | undefined, fallback: string[]): string[] {
  if (!value || !value.trim()) return fallback;
  return value
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Unset, "development" or "test": anything else (production, staging, ...) is not this machine. */
export function isDevelopment(env: Env): boolean {
  return !env.NODE_ENV || env.NODE_ENV === "development" || env.NODE_ENV === "test";
}

/**
 * Where ID tokens are checked. In development, the auth emulator; anywhere else only Google's
 * signature check for a real project will do, so a setting that would trust unsigned tokens
 * stops the start.
 */
function tokenCheck(env: Env, devMode: boolean): { projectId: string; authEmulatorHost: string | null } {
  if (devMode) return { projectId: env.FIREBASE_PROJECT_ID || "demo-tovena", authEmulatorHost: env.FIREBASE_AUTH_EMULATOR_HOST || "127.0.0.1:9099" };
  if (env.FIREBASE_AUTH_EMULATOR_HOST) {
    throw new Error(`FIREBASE_AUTH_EMULATOR_HOST is set with NODE_ENV=${env.NODE_ENV}: the auth emulator is trusted only in development`);
  }
  const projectId = env.FIREBASE_PROJECT_ID ?? "";
  if (!projectId || projectId.startsWith("demo-")) {
    throw new Error(`NODE_ENV=${env.NODE_ENV} needs FIREBASE_PROJECT_ID of a real Firebase project to verify ID tokens`);
  }
  return { projectId, authEmulatorHost: null };
}

export function loadConfig(env: Env = process.env): BackendConfig {
  const port = Number(env.DEV_BACKEND_PORT || 8787);
  const webPort = Number(env.WEB_PORT || 8081);
  const webOrigins = [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`];
  const devMode = isDevelopment(env);
  return {
    host: "127.0.0.1",
    port,
    dataDir: env.DEV_BACKEND_DATA_DIR || path.join(__dirname, "..", "data"),
    devMode,
    ...tokenCheck(env, devMode),
    allowedOrigins: list(env.DEV_BACKEND_ALLOWED_ORIGINS, webOrigins),
    allowedReturnPrefixes: list(env.DEV_BACKEND_RETURN_PREFIXES, ["tovena5://", ...webOrigins.map((o) => `${o}/`)]),
    publicOrigin: env.DEV_BACKEND_PUBLIC_ORIGIN || `http://127.0.0.1:${port}`,
    log: env.DEV_BACKEND_LOG !== "0",
    limits: { ...SERVER_LIMITS },
  };
}
