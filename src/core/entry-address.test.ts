import { ENTRY_GATE_PATH, entryGateAddress, redirectSystemPath } from "./entry-address";

describe("entryGateAddress", () => {
  test.each([
    ["/", ENTRY_GATE_PATH],
    ["", ENTRY_GATE_PATH],
    ["/?google=1", ENTRY_GATE_PATH],
    ["/#top", ENTRY_GATE_PATH],
    // What the phone opens the app with from its icon, and a bare link to it.
    ["tovena5:///", ENTRY_GATE_PATH],
    ["tovena5://", ENTRY_GATE_PATH],
    ["tovena5:///?utm=mail", ENTRY_GATE_PATH],
    // Every other route passes as it came, query included.
    ["/ui-preview", "/ui-preview"],
    ["/auth-start?google=1", "/auth-start?google=1"],
    ["/block2", "/block2"],
    ["tovena5:///platform/facebook?meta=connected", "tovena5:///platform/facebook?meta=connected"],
    // In a custom-scheme link the part after "//" is the path, not a host.
    ["tovena5://block3", "tovena5://block3"],
  ])("%j → %j", (address, expected) => {
    expect(entryGateAddress(address)).toBe(expected);
  });

  test("the router's link hook applies it to the first link and to later ones alike", () => {
    expect(redirectSystemPath({ path: "tovena5:///", initial: true })).toBe(ENTRY_GATE_PATH);
    expect(redirectSystemPath({ path: "tovena5:///", initial: false })).toBe(ENTRY_GATE_PATH);
    expect(redirectSystemPath({ path: "tovena5:///block4", initial: false })).toBe("tovena5:///block4");
  });
});
