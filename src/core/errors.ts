import { getErrorCopy } from "./error-copy";
import { anyAsText } from "./readers";

const NETWORK_PIECES = [
  "network request failed",
  "failed to fetch",
  "networkerror",
  "no internet",
  "offline",
  "internet connection",
  "connection lost",
  "connection failed",
  "connection reset",
  "socket",
  "timeout",
  "timed out",
  "aborterror",
];

/** True when the failure looks like a lost or slow connection. */
export function isNetworkLikeError(error: unknown): boolean {
  let text: string;
  if (error instanceof Error) text = `${error.name} ${error.message}`;
  else if (typeof error === "string") text = ` ${error}`;
  else text = " ";
  const lower = text.toLowerCase();
  return NETWORK_PIECES.some((piece) => lower.includes(piece));
}

/** The text to show for a failure; its own message is never shown. */
export function friendlyUserError(
  error: unknown,
  fallback: string,
  networkText?: string | null,
  language = "en",
): string {
  if (isNetworkLikeError(error)) {
    return typeof networkText === "string" && networkText !== "" ? networkText : getErrorCopy(language).networkError;
  }
  return fallback;
}

/**
 * What a press that could not finish shows (a store that failed, a check that could not be made):
 * the no-internet text for a lost or slow connection, else the generic message.
 */
export function pressFailureText(error: unknown, language = "en"): { title: string; message: string } {
  const texts = getErrorCopy(language);
  return { title: texts.genericTitle, message: friendlyUserError(error, texts.genericMessage, texts.networkError, language) };
}

export interface DiagnosticRecord {
  name?: string;
  message: string;
  stack?: string;
}

export function diagnosticError(error: unknown): DiagnosticRecord {
  if (error instanceof Error) return { name: error.name, message: error.message, stack: error.stack };
  return { message: anyAsText(error) };
}

/** The message of a failure, or "" when it has none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "string") return error;
  return "";
}

// The language's own faults: their words describe a bug, not what went wrong for the user.
const PROGRAM_FAULTS = ["TypeError", "RangeError", "ReferenceError", "SyntaxError", "EvalError", "URIError"];

function isProgramFault(error: Error): boolean {
  return PROGRAM_FAULTS.includes(error.name) || PROGRAM_FAULTS.includes(error.constructor.name);
}

// A reply text that is a page (markup, several lines, long) is no message for the user.
const SHOWABLE_MESSAGE = /^[^<>\r\n]{1,160}$/;

/**
 * For the screens that show their failures' own words: the no-internet text for a lost or slow
 * connection, the message of a failure raised on purpose (a backend code, "HTTP 502", "Authentication
 * required"), else `fallback`. A program fault (a TypeError and the like) never shows its words.
 */
export function shownFailureText(error: unknown, fallback: string, language = "en"): string {
  if (isNetworkLikeError(error)) return getErrorCopy(language).networkError;
  if (error instanceof Error && !isProgramFault(error) && SHOWABLE_MESSAGE.test(error.message.trim())) return error.message.trim();
  return fallback;
}
