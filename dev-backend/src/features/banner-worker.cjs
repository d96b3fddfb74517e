// A render thread of the banner pool. The renderer is TypeScript, so it is loaded through
// tsx's require hook, as the server itself runs under tsx.
require("tsx/cjs/api").register();
const { Buffer } = require("node:buffer");
const { parentPort } = require("node:worker_threads");
const { renderBanner } = require("./banner-render.ts");

parentPort.on("message", async ({ id, content }) => {
  try {
    const png = await renderBanner({ ...content, image: content.image ? Buffer.from(content.image) : null });
    parentPort.postMessage({ id, png });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
