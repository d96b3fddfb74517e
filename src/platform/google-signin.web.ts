/*
 * Plays the part of Google sign-in in a browser that works with the auth emulator. Signing in
 * draws an account chooser over the page, waits for an address and builds an identity from it as
 * JSON text, which is returned and also kept for `getTokens` until sign-out. Closing the chooser
 * gives a cancelled result and leaves an earlier kept token as it was. With no emulator set,
 * `signIn` throws before it draws anything.
 */
import { AUTH_EMULATOR } from "../config";
import type { GoogleSignInClient, GoogleSignInResult } from "./google-signin-types";

export type { GoogleSignInClient, GoogleSignInResult } from "./google-signin-types";

// The web build has no Google Play services. Against the auth emulator a small account
// chooser stands in for Google's: the emulator accepts an unsigned Google identity.
// Without the emulator (a release web build) Google sign-in is refused.

const CANCELLED = "SIGN_IN_CANCELLED";
const TEST_ACCOUNT = { name: "Tovena Tester", email: "tovena.tester@example.com" };
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

let lastIdToken: string | null = null;

function stableSub(email: string): string {
  // FNV-1a: the same address always gives the same Google account.
  let hash = 0x811c9dc5;
  // `Math.imul` keeps the low 32 bits of the product, and `>>> 0` makes them unsigned, so the hex
  // text has no minus sign. With no characters to mix in, the start value remains and the result
  // is "web-google-811c9dc5".
  for (const ch of email) {
    hash ^= ch.codePointAt(0) ?? 0;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `web-google-${hash.toString(16)}`;
}

function emulatorIdToken(email: string): string {
  const address = email.trim().toLowerCase();
  return JSON.stringify({ sub: stableSub(address), email: address, email_verified: true });
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text = ""): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.setAttribute("style", style);
  if (text) node.textContent = text;
  return node;
}

const BUTTON =
  "display:block;width:100%;box-sizing:border-box;padding:12px 14px;margin-top:10px;border-radius:12px;border:1px solid #2A3150;" +
  "background:#11172E;color:#FFFFFF;font:15px sans-serif;text-align:left;cursor:pointer";

/**
 * Builds the chooser from plain DOM nodes and answers through `finish`: with an address when one
 * is picked or typed, with null on Cancel or Escape. The promise stays open as long as the chooser
 * is shown.
 */
function chooseAccount(): Promise<string | null> {
  return new Promise((resolve) => {
    const overlay = el(
      "div",
      "position:fixed;inset:0;z-index:2147483647;background:rgba(0,0,0,0.6);display:flex;align-items:center;justify-content:center",
    );
    const card = el("div", "width:320px;max-width:90vw;background:#0B1024;border-radius:18px;padding:20px;box-sizing:border-box");
    card.setAttribute("role", "dialog");
    card.setAttribute("aria-label", "Choose an account");
    card.appendChild(el("div", "color:#FFFFFF;font:bold 18px sans-serif;margin-bottom:4px", "Choose an account"));
    card.appendChild(el("div", "color:#8A90A8;font:13px sans-serif", "to continue to TOVENA"));

    // The single way out. It takes the key listener away together with the overlay, which would
    // otherwise stay on the document after each sign-in. `onKey` is declared further down, but is
    // set before a button or key can lead here.
    const finish = (email: string | null) => {
      document.removeEventListener("keydown", onKey, true);
      overlay.remove();
      resolve(email);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish(null);
    };
    // Listens in the capture phase, so Escape arrives here before it reaches handlers on elements
    // of the page. The removal in `finish` has to pass the same `true`, or the listener would
    // stay.
    document.addEventListener("keydown", onKey, true);

    const account = el("button", BUTTON);
    account.type = "button";
    account.appendChild(el("div", "font-weight:bold", TEST_ACCOUNT.name));
    account.appendChild(el("div", "color:#8A90A8;font-size:13px", TEST_ACCOUNT.email));
    account.onclick = () => finish(TEST_ACCOUNT.email);
    card.appendChild(account);

    const add = el("button", BUTTON, "Use another account");
    add.type = "button";
    const form = el("form", "display:none;margin-top:10px");
    const input = el("input", "width:100%;box-sizing:border-box;padding:12px;border-radius:12px;border:1px solid #2A3150;background:#050817;color:#FFFFFF;font:15px sans-serif");
    input.type = "email";
    input.placeholder = "Email";
    input.setAttribute("aria-label", "Email");
    const error = el("div", "color:#FF647C;font:13px sans-serif;margin-top:6px;min-height:16px");
    // The variants are made by replacing exact pieces of `BUTTON`. If its background text changes,
    // the search text here must change too, or nothing is replaced and the button keeps the plain
    // colour.
    const next = el("button", BUTTON.replace("background:#11172E", "background:#7557FF") + ";text-align:center", "Next");
    next.type = "submit";
    form.append(input, error, next);
    form.onsubmit = (event) => {
      // Keeps the browser from submitting the form itself, which would load the page anew and lose
      // the chooser with its waiting promise.
      event.preventDefault();
      const email = input.value.trim();
      if (!EMAIL_SHAPE.test(email)) {
        // The chooser stays open with the typed text in place, so the user can correct it and
        // press Next again.
        error.textContent = "Enter a valid email address.";
        return;
      }
      finish(email);
    };
    add.onclick = () => {
      add.style.display = "none";
      form.style.display = "block";
      input.focus();
    };
    card.append(add, form);

    const cancel = el("button", BUTTON.replace("border:1px solid #2A3150", "border:none").replace("background:#11172E", "background:transparent") + ";text-align:center;color:#8A90A8", "Cancel");
    cancel.type = "button";
    cancel.onclick = () => finish(null);
    card.appendChild(cancel);

    overlay.appendChild(card);
    document.body.appendChild(overlay);
  });
}

const webClient: GoogleSignInClient = {
  // There is nothing to check in a browser; true lets a caller that checks first go on to
  // `signIn`.
  hasPlayServices: async () => true,
  signIn: async (): Promise<GoogleSignInResult> => {
    // The `code` differs from `cancelledCode`, so a caller can tell this refusal from a closed
    // chooser.
    if (!AUTH_EMULATOR) throw Object.assign(new Error("Google sign-in is not available in this web build."), { code: "UNAVAILABLE" });
    const email = await chooseAccount();
    if (!email) return { type: "cancelled" };
    lastIdToken = emulatorIdToken(email);
    // Normalised in the same way as inside the token, so the two carry the same address.
    return { type: "success", idToken: lastIdToken, email: email.trim().toLowerCase() };
  },
  getTokens: async () => ({ idToken: lastIdToken }),
  signOut: async () => {
    lastIdToken = null;
  },
  cancelledCode: CANCELLED,
};

let current: GoogleSignInClient = webClient;

export function googleSignInClient(): GoogleSignInClient {
  return current;
}

export function setGoogleSignInClientForTests(client: GoogleSignInClient | null): void {
  current = client ?? webClient;
}
