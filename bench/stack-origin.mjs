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
        const source = path.relative(root, path.resolve(root, pos.source.replace(/^\/+/, "/"))).replace(/\\/g, "/");
        return { source: source.startsWith("..") ? pos.source : source, line: pos.line };
      })
      .filter(Boolean);
  /** The first frame in the app's own code, else the first library package in the stack. */
  return (stack) => {
    const list = frames(stack || "");
    const own = list.find((f) => f.source.startsWith("src/"));
    if (own) return { app: true, origin: `${own.source}:${own.line}` };
    const lib = list.find((f) => f.source.includes("node_modules/"));
    if (lib) {
      const rest = lib.source.split("node_modules/").pop();
      const parts = rest.split("/");
      return { app: false, origin: parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0] };
    }
    return { app: false, origin: list[0] ? list[0].source : "unknown" };
  };
}
