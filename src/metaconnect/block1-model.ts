/*
 * Turns a loaded status into the confirmation's choices, texts and marks, and decides whether a
 * save is due, through pure functions that hold no state and send nothing. `initialChoice` or
 * `chooseBusiness` yields three ids, and `chosenAssets` resolves them to objects. From these
 * `assetRows`, `statusLine` and `accessStrip` build what is shown, while `needsSave` compares the
 * ids with the backend's current ones. The choice is kept as ids, so after the status changes it
 * has to be resolved again.
 */
import { currentIds, findAdAccount, findBusiness, findPage } from "./meta-status";
import type { MetaAdAccount, MetaBusiness, MetaPage, MetaSelectionStatus } from "./selection-requests";

/** Short windows get the compact layout so the page still fits without scrolling. */
export function isCompactHeight(height: number): boolean {
  return height < 760;
}

/**
 * An empty string stands for "none" in each field. The ad account and Page are meant to belong to
 * the named business; the two functions that build a choice take them from its lists.
 */
export interface ChosenIds {
  businessId: string;
  adAccountId: string;
  pageId: string;
}

/**
 * `initialChoice` returns this very object, so replace a choice with a new one and do not write to
 * its fields.
 */
export const NOTHING_CHOSEN: ChosenIds = { businessId: "", adAccountId: "", pageId: "" };

/**
 * One shape for businesses, ad accounts and Pages, so a single list component can show them all.
 * The id identifies the entry, and the rest is display text.
 */
export interface ChoiceOption {
  id: string;
  name: string;
  subtitle?: string;
}

/** "Owned", "Shared", or nothing for any other relationship. */
export function relationshipLabel(relationship: unknown): string {
  // The match is exact, including case. "partner" or undefined ends in the empty string, which
  // `joined` drops.
  if (relationship === "owned") return "Owned";
  if (relationship === "shared") return "Shared";
  return "";
}

/** The held current business (even without assets), else the first complete one, else the first. */
export function pickInitialBusiness(status: MetaSelectionStatus | null): MetaBusiness | undefined {
  const businesses = status?.businesses ?? [];
  const currentId = currentIds(status).business;
  // `??` moves on when a search finds nothing. With the list empty, no pages, full and a current
  // id that is gone, the first search misses, the second passes over two incomplete businesses,
  // and full is returned. An empty list gives undefined.
  return (
    businesses.find((b) => b.id === currentId) ??
    businesses.find((b) => b.adAccounts.length > 0 && b.pages.length > 0) ??
    businesses[0]
  );
}

/** The preselection for a loaded status: the backend's current ids where the business holds them. */
export function initialChoice(status: MetaSelectionStatus): ChosenIds {
  const business = pickInitialBusiness(status);
  if (!business) return NOTHING_CHOSEN;
  const current = currentIds(status);
  // The ad account and the Page fall back separately, so one stale id does not discard the other.
  // For a business with a1, a2 and p1, p2 and current ids a3 and p2, the result is a1 and p2. A
  // business with an empty list gets an empty id.
  const adAccountId = business.adAccounts.some((a) => a.id === current.adAccount) ? current.adAccount : (business.adAccounts[0]?.id ?? "");
  const pageId = business.pages.some((p) => p.id === current.page) ? current.page : (business.pages[0]?.id ?? "");
  return { businessId: business.id, adAccountId, pageId };
}

/** A business picked from the list always starts with its first ad account and Page. */
export function chooseBusiness(status: MetaSelectionStatus | null, businessId: string): ChosenIds {
  const business = findBusiness(status, businessId);
  // The given id is returned even when no business matches it; the other two ids are then empty.
  // The backend's current ids are not consulted, unlike in `initialChoice`.
  return { businessId, adAccountId: business?.adAccounts[0]?.id ?? "", pageId: business?.pages[0]?.id ?? "" };
}

/**
 * A missing field means that its id led to nothing, and the texts and rows below treat it as still
 * to be chosen.
 */
export interface ChosenAssets {
  business?: MetaBusiness;
  adAccount?: MetaAdAccount;
  page?: MetaPage;
}

export function chosenAssets(status: MetaSelectionStatus | null, chosen: ChosenIds): ChosenAssets {
  // The business has to be resolved first, because the ad account and Page are looked up within
  // it.
  const business = findBusiness(status, chosen.businessId);
  return { business, adAccount: findAdAccount(business, chosen.adAccountId), page: findPage(business, chosen.pageId) };
}

/** No request when the backend already holds exactly this confirmed choice. */
export function needsSave(status: MetaSelectionStatus | null, chosen: ChosenIds): boolean {
  // A null status, a missing flag and false all count as unconfirmed, so even identical ids are
  // saved once more.
  if (status?.selectionConfirmed !== true) return true;
  const current = currentIds(status);
  // One differing id is enough: the same business and ad account with p1 chosen and p2 current
  // gives true.
  return !(current.business === chosen.businessId && current.adAccount === chosen.adAccountId && current.page === chosen.pageId);
}

/**
 * The ad account is tested first, so with both missing the user is asked for that one, then for
 * the Page.
 */
