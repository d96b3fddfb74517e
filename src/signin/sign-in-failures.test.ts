/*
 * Runs the pure functions that turn a sign-in failure or a registration form into a text or a
 * check result, without drawing a screen. Expected texts come from the English copy table, so
 * rewording a notice there needs no change here. The Google cases spell out the layout around the
 * copied text, since that layout is built in code.
 */
import { SIGN_IN_ERROR_COPY } from "./sign-in-copy";
import { authErrorMessage, checkRegistration, googleFailureNotice } from "./sign-in-failures";
import { VerificationCodeError } from "./email-code-requests";

const en = SIGN_IN_ERROR_COPY.en;
/**
 * The code stands both in the message and in the `code` member; the lookup of a notice reads just
 * the member.
 */
const firebase = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { code });

describe("authErrorMessage", () => {
  // The last two rows are misses: `auth/weak-password` is not in the table, and `toString` would
  // be found on the object's prototype if the lookup did not ask for own properties.
  test.each([
    ["auth/invalid-email", en.invalidEmail],
    ["auth/email-already-in-use", en.emailInUse],
    ["auth/invalid-credential", en.invalidCredentials],
    ["auth/wrong-password", en.invalidCredentials],
    ["auth/user-not-found", en.invalidCredentials],
    ["auth/too-many-requests", en.tooManyRequests],
    ["auth/network-request-failed", en.networkError],
    ["auth/weak-password", "FALLBACK"],
    ["toString", "FALLBACK"],
  ])("%s → %s", (code, text) => {
    expect(authErrorMessage(firebase(code), "FALLBACK", en)).toBe(text);
  });

  // None of these yields a code from the table. The thrown text is the telling row: it spells a
  // known code, but a string has no `code` member to read, so it counts as "".
  test.each([
    ["a failed code request", new VerificationCodeError("EMAIL_CODE_REQUEST_FAILED")],
    ["Authentication required", new Error("Authentication required")],
    ["a network failure of the backend", new TypeError("Network request failed")],
    ["a thrown text", "auth/invalid-email"],
    ["nothing", undefined],
  ])("%s shows the fallback", (_name, failure) => {
    expect(authErrorMessage(failure, en.registrationFailed, en)).toBe(en.registrationFailed);
  });

  // With "" as the fallback, a lookup that missed could not pass for the Korean text.
  test("the notice follows the copy's language", () => {
    expect(authErrorMessage(firebase("auth/invalid-credential"), "", SIGN_IN_ERROR_COPY.ko)).toBe(SIGN_IN_ERROR_COPY.ko.invalidCredentials);
  });
});

describe("googleFailureNotice", () => {
  // A numeric code comes out as text, 10 as "10", and the message is trimmed before it follows the
  // colon.
  test.each([
    ["no code, no message", new Error(""), `${en.googleFailed}\n\nunknown`],
    ["a plain object without either", {}, `${en.googleFailed}\n\nunknown`],
    ["a message only", new Error("  Google Sign-In did not return an ID token. "), `${en.googleFailed}\n\nunknown: Google Sign-In did not return an ID token.`],
    ["a numeric code and a message", Object.assign(new Error("DEVELOPER_ERROR"), { code: 10 }), `${en.googleFailed}\n\n10: DEVELOPER_ERROR`],
    ["a Firebase failure", firebase("auth/invalid-credential"), `${en.googleFailed}\n\nauth/invalid-credential: Firebase: Error (auth/invalid-credential).`],
  ])("%s", (_name, failure, text) => {
    expect(googleFailureNotice(failure, en)).toBe(text);
  });
});

describe("checkRegistration", () => {
  // The order shows in the rows: 1234567 without consent reports the length, not the consent.
  // Three emoji make 6 code units and fail, four make 8 and pass.
  test.each([
    ["", true, "missingCredentials"],
    ["1234567", false, "passwordTooShort"],
    [" 234567", true, "passwordTooShort"],
    ["12345678", false, "acceptRequired"],
    ["12345678", true, "ok"],
    // Four emoji are eight UTF-16 code units.
    ["😀😀😀😀", true, "ok"],
    ["😀😀😀", true, "passwordTooShort"],
  ])("%p with consent %p → %s", (password, consent, result) => {
    expect(checkRegistration(password, consent)).toBe(result);
  });
});
