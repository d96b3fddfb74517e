/*
 * Checks the link made for a route on the phone and on the web, and in which cases a web tab
 * passes its route to the tab that opened it. The web cases run against a hand-made window that
 * records navigation and closing.
 */
import { appLink as webAppLink, handOffAppLinkToOpener } from "./app-links.web";

// The phone's module by its platform-neutral name (Jest resolves it as the native platform does).
const { appLink } = jest.requireActual<typeof import("./app-links")>("./app-links");

describe("the app's link for a route", () => {
  test.each([
    ["/platform/facebook", "tovena5:///platform/facebook"],
    ["/block3", "tovena5:///block3"],
    ["block3", "tovena5:///block3"],
  ])("on the phone %s is %s", (path, link) => {
    expect(appLink(path)).toBe(link);
  });
});

describe("on the web", () => {
  const realWindow = (globalThis as { window?: unknown }).window;
  let replaced: string[];
  let closed: boolean;

  function openerAt(origin: string, state: { closed?: boolean; throws?: boolean } = {}) {
    return {
      closed: state.closed ?? false,
      focus: () => undefined,
      // A getter, so that the throwing case fails at the moment `location` is read.
      get location() {
        if (state.throws) throw new Error("SecurityError");
        return { origin, replace: (to: string) => replaced.push(to) };
      },
    };
  }

  function setWindow(opener: unknown) {
    (globalThis as { window?: unknown }).window = {
      opener,
      location: { origin: "https://app.example", pathname: "/platform/facebook", search: "?meta=connected" },
      close: () => {
        closed = true;
      },
    };
  }

  beforeEach(() => {
    // The openers in the table are built before this runs; they still write to the new array
    // because `replace` looks up `replaced` when called.
    replaced = [];
    closed = false;
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = realWindow;
  });

  test("the link is the path on the app's own origin", () => {
    setWindow(null);
    expect(webAppLink("/platform/facebook")).toBe("https://app.example/platform/facebook");
  });

  test.each([
    ["no opener", null, false],
    ["a closed opener", openerAt("https://app.example", { closed: true }), false],
    ["an opener of another origin", openerAt("https://other.example"), false],
    ["an opener whose location cannot be read", openerAt("", { throws: true }), false],
    ["the app's own tab", openerAt("https://app.example"), true],
  ])("%s", (_name, opener, handed) => {
    setWindow(opener);
    expect(handOffAppLinkToOpener()).toBe(handed);
    // The opener gets path and query without the origin, and this tab closes only with a hand-off;
    // in the refused cases neither happens.
    expect(replaced).toEqual(handed ? ["/platform/facebook?meta=connected"] : []);
    expect(closed).toBe(handed);
  });
});
