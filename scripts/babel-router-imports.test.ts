/*
 * Compiles short snippets with Babel and compares the modules that their expo-router imports end
 * up on. The first cases run the plugin with the project's Babel config switched off and read the
 * import lines of the output. The last ones go through babel.config.js as different callers and
 * read its require calls instead. Both compare text in the output, so the snippets themselves are
 * never run.
 */
import { transformSync, type TransformOptions } from "@babel/core";
import path from "path";

const ROOT = path.resolve(__dirname, "..");
const PLUGIN = path.join(ROOT, "scripts/babel-router-imports.cjs");
const APP_FILE = path.join(ROOT, "src/core/probe.tsx");

/** The import declarations left in the output, as "names from source" (type imports marked). */
function importsAfter(code: string, options: TransformOptions): string[] {
  // The options are spread last, so a filename passed in replaces APP_FILE. A result without code
  // becomes an empty list of imports.
  const out = transformSync(code, { babelrc: false, configFile: false, cwd: ROOT, filename: APP_FILE, ...options })?.code ?? "";
  // Matches whole lines only: `import { useRouter as r } from "x";` gives "{useRouter as r} x",
  // and a bare `import "x";` gives "{} x". A namespace import does not fit the pattern, which is
  // why its case expects an empty list.
  return [...out.matchAll(/^import (type )?(?:\{ ?([^}]*?) ?\} )?(?:from )?"([^"]+)";$/gm)].map(
    ([, type, names, source]) => `${type ?? ""}{${names ?? ""}} ${source}`,
  );
}

/**
 * The syntax plugin only lets Babel parse TypeScript and removes no types, so type imports are
 * still there to compare.
 */
const withPlugin = (code: string, filename = APP_FILE) =>
  importsAfter(code, { filename, plugins: [["@babel/plugin-syntax-typescript", { isTSX: true }], PLUGIN] });

describe("expo-router imports in bundles", () => {
  it.each([
    ["one hook", 'import { useRouter } from "expo-router";', ["{useRouter} expo-router/build/hooks"]],
    [
      "names of one module stay together, each module gets its own import",
      'import { useLocalSearchParams, useRouter, Stack, router } from "expo-router";',
      ["{useLocalSearchParams, useRouter} expo-router/build/hooks", "{Stack} expo-router/build/layouts/Stack", "{router} expo-router/build/imperative-api"],
    ],
    ["an alias keeps its local name", 'import { useRouter as r, Redirect } from "expo-router";', ["{useRouter as r} expo-router/build/hooks", "{Redirect} expo-router/build/link/Redirect"]],
    ["the focus hook", 'import { useFocusEffect } from "expo-router";', ["{useFocusEffect} expo-router/build/useFocusEffect"]],
    [
      "a type and an unmapped name stay on the package",
      'import { type Href, Link, useRouter } from "expo-router";',
      ["{type Href, Link} expo-router", "{useRouter} expo-router/build/hooks"],
    ],
    ["a type-only import is left alone", 'import type { Href, Stack } from "expo-router";', ["type {Href, Stack} expo-router"]],
    ["a default or namespace import is left alone", 'import * as Router from "expo-router";', []],
    ["a subpath import is left alone", 'import { useRouter } from "expo-router/build/hooks";', ["{useRouter} expo-router/build/hooks"]],
    ["a bare import is left alone", 'import "expo-router";', ["{} expo-router"]],
  ])("%s", (_name, code, expected) => {
    // The order counts too: what stays on expo-router comes first, then the modules in the order
    // their first name appears in the snippet.
    expect(withPlugin(code)).toEqual(expected);
  });

  it("leaves a library's own imports alone", () => {
    // This file need not exist, since the code is passed as a string. The plugin looks only for
    // the node_modules folder in its path.
    const file = path.join(ROOT, "node_modules/some-library/index.js");
    expect(withPlugin('import { useRouter } from "expo-router";', file)).toEqual(["{useRouter} expo-router"]);
  });

  // Through babel.config.js, as Metro and Jest call it: only Metro's bundles are rewritten, so the
  // screen tests' jest.mock("expo-router") still reaches every screen.
  it.each([
    ["Metro", { name: "metro", bundler: "metro", platform: "android", isDev: false }, ["expo-router/build/layouts/Stack", "expo-router/build/hooks"]],
    ["jest-expo", { name: "metro", bundler: "jest", platform: "android" }, ["expo-router"]],
    ["plain babel-jest", { name: "babel-jest" }, ["expo-router"]],
  ])("babel.config.js for %s", (_name, caller, expected) => {
    // Both names are used in an export, because the TypeScript transform may drop an import that
    // nothing uses.
    const code = 'import { Stack, useRouter } from "expo-router";\nexport const screen = [Stack, useRouter];\n';
    const out = transformSync(code, { cwd: ROOT, root: ROOT, filename: APP_FILE, configFile: path.join(ROOT, "babel.config.js"), caller })?.code ?? "";
    expect([...out.matchAll(/require\("([^"]+)"\)/g)].map(([, source]) => source).filter((s) => s.startsWith("expo-router"))).toEqual(expected);
  });
});
