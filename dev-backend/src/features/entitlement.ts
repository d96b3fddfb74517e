/*
 * Read-only media route reporting the caller's generation use for one draft; paid credits are
 * looked up by user alone, so they are the same for each draft.
 */
import { ApiError, type BackendContext, textField } from "../context";
import { draftBanners, paidCredits, usedGenerations } from "./generation";

/** "/media" generation-entitlement: used and paid generations and the draft's banners. */
export function registerEntitlement(ctx: BackendContext): void {
  ctx.mediaRoute("generation-entitlement", ({ body, user }) => {
    const draftId = textField(body, "campaignDraftId");
    // An empty id fails this pattern too.
    if (!/^[A-Za-z0-9_-]{1,80}$/.test(draftId)) throw new ApiError(400, "DRAFT_ID_INVALID");
    return {
      totalUsed: usedGenerations(ctx, user.uid, draftId),
      paidCredits: paidCredits(ctx, user.uid),
      banners: draftBanners(ctx, user.uid, draftId),
    };
  });
}
