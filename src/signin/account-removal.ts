// Account removal and sign-out as the app menu runs them, apart from the view so the
// order of steps and the failure rules are tested without rendering.
import { APP_LANGUAGE_KEY } from "../core/language";
import { INVALID_REPLY, backendRequest, replyErrorMessage } from "../core/backend-request";
import { getAuth } from "../core/session";
import {
  ACTIVE_WORKFLOW_DRAFT_KEYS,
  CAMPAIGNS_KEY,
  KEPT_ORDERS_KEY,
  LAUNCH_RUN_KEY,
  MAIN_PAYMENT_KEY,
  META_NAVIGATION_KEYS,
  STORAGE_OWNER_KEY,
  clearMetaNavigationState,
  keepOnlyOtherOwnersOrders,
} from "../core/workflow-store";
import { googleSignInClient } from "../platform/google-signin";
import { keyValueStore } from "../platform/key-value-store";
import { PENDING_GENERATION_KEY } from "../wizard/generation/pending-generation-key";
import { AUTH_PROVIDER_KEY, GOOGLE_USER_EMAIL_KEY } from "./sign-in-failures";

export type MenuSource = "facebook" | "draft" | "campaigns" | string;

/** Where sign-out and a finished removal lead: the entry gate. */
export const SIGNED_OUT_ROUTE = "/auth-start?google=1";

/** The removal may take the backend a while; past this the dialog shows its failure text. */
export const ACCOUNT_RESET_TIMEOUT_MS = 45000;

export interface AccountResetBody {
  __route: "account-reset";
  source: string;
  generationCount: number;
}

/** The request body; the generation count only counts on the draft screen, held to 0..3. */
export function accountResetBody(source: MenuSource, generationCount: unknown): AccountResetBody {
  let count = 0;
  if (source === "draft") {
    const n = Number(generationCount);
    count = Number.isNaN(n) ? 0 : Math.min(3, Math.max(0, Math.floor(n)));
  }
  return { __route: "account-reset", source: String(source), generationCount: count };
}

/**
 * Asks the backend to delete the account, with a freshly refreshed token. Succeeds only
 * on a 2xx reply whose `deleted` is true; else fails with the reply's `error` or "HTTP <status>".
 */
export async function requestAccountReset(source: MenuSource, generationCount: unknown): Promise<void> {
  const reply = await backendRequest("/media", {
    body: accountResetBody(source, generationCount),
    auth: "refresh",
    timeoutMs: ACCOUNT_RESET_TIMEOUT_MS,
    strictJson: "json",
    blankIsEmpty: true,
    invalidReply: (refused) => new Error(refused.ok ? INVALID_REPLY : `HTTP ${refused.status}`),
  });
  if (reply.ok && reply.body.deleted === true) return;
  throw new Error(replyErrorMessage(reply));
}

// Every key the app itself writes, for when the store refuses to clear or list itself.
const KNOWN_KEYS: readonly string[] = [
  ...ACTIVE_WORKFLOW_DRAFT_KEYS,
  ...META_NAVIGATION_KEYS,
  MAIN_PAYMENT_KEY,
  CAMPAIGNS_KEY,
  LAUNCH_RUN_KEY,
  STORAGE_OWNER_KEY,
  PENDING_GENERATION_KEY,
  APP_LANGUAGE_KEY,
  GOOGLE_USER_EMAIL_KEY,
  AUTH_PROVIDER_KEY,
];

/**
 * Wipes the phone after the backend deleted the account `uid`. The orders kept for the phone's
 * other owners stay (other accounts' money; the removed account's own goes); when they cannot be
 * read they stay as they are. The account is gone either way, so a store that fails to clear is
 * emptied key by key as far as it lets us; this never fails.
 */
export async function clearLocalDataAfterRemoval(uid: string): Promise<void> {
  const store = keyValueStore();
  let spared: readonly string[];
  try {
    spared = (await keepOnlyOtherOwnersOrders(uid)) ? [KEPT_ORDERS_KEY] : [];
  } catch {
    spared = [KEPT_ORDERS_KEY];
  }
  if (spared.length === 0) {
    try {
      await store.clear();
      return;
    } catch {
      // fall through to removing what can be removed
    }
  }
  let keys: readonly string[];
  try {
    keys = [...new Set([...(await store.getAllKeys()), ...KNOWN_KEYS])];
  } catch {
    keys = KNOWN_KEYS;
  }
  keys = keys.filter((key) => !spared.includes(key));
  try {
    await store.multiRemove(keys);
    return;
  } catch {
    // one by one, so a single bad key does not keep the rest
  }
  for (const key of keys) {
    try {
      await store.removeItem(key);
    } catch {
      // nothing more to do for this key
    }
  }
}

/** Firebase, then Google; both failures are ignored. */
export async function signOutEverywhere(): Promise<void> {
  try {
    await getAuth().signOut();
  } catch {
    // ignored: the route change still leaves the app
  }
  try {
    await googleSignInClient().signOut();
  } catch {
    // ignored
  }
}

/** Sign-out from the menu: only the Meta navigation state goes; every record and the language stay. */
export async function signOutKeepingRecords(): Promise<void> {
  try {
    await clearMetaNavigationState();
  } catch {
    // ignored
  }
  await signOutEverywhere();
}

/**
 * The whole removal: fails (leaving the phone and the session untouched) unless the
 * backend confirms; once it has, the phone is wiped and the user always signed out.
 */
export async function removeAccountAndSignOut(source: MenuSource, generationCount: unknown): Promise<void> {
  const uid = getAuth().currentUser()?.uid ?? "";
  await requestAccountReset(source, generationCount);
  await clearLocalDataAfterRemoval(uid);
  await signOutEverywhere();
}
