import { backendRequest } from "../core/backend-request";
import { anyAsText } from "../core/readers";

export interface MetaAdAccount {
  /** Without the "act_" prefix. */
  id: string;
  name: string;
  currency?: string;
  relationship?: string;
}

export interface MetaPage {
  id: string;
  name: string;
  relationship?: string;
  instagramUsername?: string;
  instagramUserId?: string;
}

export interface MetaBusiness {
  id: string;
  name: string;
  adAccounts: MetaAdAccount[];
  pages: MetaPage[];
}

export interface MetaSelectionStatus {
  connected?: boolean;
  selectionConfirmed?: boolean;
  current?: {
    business?: { id?: string };
    adAccount?: { id?: string };
    page?: { id?: string };
  };
  businesses?: MetaBusiness[];
}

/** A hung request must end on the failure path, not leave the screen waiting for ever. */
export const META_SELECTION_TIMEOUT_MS = 30_000;

async function requestMetaSelection(body: Record<string, string>): Promise<unknown> {
  const reply = await backendRequest("/meta-oauth-callback", {
    method: "POST",
    body,
    timeoutMs: META_SELECTION_TIMEOUT_MS,
    strictJson: "json",
    invalidReply: (refused) => new Error(refused.text.trim() || `HTTP ${refused.status}`),
  });
  // An empty reply reads as {}; any JSON value is passed on as it came.
  if (reply.ok) return reply.text === "" ? {} : reply.json;
  throw new Error(anyAsText(reply.body.error) || `HTTP ${reply.status}`);
}

/** Whether Meta is connected, what the authorization reaches and which choice the backend holds. */
export async function readMetaSelectionStatus(): Promise<MetaSelectionStatus> {
  return (await requestMetaSelection({ action: "status" })) as MetaSelectionStatus;
}

/** Stores the choice of one business, ad account and Page; ids exactly as the status gave them. */
export async function saveMetaSelection(businessId: string, adAccountId: string, pageId: string): Promise<unknown> {
  return requestMetaSelection({ action: "select", businessId, adAccountId, pageId });
}
