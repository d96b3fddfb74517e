/*
 * Checks what the backend gives away in its log and in its reply headers. One backend runs with
 * logging on, and a spy on stdout collects what it writes into a shared array. Helper functions
 * create a real uploaded file, payment page and consent page, whose addresses the tests then fetch
 * like a browser.
 */
import { createCanvas } from "@napi-rs/canvas";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

let backend: TestBackend;
let user: EmulatorUser;
let origin: string;
const lines: string[] = [];
let spy: jest.SpyInstance;
beforeAll(async () => {
  backend = await startTestBackend({ DEV_BACKEND_LOG: "1" });
  origin = backend.context.config.publicOrigin;
  user = await signUpUser();
  // Output is swallowed while the spy is in place, and true is what write returns when the stream
  // can take more.
  spy = jest.spyOn(process.stdout, "write").mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
});
afterAll(async () => {
  // Restored before closing, so later output reaches the terminal again.
  spy.mockRestore();
  await backend.close();
});

/**
 * Returns a path beginning with /files/, to which callers add the origin.
 */
async function uploadedFile(): Promise<string> {
  const canvas = createCanvas(40, 40);
  canvas.getContext("2d").fillRect(0, 0, 40, 40);
  const res = await fetch(`${backend.base}/upload-image`, {
    method: "POST",
    headers: { Authorization: `Bearer ${user.idToken}`, "Content-Type": "image/png" },
    body: new Uint8Array(canvas.toBuffer("image/png")),
  });
  return String(((await res.json()) as { imageUrl: string }).imageUrl);
}

async function paymentPage(): Promise<{ url: string; sessionId: string }> {
  const res = await call(backend, "/create-checkout-session", {
    token: user.idToken,
    body: { campaignId: "campaign-secrets", paymentKind: "extra_generation", returnUrl: "tovena5:///block3" },
  });
  expect(res.status).toBe(200);
  return { url: String(res.json.checkoutUrl), sessionId: String(res.json.sessionId) };
}

/**
 * The user's email is marked verified before the consent flow is started.
 */
async function consentPage(): Promise<string> {
  await backend.context.identity.markEmailVerified(user.uid);
  const res = await call(backend, "/media", {
    token: user.idToken,
    body: { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri: "tovena5:///platform/facebook" },
  });
  expect(res.status).toBe(200);
  return String(res.json.authorizationUrl);
}

test("the log names the route, never the payment session or the file", async () => {
  const file = await uploadedFile();
  const pay = await paymentPage();
  // Drops the lines of the upload and the checkout. The array is emptied in place because the spy
  // holds on to this same one.
  lines.length = 0;
  // Each body is read to its end: a reply is logged once it has been sent whole.
  for (const [url, status] of [[`${origin}${file}`, 200], [pay.url, 200], [`${origin}/files/none-such.png`, 404]] as const) {
    const res = await fetch(url);
    await res.arrayBuffer();
    expect(res.status).toBe(status);
  }
  // The log may come slightly after the reply, so this waits for three writes, but no longer than
  // 2 s.
  for (const deadline = Date.now() + 2000; lines.length < 3 && Date.now() < deadline; ) await new Promise((r) => setTimeout(r, 10));
  const log = lines.join("");
  expect(log).toContain("GET /files/:name 200");
  expect(log).toContain("GET /checkout/pay/:sessionId 200");
  expect(log).not.toContain(pay.sessionId);
  // Only the bare name is looked for, since the prefix is rightly part of the logged route.
  expect(log).not.toContain(file.replace("/files/", ""));
  expect(log).not.toContain("none-such");
});

test("files are not sniffed; the consent and payment pages are not cached nor framed", async () => {
  const file = await fetch(`${origin}${await uploadedFile()}`);
  expect(file.headers.get("x-content-type-options")).toBe("nosniff");
  // Both pages are made afresh and must answer 200, so the headers checked are those of the real
  // page and not of an error.
  for (const url of [(await paymentPage()).url, await consentPage()]) {
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(page.headers.get("cache-control")).toBe("no-store");
    expect(page.headers.get("content-security-policy")).toBe("frame-ancestors 'none'");
    expect(page.headers.get("x-frame-options")).toBe("DENY");
    // The app's auth session keeps its link to this window.
    expect(page.headers.get("cross-origin-opener-policy")).toBeNull();
  }
});
