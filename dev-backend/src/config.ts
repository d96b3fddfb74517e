import path from "node:path";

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
  };
}
