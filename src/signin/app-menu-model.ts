/*
 * Turns the menu's texts and the caller's draft and campaign state into plain row records, which
 * the view can draw and navigate by.
 */
import type { AppIconName } from "../core/app-icon";
import { campaignsSubText, type MenuCopy } from "./app-menu-copy";

export interface DestinationRow {
  /**
   * The tests look a row up as "menu-row-" plus this key.
   */
  key: string;
  title: string;
  sub: string;
  icon: AppIconName;
  route: string;
  /**
   * Set on the draft row only, so a missing value has to be read as enabled.
   */
  disabled?: boolean;
}

/** The three destinations of the menu, in their order; the draft row is off while there is no draft. */
export function menuDestinations(
  copy: MenuCopy,
  { hasDraft, hasCampaigns, campaignCount }: { hasDraft: boolean; hasCampaigns?: boolean; campaignCount: number },
): DestinationRow[] {
  return [
    { key: "facebook", title: "Facebook", sub: copy.connectedSub, icon: "logo-facebook", route: "/meta-connect" },
    {
      key: "draft",
      title: copy.draft,
      sub: hasDraft ? copy.draftSub : copy.noDraft,
      icon: "document-text-outline",
      route: "/draft-resume",
      disabled: !hasDraft,
    },
    {
      key: "campaigns",
      title: copy.campaigns,
      sub: campaignsSubText(copy, campaignCount, hasCampaigns),
      icon: "bar-chart-outline",
      route: "/campaigns",
    },
  ];
}
