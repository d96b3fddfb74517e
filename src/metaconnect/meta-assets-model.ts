import { currentIds, findBusiness, requireCompleteLists } from "./meta-status";
import type { MetaBusiness, MetaSelectionStatus } from "./selection-requests";
import type { ChosenIds } from "./block1-model";

export type AssetsLoadStep =
  | { kind: "connect" }
  | { kind: "return" }
  | { kind: "chooser"; chosen: ChosenIds }
  | { kind: "save"; chosen: ChosenIds };

function only<T>(list: readonly T[] | undefined): T | undefined {
  return list && list.length === 1 ? list[0] : undefined;
}

/** The chooser's start: the only item of each list, and with `force` also the backend's current ids. */
export function assetsPreselection(status: MetaSelectionStatus, force: boolean): ChosenIds {
  const current = currentIds(status);
  const business = (force ? findBusiness(status, current.business) : undefined) ?? only(status.businesses);
  if (!business) return { businessId: "", adAccountId: "", pageId: "" };
  const adAccount = (force ? business.adAccounts.find((a) => a.id === current.adAccount) : undefined) ?? only(business.adAccounts);
  const page = (force ? business.pages.find((p) => p.id === current.page) : undefined) ?? only(business.pages);
  return { businessId: business.id, adAccountId: adAccount?.id ?? "", pageId: page?.id ?? "" };
}

/** What a finished status read leads to; a connected status without its lists fails as a load (before any list is read). */
export function assetsLoadStep(status: MetaSelectionStatus, force: boolean): AssetsLoadStep {
  if (status.connected !== true) return { kind: "connect" };
  if (status.selectionConfirmed === true && !force) return { kind: "return" };
  requireCompleteLists(status);
  const business = only(status.businesses);
  const single = business && business.adAccounts.length === 1 && business.pages.length === 1;
  if (force || !single) return { kind: "chooser", chosen: assetsPreselection(status, force) };
  return { kind: "save", chosen: { businessId: business.id, adAccountId: business.adAccounts[0].id, pageId: business.pages[0].id } };
}

/** A pressed business row: its only ad account and Page come with it. */
export function pickAssetsBusiness(business: MetaBusiness): ChosenIds {
  return { businessId: business.id, adAccountId: only(business.adAccounts)?.id ?? "", pageId: only(business.pages)?.id ?? "" };
}

export function assetsAdAccountSubtitle(account: { id: string; currency?: string }): string {
  return `Ad Account ID: act_${account.id}${account.currency ? ` · ${account.currency}` : ""}`;
}

export function assetsPageSubtitle(page: { id: string; instagramUsername?: string }): string {
  return `Page ID: ${page.id}${page.instagramUsername ? ` · @${page.instagramUsername}` : ""}`;
}
