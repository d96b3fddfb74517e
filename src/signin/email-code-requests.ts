import { backendRequest } from "../core/backend-request";

/** A refusal that the backend answered; `code` equals the message. */
export class VerificationCodeError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(code);
    this.name = "VerificationCodeError";
    this.code = code;
  }
}

/** Both requests end after this; the screen then shows its failure text. */
export const EMAIL_CODE_TIMEOUT_MS = 30000;

// The backend refuses a second send within its waiting time; the first code is still valid.
const RECENTLY_SENT = "CODE_RECENTLY_SENT";

/** `error` as text; the fallback when it is missing, null, false, 0 or "". */
function errorCode(data: Record<string, unknown>, fallback: string): string {
  const value = data.error;
  return value ? String(value) : fallback;
}

/** Asks the backend to mail a code to the signed-in user's address. */
export async function requestEmailVerificationCode(language = "en"): Promise<void> {
  const reply = await backendRequest("/request-email-code", { method: "POST", body: { language }, auth: "refresh", timeoutMs: EMAIL_CODE_TIMEOUT_MS });
  const data = reply.body;
  if (!reply.ok && data.error !== RECENTLY_SENT) {
    throw new VerificationCodeError(errorCode(data, "EMAIL_CODE_REQUEST_FAILED"));
  }
}

/** Hands the typed code to the backend; succeeds only on a 2xx reply with `verified: true`. */
export async function confirmEmailVerificationCode(code: string): Promise<void> {
  const reply = await backendRequest("/verify-email-code", { method: "POST", body: { code }, auth: "refresh", timeoutMs: EMAIL_CODE_TIMEOUT_MS });
  const data = reply.body;
  if (!(reply.ok && data.verified === true)) {
    throw new VerificationCodeError(errorCode(data, "EMAIL_CODE_VERIFICATION_FAILED"));
  }
}
