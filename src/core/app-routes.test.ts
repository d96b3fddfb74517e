/*
 * Checks that a route arriving from outside comes back unchanged when its path is in the app's own
 * table and as "/block1" otherwise, and that a repeated query parameter counts with its first
 * value.
 */
import { APP_ROUTE_PATHS, firstParam, safeReturnRoute } from "./app-routes";

describe("safeReturnRoute", () => {
  test.each([
    ["/block3", "/block3"],
    ["/block2?step=5", "/block2?step=5"],
    ["/campaigns", "/campaigns"],
    [undefined, "/block1"],
    ["", "/block1"],
    ["block3", "/block1"],
    ["//evil.example/block3", "/block1"],
    ["/\\evil.example", "/block1"],
    ["/block3\\", "/block1"],
    ["https://evil.example/block3", "/block1"],
    ["javascript:alert(1)", "/block1"],
    ["/block3\n", "/block1"],
    ["/block3\t?x=1", "/block1"],
    ["/block3?x=\u0000", "/block1"],
    ["/no-such-route", "/block1"],
    ["/block3/../..//evil", "/block1"],
    ["/BLOCK3", "/block1"],
    ["/block3#top", "/block1"],
    [42, "/block1"],
    [["/block3"], "/block1"],
  ])("%j gives %s", (value, route) => {
    expect(safeReturnRoute(value)).toBe(route);
  });

  test("every route of the table is accepted as it is", () => {
    // The result must equal the input exactly, so a table entry that the function's own checks
    // refuse, such as one holding "?" or a backslash, fails here.
    for (const path of APP_ROUTE_PATHS) expect(safeReturnRoute(path)).toBe(path);
  });
});

describe("firstParam", () => {
  test.each([
    [["/block3", "/block2"], "/block3"],
    ["/block2", "/block2"],
    [undefined, undefined],
    [[], undefined],
  ])("%j gives %j", (value, first) => {
    expect(firstParam(value)).toBe(first);
  });
});
