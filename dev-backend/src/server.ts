/*
 * Builds the app from the loaded config and listens; a failure on the way ends the process with
 * code 1, while an interrupt or terminate signal closes the app before exiting with 0.
 */
import { buildApp } from "./app";
import { loadConfig } from "./config";

async function main() {
  const config = loadConfig();
  const { app } = await buildApp({ config });
  await app.listen({ host: config.host, port: config.port });
  process.stdout.write(`dev backend listening on http://${config.host}:${config.port}/api\n`);
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error) => {
  process.stderr.write(`dev backend failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
