import type { BackendContext } from "./context";
import type { Db } from "./db";

/** Called with the uid of an account being deleted, before its rows and its sign-in go. */
export type AccountDeletedHook = (uid: string) => void | Promise<void>;

const hooks = new WeakMap<BackendContext, AccountDeletedHook[]>();

/** Lets a feature remove what it keeps outside a `uid` column (files, rows keyed otherwise). */
export function onAccountDeleted(ctx: BackendContext, hook: AccountDeletedHook): void {
  const list = hooks.get(ctx) ?? [];
  list.push(hook);
  hooks.set(ctx, list);
}

export async function runAccountDeletedHooks(ctx: BackendContext, uid: string): Promise<void> {
  for (const hook of hooks.get(ctx) ?? []) await hook(uid);
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Deletes the user's rows from every table that has a `uid` column; gives the number of rows. */
export function deleteRowsOfUser(db: Db, uid: string): number {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  const withUid = tables.filter(({ name }) =>
    (db.pragma(`table_info(${quoteIdentifier(name)})`) as { name: string }[]).some((column) => column.name === "uid"),
  );
  const removeAll = db.transaction(() => {
    // Rows of one account may reference each other across tables; check keys at commit.
    db.pragma("defer_foreign_keys = ON");
    let removed = 0;
    for (const { name } of withUid) {
      removed += db.prepare(`DELETE FROM ${quoteIdentifier(name)} WHERE uid = ?`).run(uid).changes;
    }
    return removed;
  });
  return removeAll();
}
