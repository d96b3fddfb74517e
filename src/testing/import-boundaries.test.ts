/** @jest-environment node */
// The lint rules that keep each folder to what its README lets it import.
import fs from "fs";
import path from "path";
import type { ESLint as ESLintType, Linter } from "eslint";

const { ESLint } = require("eslint") as typeof import("eslint");

/**
 * Two levels above this folder, the repository root; relative paths in the lint configuration are
 * resolved from it.
 */
const ROOT = path.resolve(__dirname, "../..");
const FIXTURES = "src/testing/lint-fixtures";

// Jest cannot import() the config file itself, so it is handed over as loaded.
const CONFIG: Linter.Config[] = require("../../eslint.config.js");

/**
 * Builds an ESLint instance on the repository's configuration. With overrideConfigFile set to
 * true, ESLint looks for no config file, so only the entries passed here apply. Later entries win,
 * which lets "extra" switch a rule off, and "options" is spread last so it can replace any
 * setting.
 */
function linter(extra: Linter.Config[] = [], options: ESLintType.Options = {}): ESLintType {
  return new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: [...CONFIG, ...extra], ...options });
}

// The probes below are not on disk, and the cycle rule cannot follow a file that is not.
const eslint = linter([{ rules: { "import/no-cycle": "off" } }]);

/**
 * Lints a two-line module as if it were saved at "file". The path need not exist: it selects the
 * rules for that folder and is the base for resolving the relative import. The namespace import
 * works whatever the target exports, and exporting it puts the binding to use.
 */
async function importFrom(file: string, source: string): Promise<Linter.LintMessage[]> {
  const code = `import * as probe from "${source}";\nexport default probe;\n`;
  // lintText answers with an array holding one result for the one text given.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages;
}

const ruleIds = (messages: Linter.LintMessage[]) => messages.map((m) => m.ruleId);

describe("import boundaries", () => {
  // Several folders appear with both a refused and an allowed import, so the table pins the
  // exceptions as well as the bans. For example, src/core may import pending-generation-key but
  // not generation-client from the same folder. A case that only expected refusals would not
  // notice a rule grown too strict.
  it.each([
    // [importing file, import, refused]
    ["src/core/probe.ts", "../checkout/payment-records", true],
    ["src/core/probe.ts", "../wizard/generation/generation-client", true],
    ["src/core/probe.ts", "../wizard/generation/pending-generation-key", false],
    ["src/core/probe.ts", "../../dev-backend/src/context", true],
    ["src/platform/probe.ts", "../core/language", true],
    ["src/platform/probe.ts", "../config", false],
    ["src/design/probe.tsx", "../core/language", true],
    ["src/signin/probe.ts", "../metaconnect/meta-status", true],
    ["src/signin/probe.ts", "../wizard/generation/pending-generation-key", false],
    ["src/metaconnect/probe.ts", "../signin/account-removal", true],
    ["src/metaconnect/probe.ts", "../signin/email-code-requests", false],
    ["src/wizard/probe.ts", "../checkout/payment-records", true],
    ["src/wizard/probe.ts", "../signin/app-menu", false],
    ["src/checkout/probe.ts", "../wizard/frame/wizard-state", true],
    ["src/checkout/probe.ts", "../metaconnect/meta-status", true],
    ["src/checkout/probe.ts", "../signin/app-menu", false],
    ["src/routes/probe.tsx", "../checkout/block3-screen", false],
    ["src/core/probe.ts", "../../scripts/babel-router-imports.cjs", true],
    ["src/testing/router-imports.test.ts", "../../scripts/babel-router-imports.cjs", false],
    ["src/testing/router-imports.test.ts", "../../scripts/services.cjs", true],
    ["dev-backend/src/probe.ts", "../../src/core/language", true],
    ["dev-backend/test/probe.test.ts", "../../src/core/backend-request", false],
    ["dev-backend/test/probe.test.ts", "../../src/wizard/frame/wizard-state", true],
  ])("%s importing %s: refused %s", async (file, source, refused) => {
    const rules = ruleIds(await importFrom(file, source));
    // An import that does not resolve is never checked against a zone.
    expect(rules).not.toContain("import/no-unresolved");
    expect(rules.includes("import/no-restricted-paths")).toBe(refused);
  }, 60000);

  // Checks a different rule from the table above: this one restricts a package by name, not a
  // folder, so no resolution check is needed.
  it.each([
    // [importing file, import, refused]: icons come from the app's own set, which alone reads the package
    ["src/checkout/probe.tsx", "@expo/vector-icons/Ionicons", true],
    ["src/wizard/probe.tsx", "@expo/vector-icons", true],
    ["src/signin/probe.tsx", "@expo/vector-icons/MaterialIcons", true],
    ["src/core/probe.tsx", "@expo/vector-icons/createIconSet", true],
    ["src/core/app-icon.tsx", "@expo/vector-icons/createIconSet", false],
    ["src/checkout/probe.tsx", "../core/app-icon", false],
  ])("%s importing %s: refused %s", async (file, source, refused) => {
    expect(ruleIds(await importFrom(file, source)).includes("no-restricted-imports")).toBe(refused);
  }, 60000);

  // Type imports vanish when compiled and "export from" creates no local binding, yet both tie one
  // folder to another. The probe has one of each, so exactly two reports are expected; a single
  // one would mean that one form slips through.
  it("refuses a type-only or re-exported backwards import too", async () => {
    const file = path.join(ROOT, "src/core/probe.ts");
    const code = 'import type { PaymentRecord } from "../checkout/payment-records";\nexport * from "../wizard/frame/wizard-state";\nexport type P = PaymentRecord;\n';
    const [result] = await eslint.lintText(code, { filePath: file });
    expect(ruleIds(result.messages).filter((id) => id === "import/no-restricted-paths")).toHaveLength(2);
  }, 60000);
});

describe("import cycles", () => {
  it("reports every file of a cycle; the repository lint skips the fixtures", async () => {
    // The configuration ignores the fixtures, so this instance turns ignoring off. It also leaves
    // the cycle rule on, unlike the shared one, since these files are on disk and can be followed.
    const withFixtures = linter([], { ignore: false });
    const cycles = [];
    // Sorted because the expected list below is compared in order. The whole folder is read, so a
    // fixture added there must be added to that list too.
    for (const name of fs.readdirSync(path.join(ROOT, FIXTURES)).sort()) {
      const filePath = path.join(ROOT, FIXTURES, name);
      const [result] = await withFixtures.lintText(fs.readFileSync(filePath, "utf8"), { filePath });
      // Each fixture has a single import, so one report per file shows that the cycle is found
      // from whichever member is linted.
      cycles.push([name, ruleIds(result.messages)]);
    }
    expect(cycles).toEqual([
      ["cycle-a.ts", ["import/no-cycle"]],
      ["cycle-b.ts", ["import/no-cycle"]],
      ["cycle-c.ts", ["import/no-cycle"]],
    ]);
    // Asked of the shared instance, which keeps the configuration's ignore patterns; without them
    // the deliberate cycle would fail the normal lint run.
    expect(await eslint.isPathIgnored(path.join(ROOT, FIXTURES, "cycle-a.ts"))).toBe(true);
  }, 60000);
});
