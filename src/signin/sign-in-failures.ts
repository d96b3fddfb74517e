import { anyAsText } from "../core/readers";
import type { SignInErrorCopy } from "./sign-in-copy";

// Stored after a Google sign-in; nothing in the app reads them back.
export const GOOGLE_USER_EMAIL_KEY = "tovena_user_email";
export const AUTH_PROVIDER_KEY = "tovena_auth_provider";

export const MIN_PASSWORD_LENGTH = 8;

/** A failure's `code` member as text; "" when it has none. */
export function failureCode(failure: unknown): string {
  if (typeof failure !== "object" || failure === null) return "";
  const code = (failure as { code?: unknown }).code;
  return anyAsText(code);
}

function failureMessage(failure: unknown): string {
  if (typeof failure !== "object" || failure === null) return "";
  const message = (failure as { message?: unknown }).message;
  return typeof message === "string" ? message.trim() : "";
}

const FIREBASE_NOTICES: Record<string, keyof SignInErrorCopy> = {
  "auth/invalid-email": "invalidEmail",
  "auth/email-already-in-use": "emailInUse",
  "auth/invalid-credential": "invalidCredentials",
  "auth/wrong-password": "invalidCredentials",
  "auth/user-not-found": "invalidCredentials",
  "auth/too-many-requests": "tooManyRequests",
  "auth/network-request-failed": "networkError",
};

/** The notice for a failed e-mail registration or sign-in; `fallback` for any code Firebase did not give. */
export function authErrorMessage(failure: unknown, fallback: string, copy: SignInErrorCopy): string {
  const key = Object.prototype.hasOwnProperty.call(FIREBASE_NOTICES, failureCode(failure))
    ? FIREBASE_NOTICES[failureCode(failure)]
    : null;
  return key ? copy[key] : fallback;
}

/** The Google notice: the fixed text, a blank line, the code (or "unknown") and the message when there is one. */
export function googleFailureNotice(failure: unknown, copy: SignInErrorCopy): string {
  const code = failureCode(failure) || "unknown";
  const message = failureMessage(failure);
  return `${copy.googleFailed}\n\n${code}${message ? `: ${message}` : ""}`;
}

export type RegistrationCheck = "ok" | "missingCredentials" | "passwordTooShort" | "acceptRequired";

/** The checks before a registration, in their order; the password is counted as typed. */
export function checkRegistration(password: string, consent: boolean): RegistrationCheck {
  if (!password) return "missingCredentials";
  if (password.length < MIN_PASSWORD_LENGTH) return "passwordTooShort";
  if (!consent) return "acceptRequired";
  return "ok";
}
