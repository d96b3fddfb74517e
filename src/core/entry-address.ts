// "/" only leads to the entry gate. The router's redirect (app.config.ts) covers navigation inside the
// app; the address the app opens on, and a link to the app's root, are turned into the gate's path
// here, before the router builds its first screen, so that no screen is mounted for "/".
export const ENTRY_GATE_PATH = "/ui-preview";

const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/**
 * The entry gate's path for a path or link that names the app's root ("/", "tovena5:///", with any
 * query; the gate reads none); anything else unchanged. In a custom-scheme link what follows "//" is
 * the path, so "tovena5://block2" is not the root.
 */
export function entryGateAddress(address: string): string {
  const rest = address.replace(SCHEME, "");
  const end = rest.search(/[?#]/);
  const path = end === -1 ? rest : rest.slice(0, end);
  return path.replace(/\//g, "") === "" ? ENTRY_GATE_PATH : address;
}

/** The hook `+native-intent` gives the router for every link the phone opens the app with. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return entryGateAddress(path);
}
