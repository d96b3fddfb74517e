import { deleteRowsOfUser, runAccountDeletedHooks } from "../account-hooks";
import { ApiError, INVALID_TOKEN, type BackendContext } from "../context";

/**
 * "/media" account-reset: refuses the account's further requests, waits for the work it has
 * under way (requests, banner jobs), then removes everything the backend keeps of it and the
 * Firebase user itself, and only then answers `deleted: true`.
 */
export function registerAccount(ctx: BackendContext): void {
  ctx.mediaRoute("account-reset", async ({ user, request }) => {
    // This request must not wait for itself.
    ctx.work.releaseRequest(request);
    // A second removal of the same account is refused like any other request of it.
    if (!(await ctx.work.beginRemoval(user.uid))) throw new ApiError(401, INVALID_TOKEN);
    let removed = false;
    try {
      await runAccountDeletedHooks(ctx, user.uid);
      deleteRowsOfUser(ctx.db, user.uid);
      // The mail is kept by address, not by uid.
      if (user.email) ctx.outbox.removeTo(user.email);
      try {
        await ctx.identity.deleteUser(user.uid);
      } catch {
        throw new ApiError(500, "ACCOUNT_DELETE_FAILED");
      }
      removed = true;
      return { deleted: true };
    } finally {
      ctx.work.endRemoval(user.uid, removed);
    }
  });
}
