// A render thread of the banner pool. The renderer is TypeScript, so it is loaded through
// tsx's require hook, as the server itself runs under tsx.
require("tsx/cjs/api").register();
const fs = require("node:fs");
const { parentPort } = require("node:worker_threads");
const { renderBanner } = require("./banner-render.ts");

parentPort.on("message", async ({ id, content }) => {
  try {
    // The picture is read here, when its drawing starts, not while the job waits in the queue.
    const { imageFile, ...rest } = content;
    const png = await renderBanner({ ...rest, image: imageFile ? fs.readFileSync(imageFile) : null });
    parentPort.postMessage({ id, png });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
