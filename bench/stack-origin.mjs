// Turns a stack captured in the web build back into source files, using the export's source
// maps, so a timer or listener can be traced to the module that made it.
import fs from "node:fs";
import path from "node:path";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const { SourceMapConsumer } = require("source-map");

export function stackMapper(webDir, root) {
  const consumers = new Map();
  const consumerFor = (file) => {
    if (!consumers.has(file)) {
      const mapFile = path.join(webDir, "_expo", "static", "js", "web", `${file}.map`);
      consumers.set(file, fs.existsSync(mapFile) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, "utf8"))) : null);
    }
    return consumers.get(file);
  };
  const frames = (stack) =>
    stack
      .split("\n")
      .map((line) => /\/_expo\/static\/js\/web\/([^/:?]+\.js):(\d+):(\d+)/.exec(line))
      .filter(Boolean)
      .map(([, file, line, column]) => {
        const consumer = consumerFor(file);
        if (!consumer) return null;
        const pos = consumer.originalPositionFor({ line: Number(line), column: Number(column) - 1 });
        if (!pos.source) return null;
        // Metro names sources from the project root ("/src/x.ts") or absolutely.
        let source = pos.source.replace(/\\/g, "/");
        if (source.startsWith(`${root}/`)) source = source.slice(root.length + 1);
        source = source.replace(/^\/+/, "");
        return { source, line: pos.line };
      })
      .filter(Boolean);
  const owner = (frame) => {
    if (frame.source.startsWith("src/")) return `${frame.source}:${frame.line}`;
    const rest = frame.source.split("node_modules/").pop();
    const parts = rest.split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  };
  /**
   * "app": the app's own code made it; "library-for-app": a library made it on a call from the
   * app (app code further down the stack); "library": no app code in the stack at all.
   */
  return (stack) => {
    const list = frames(stack || "");
    if (list.length === 0) return { by: "library", origin: "unknown" };
    const own = list.find((f) => f.source.startsWith("src/"));
    if (list[0].source.startsWith("src/")) return { by: "app", origin: owner(list[0]) };
    if (own) return { by: "library-for-app", origin: `${owner(list[0])} for ${owner(own)}` };
    return { by: "library", origin: owner(list[0]) };
  };
}