export function statusLine({ adAccount, page }: ChosenAssets): string {
  if (!adAccount) return "Your Meta account is connected. Select an ad account to continue.";
  if (!page) return "Your Meta account is connected. Select a Facebook Page to continue.";
  return "Your Meta account is ready for advertising.";
}

/**
 * Keeps the order of `statusLine`, so both name the same missing asset, and `ready` is true in
 * exactly the case where that line reports readiness.
 */
export function accessStrip({ adAccount, page }: ChosenAssets): { ready: boolean; text: string } {
  if (adAccount && page) return { ready: true, text: "Advertising access granted" };
  return { ready: false, text: adAccount ? "Facebook Page required" : "Ad account required" };
}

/**
 * Undefined and empty parts are removed before joining, so no separator is left hanging: "act_a2",
 * undefined and "" give "act_a2".
 */
function joined(...parts: (string | undefined)[]): string {
  return parts.filter((p): p is string => Boolean(p)).join(" · ");
}

/**
 * The prefix is added for display, while the stored id stays bare and is what comparisons use. Id
 * 7 without a currency reads "act_7".
 */
export function adAccountIdText(account: MetaAdAccount): string {
  return joined(`act_${account.id}`, account.currency);
}

export function businessOptions(status: MetaSelectionStatus | null): ChoiceOption[] {
  // A null status or a missing list gives no options instead of an error.
  return (status?.businesses ?? []).map((b) => ({ id: b.id, name: b.name, subtitle: `Business ID: ${b.id}` }));
}

/**
 * Adds the relationship to the id and currency, as in "act_a1 · USD · Owned". The option's id
 * stays without the prefix, so it can go back into a `ChosenIds` unchanged.
 */
export function adAccountOptions(business: MetaBusiness | undefined): ChoiceOption[] {
  return (business?.adAccounts ?? []).map((a) => ({
    id: a.id,
    name: a.name,
    subtitle: joined(`act_${a.id}`, a.currency, relationshipLabel(a.relationship)),
  }));
}

export function pageOptions(business: MetaBusiness | undefined): ChoiceOption[] {
  return (business?.pages ?? []).map((p) => ({ id: p.id, name: p.name, subtitle: joined(`Page ID: ${p.id}`, relationshipLabel(p.relationship)) }));
}

export type RowMark = "chevron" | "check" | "minus" | "alert";

/** The mark at the far right of an asset row. */
export function rowMark(selectable: boolean, valid = true, optional = false): RowMark {
  // Checked first, so a row with several candidates shows the chevron even while nothing valid is
  // chosen. "minus" and "alert" are left for rows that are neither selectable nor valid.
  if (selectable) return "chevron";
  if (valid) return "check";
  return optional ? "minus" : "alert";
}

/** "Ad account · Owned"; the bare label when the relationship says nothing. */
export function rowLabel(label: string, relationship?: string): string {
  return joined(label, relationshipLabel(relationship));
}

/**
 * `selectable`, `valid` and `optional` are the three inputs of `rowMark`; `label` and
 * `relationship` stay apart so that `rowLabel` can join them.
 */
export interface AssetRowModel {
  label: string;
  relationship?: string;
  name: string;
  idText: string;
  selectable: boolean;
  valid: boolean;
  optional: boolean;
}

/** The four rows of the asset card, as a user reads them. */
export function assetRows(status: MetaSelectionStatus | null, assets: ChosenAssets) {
  const { business, adAccount, page } = assets;
  // A row is selectable from two entries up, because with one there is nothing to switch to: two
  // ad accounts give 2 > 1 and a chevron. Instagram is read from the chosen Page and cannot be
  // picked by itself, so it changes when the Page does. The Record type demands all four rows with
  // their full set of fields.
  const rows: Record<"business" | "adAccount" | "page" | "instagram", AssetRowModel> = {
    business: {
      label: "Business",
      name: business?.name ?? "Choose business",
      idText: business ? `ID: ${business.id}` : "Required",
      selectable: (status?.businesses?.length ?? 0) > 1,
      valid: Boolean(business),
      optional: false,
    },
    adAccount: {
      label: "Ad account",
      relationship: adAccount?.relationship,
      name: adAccount?.name ?? "No active ad account",
      idText: adAccount ? adAccountIdText(adAccount) : "Choose another Business",
      selectable: (business?.adAccounts.length ?? 0) > 1,
      valid: Boolean(adAccount),
      optional: false,
    },
    page: {
      label: "Facebook Page",
      relationship: page?.relationship,
      name: page?.name ?? "No Facebook Page",
      idText: page ? `ID: ${page.id}` : "Choose another Business",
      selectable: (business?.pages.length ?? 0) > 1,
      valid: Boolean(page),
      optional: false,
    },
    instagram: {
      label: "Instagram",
      name: page?.instagramUsername ? `@${page.instagramUsername}` : "Not connected",
      idText: page?.instagramUserId ? `ID: ${page.instagramUserId}` : "Optional",
      selectable: false,
      valid: Boolean(page?.instagramUserId || page?.instagramUsername),
      optional: true,
    },
  };
  return rows;
}
