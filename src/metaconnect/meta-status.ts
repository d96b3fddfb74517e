import { isJsonObject } from "../core/readers";
import type { MetaAdAccount, MetaBusiness, MetaPage, MetaSelectionStatus } from "./selection-requests";

/**
 * A connected status the screens can work with: a business list, and both lists in every business.
 * Anything less counts as a failed load (an error without a message, so the screen's own text shows).
 */
export function requireCompleteLists(status: MetaSelectionStatus): MetaBusiness[] {
  const list: unknown = status.businesses;
  const complete =
    Array.isArray(list) && list.every((b) => isJsonObject(b) && Array.isArray(b.adAccounts) && Array.isArray(b.pages));
  if (!complete) throw new Error("");
  return list as MetaBusiness[];
}

export function currentIds(status: MetaSelectionStatus | null): { business: string; adAccount: string; page: string } {
  const current = status?.current;
  const id = (part: { id?: string } | undefined) => (typeof part?.id === "string" ? part.id : "");
  return { business: id(current?.business), adAccount: id(current?.adAccount), page: id(current?.page) };
}

export function findBusiness(status: MetaSelectionStatus | null, id: string): MetaBusiness | undefined {
  if (!id) return undefined;
  return status?.businesses?.find((b) => b.id === id);
}

export function findAdAccount(business: MetaBusiness | undefined, id: string): MetaAdAccount | undefined {
  if (!id) return undefined;
  return business?.adAccounts.find((a) => a.id === id);
}

export function findPage(business: MetaBusiness | undefined, id: string): MetaPage | undefined {
  if (!id) return undefined;
  return business?.pages.find((p) => p.id === id);
}
