import type { EmailCodeCopy } from "./email-code-copy";
import { VerificationCodeError } from "./email-code-requests";

export const CODE_LENGTH = 6;
export const RESEND_COUNTDOWN_SECONDS = 60;

/** What the field shows and the check sends: the digits 0-9 of the typed text, at most six. */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9]/g, "").slice(0, CODE_LENGTH);
}

/** The message for a failed confirm or resend; the backend's own words never show. */
export function emailCodeErrorText(copy: EmailCodeCopy, failure: unknown): string {
  const code = failure instanceof VerificationCodeError ? failure.code : "";
  if (code === "INVALID_CODE") return copy.invalid;
  if (code === "CODE_EXPIRED" || code === "CODE_NOT_FOUND" || code === "TOO_MANY_ATTEMPTS") return copy.expired;
  return copy.failed;
}
