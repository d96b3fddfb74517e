import { deleteRowsOfUser, runAccountDeletedHooks } from "../account-hooks";
import { ApiError, type BackendContext } from "../context";

/**
 * "/media" account-reset: removes everything the backend keeps of the caller, then the
 * Firebase user itself, and only then answers `deleted: true`.
 */
export function registerAccount(ctx: BackendContext): void {
  ctx.mediaRoute("account-reset", async ({ user }) => {
    await runAccountDeletedHooks(ctx, user.uid);
    deleteRowsOfUser(ctx.db, user.uid);
    // The mail is kept by address, not by uid.
    if (user.email) ctx.outbox.removeTo(user.email);
    try {
      await ctx.identity.deleteUser(user.uid);
    } catch {
      throw new ApiError(500, "ACCOUNT_DELETE_FAILED");
    }
    return { deleted: true };
  });
}
