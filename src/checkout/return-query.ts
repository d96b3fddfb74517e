// The query of the address the payment page returned to; the first value of a name counts.
// Parsed by hand: custom-scheme links ("tovena5:///block3?...") are not web URLs everywhere.

export const RETURN_ADDRESS_INVALID = "RETURN_ADDRESS_INVALID";

export function returnQuery(address: string): Map<string, string> {
  const params = new Map<string, string>();
  const hash = address.indexOf("#");
  const withoutHash = hash < 0 ? address : address.slice(0, hash);
  const q = withoutHash.indexOf("?");
  if (q < 0) return params;
  for (const part of withoutHash.slice(q + 1).split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? "" : part.slice(eq + 1);
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, " "));
      value = decodeURIComponent(rawValue.replace(/\+/g, " "));
    } catch {
      throw new Error(RETURN_ADDRESS_INVALID);
    }
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}
