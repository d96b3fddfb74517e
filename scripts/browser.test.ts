/**
 * Checks which browser executable the lookup picks and when it turns to installing one.
 * Environment, file check, root status and installer are passed in as arguments, so a case can
 * describe a whole computer as a list of paths. The lookup is tested first, then the wrapper that
 * installs and looks again.
 */
type Found = { path?: string; error?: string } | null;
/**
 * A field left out falls back to the real thing in browser.cjs, so a case with isRoot true must
 * pass its own install or apt-get would run.
 */
type Options = { env?: Record<string, string | undefined>; canRun?: (file: string) => boolean; isRoot?: boolean; install?: () => boolean };
/**
 * The cast is not checked against browser.cjs: a changed signature there has to be repeated here
 * by hand.
 */
const { findBrowser, ensureBrowser, HOW_TO_GET_ONE } = require("./browser.cjs") as {
  findBrowser: (options: Options) => Found;
  ensureBrowser: (options: Options) => Found;
  HOW_TO_GET_ONE: string;
};

// A machine described by the executables it has.
const machine = (...files: string[]) => (file: string) => files.includes(file);

describe("findBrowser", () => {
  // The order of names decides, not the order of the files: with google-chrome listed first and
  // both in /usr/bin, chromium still wins.
  it.each([
    ["CHROMIUM_PATH first", { CHROMIUM_PATH: "/srv/chrome", PATH: "/usr/bin" }, ["/srv/chrome", "/usr/bin/chromium"], "/srv/chrome"],
    ["the system's chromium on PATH", { PATH: "/usr/local/bin:/usr/bin" }, ["/usr/bin/chromium"], "/usr/bin/chromium"],
    ["chromium before Chrome", { PATH: "/usr/bin" }, ["/usr/bin/google-chrome", "/usr/bin/chromium"], "/usr/bin/chromium"],
    ["an installed Chrome on PATH", { PATH: "/usr/bin" }, ["/usr/bin/google-chrome-stable"], "/usr/bin/google-chrome-stable"],
    ["Chrome in its own folder", { PATH: "/usr/bin" }, ["/opt/google/chrome/chrome"], "/opt/google/chrome/chrome"],
  ])("%s", (_case, env, files, expected) => {
    expect(findBrowser({ env, canRun: machine(...files) })).toEqual({ path: expected });
  });

  it("reports a CHROMIUM_PATH that is not there instead of looking elsewhere", () => {
    // A chromium is on PATH here, so a lookup that carried on would return a path and fail the
    // test.
    expect(findBrowser({ env: { CHROMIUM_PATH: "/nowhere/chromium", PATH: "/usr/bin" }, canRun: machine("/usr/bin/chromium") })).toEqual({
      error: 'CHROMIUM_PATH is "/nowhere/chromium", which is not an executable file.',
    });
  });

  it("finds nothing with PATH and CHROMIUM_PATH pointing nowhere", () => {
    expect(findBrowser({ env: { PATH: "/nowhere", CHROMIUM_PATH: "" } })).toBeNull();
  });
});

describe("ensureBrowser", () => {
  const nothing = { PATH: "/nowhere" };

  it("as root installs chromium and uses it", () => {
    const files: string[] = [];
    // The install adds to the list that canRun reads on each call, so the second lookup finds the
    // browser. machine(...files) would have kept a copy of the empty list.
    const install = jest.fn(() => {
      files.push("/usr/bin/chromium");
      return true;
    });
    expect(ensureBrowser({ env: { PATH: "/usr/bin" }, canRun: (f) => files.includes(f), isRoot: true, install })).toEqual({ path: "/usr/bin/chromium" });
    expect(install).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["not root", false, true],
    ["root, but the install fails", true, false],
  ])("%s: one line saying how to get a browser", (_case, isRoot, installs) => {
    // The first case has an installer that would succeed, so zero calls show that root status is
    // checked before it.
    const install = jest.fn(() => installs);
    expect(ensureBrowser({ env: nothing, canRun: machine(), isRoot, install })).toEqual({ error: HOW_TO_GET_ONE });
    expect(install).toHaveBeenCalledTimes(isRoot ? 1 : 0);
    expect(HOW_TO_GET_ONE).not.toContain("\n");
  });

  it("installs nothing when a browser is there", () => {
    const install = jest.fn(() => true);
    expect(ensureBrowser({ env: { PATH: "/usr/bin" }, canRun: machine("/usr/bin/chromium"), isRoot: true, install })).toEqual({ path: "/usr/bin/chromium" });
    expect(install).not.toHaveBeenCalled();
  });
});
