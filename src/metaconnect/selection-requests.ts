import { backendRequest } from "../core/backend-request";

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
  const reply = await backendRequest("/meta-oauth-callback", { method: "POST", body, timeoutMs: META_SELECTION_TIMEOUT_MS });
  let parsed: unknown = {};
  if (reply.text !== "") {
    try {
      parsed = JSON.parse(reply.text);
    } catch {
      throw new Error(reply.text.trim() || `HTTP ${reply.status}`);
    }
  }
  if (reply.ok) return parsed;
  const error =
    typeof parsed === "object" && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>).error : undefined;
  const message = error === undefined || error === null ? "" : String(error);
  throw new Error(message || `HTTP ${reply.status}`);
}

/** Whether Meta is connected, what the authorization reaches and which choice the backend holds. */
export async function readMetaSelectionStatus(): Promise<MetaSelectionStatus> {
  return (await requestMetaSelection({ action: "status" })) as MetaSelectionStatus;
}

/** Stores the choice of one business, ad account and Page; ids exactly as the status gave them. */
export async function saveMetaSelection(businessId: string, adAccountId: string, pageId: string): Promise<unknown> {
  return requestMetaSelection({ action: "select", businessId, adAccountId, pageId });
}
