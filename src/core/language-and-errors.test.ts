/*
 * Checks how a stored language code and a thrown value turn into what the user sees.
 * readAppLanguage runs against an in-memory store swapped in through setKeyValueStoreForTests,
 * while the error helpers are called directly with made-up failures. Expected error texts are
 * taken from ERROR_COPY itself, so rewording a language's copy leaves these cases valid as long as
 * the required brand words stay.
 */
import { MemoryStore } from "../platform/testing/memory-store";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { ERROR_COPY, getErrorCopy } from "./error-copy";
import { diagnosticError, friendlyUserError, isNetworkLikeError, shownFailureText } from "./errors";
import { APP_LANGUAGE_KEY, APP_LANGUAGES, readAppLanguage } from "./language";

// Undoes the swap so that a store seeded here does not leak into the next test.
afterEach(() => setKeyValueStoreForTests(null));

describe("readAppLanguage", () => {
  // Codes match exactly: capitals or a trailing space give en, the same as a missing entry.
  test.each([
    ["ru", "ru"],
    ["RU", "en"],
    ["ru ", "en"],
    ["xx", "en"],
    ["", "en"],
    [null, "en"],
  ])("stored %p reads as %p", async (stored, expected) => {
    const store = new MemoryStore(stored === null ? {} : { [APP_LANGUAGE_KEY]: stored });
    setKeyValueStoreForTests(store);
    await expect(readAppLanguage()).resolves.toBe(expected);
    // Reading an unusable code must not repair it in the store.
    expect(store.calls.every((c) => c.op === "getItem")).toBe(true);
  });

  test("a failing store reads as en", async () => {
    const store = new MemoryStore({ [APP_LANGUAGE_KEY]: "de" });
    // The stored de would be a valid answer, so en can only come from the failure being caught.
    store.failNext("getItem");
    setKeyValueStoreForTests(store);
    await expect(readAppLanguage()).resolves.toBe("en");
  });
});

describe("ERROR_COPY", () => {
  test("every language has all six texts, TOVENA in Latin capitals, brand names in Latin letters", () => {
    for (const code of APP_LANGUAGES) {
      const copy = ERROR_COPY[code];
      for (const text of Object.values(copy)) expect(text.trim()).not.toBe("");
      expect(copy.genericMessage).toContain("TOVENA");
      expect(copy.signInRequired).toContain("Google");
      expect(copy.metaConnectFailed).toContain("Facebook");
    }
  });

  test.each([
    ["ko", ERROR_COPY.ko],
    ["", ERROR_COPY.en],
    [undefined, ERROR_COPY.en],
    ["xx", ERROR_COPY.en],
    ["toString", ERROR_COPY.en],
  ])("getErrorCopy(%p)", (code, expected) => {
    // toBe compares identity, so the entry of ERROR_COPY itself is expected. Plain objects inherit
    // toString, and a bare lookup would return that function instead of the English copy.
    expect(getErrorCopy(code)).toBe(expected);
  });
});

/**
 * Renames a plain Error, because isNetworkLikeError searches the name together with the message.
 */
function named(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

describe("isNetworkLikeError", () => {
  // The search runs on lowercased text for fixed phrases. "AbortError whatever" matches through
  // its name, while "connection  lost" with two spaces misses the phrase written with one. Values
  // that are neither an Error nor a string, such as 404 or the look-alike object, offer no text to
  // search.
  test.each([
    [new Error("Network Request Failed"), true],
    [named("AbortError", "whatever"), true],
    [new TypeError("Failed to fetch"), true],
    ["the request timed out", true],
    [new Error("connection reset by peer"), true],
    [new Error("HTTP 503"), false],
    [new Error("connection  lost"), false],
    [404, false],
    [{ name: "AbortError", message: "network request failed" }, false],
    [null, false],
  ])("%p → %p", (error, expected) => {
    expect(isNetworkLikeError(error)).toBe(expected);
  });
});

describe("friendlyUserError", () => {
  const offline = new Error("Network request failed");
  // An empty networkText counts as absent, so the first row takes the Polish copy.
  test.each([
    ["network failure, no own text, Polish", offline, "", "pl", ERROR_COPY.pl.networkError],
    ["network failure with the caller's text", offline, "Offline!", "pl", "Offline!"],
    ["any other failure keeps the fallback, never its message", new Error("INVALID_CODE"), "", "de", "fallback"],
  ])("%s", (_name, error, networkText, language, expected) => {
    expect(friendlyUserError(error, "fallback", networkText, language)).toBe(expected);
  });
});

describe("diagnosticError", () => {
  test.each([
    [undefined, { message: "" }],
    ["plain", { message: "plain" }],
  ])("%p", (input, expected) => {
    expect(diagnosticError(input)).toEqual(expected);
  });
  test("an error object keeps name, message and stack", () => {
    const e = named("TypeError", "boom");
    expect(diagnosticError(e)).toEqual({ name: "TypeError", message: "boom", stack: e.stack });
  });
});

describe("shownFailureText", () => {
  // The words "timed out" and the name AbortError would each match on their own.
  const timedOut = Object.assign(new Error("Request timed out"), { name: "AbortError" });
  // The order of checks matters: the TypeError "Failed to fetch" gets the network text because the
  // connection check runs before the program-fault check. The page fails on its angle brackets,
  // the two-line text on its newline, and the empty message on the minimum of one character.
  // "oops" is a string and not an Error, so its words are not shown.
  test.each<[string, unknown, string]>([
    ["a backend code", new Error("META_PAGE_NOT_FOUND"), "META_PAGE_NOT_FOUND"],
    ["a backend text, trimmed", new Error(" Invalid authentication token "), "Invalid authentication token"],
    ["a refused status", new Error("HTTP 502"), "HTTP 502"],
    ["an error type of the app's own", Object.assign(new Error("IMAGE_SERVICE_BUSY"), { name: "GenerationApiError" }), "IMAGE_SERVICE_BUSY"],
    ["a program fault", new TypeError("Cannot read properties of undefined (reading 'length')"), "fallback"],
    ["a range fault", new RangeError("Invalid array length"), "fallback"],
    ["an HTML page as the reply text", new Error("<!doctype html><html><body>502</body></html>"), "fallback"],
    ["a text of several lines", new Error("line one\nline two"), "fallback"],
    ["a failure without a message", new Error(""), "fallback"],
    ["no error at all", "oops", "fallback"],
    ["a lost connection", new TypeError("Failed to fetch"), ERROR_COPY.pl.networkError],
    ["a time-out", timedOut, ERROR_COPY.pl.networkError],
  ])("%s", (_name, error, expected) => {
    expect(shownFailureText(error, "fallback", "pl")).toBe(expected);
  });
});
