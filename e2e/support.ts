import { createCanvas } from "@napi-rs/canvas";
import { expect, test, type Page } from "@playwright/test";

export const API_BASE = process.env.E2E_API_BASE || "http://127.0.0.1:8787/api";
export const AUTH_EMULATOR = process.env.E2E_AUTH_EMULATOR || "127.0.0.1:9099";

/** The app's storage keys the browser tests read and seed. */
export const STORE_KEYS = {
  ready: "tovena5.block2.readyForPayment.phone-v4",
  extraReady: "tovena5.extraGeneration.ready.phone-v1",
  mainPayment: "tovena5.block3.payment",
  extraPayment: "tovena5.extraGeneration.payment.phone-v1",
  grant: "tovena5.extraGeneration.grants.phone-v1",
  workflow: "tovena5.block2.workflowDraft.phone-v1",
  campaigns: "tovena5.campaigns",
  keptOrders: "tovena5.storage.keptOrders.phone-v1",
} as const;

/** For a file that changes the backend's generation time: the time in force before it is set back after it. */
export function restoreGenerationTimeAfterAll(): void {
  let saved = 4000;
  test.beforeAll(async () => {
    saved = ((await devGet("/settings")) as { generationMs: number }).generationMs;
  });
  test.afterAll(async () => {
    await devPost("/settings", { generationMs: saved });
  });
}

export function uniqueEmail(prefix = "user"): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

export async function devGet(path: string): Promise<unknown> {
  const res = await fetch(`${API_BASE}/dev${path}`);
  return res.json();
}

export async function devPost(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${API_BASE}/dev${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** A signed-in JSON POST to the backend, as the app would send it; returns the parsed reply. */
export async function backendPost(path: string, idToken: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${API_BASE}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${idToken}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Authorizes the fake Meta page and confirms the first business, as the Meta screens would. */
export async function connectMetaByApi(idToken: string): Promise<void> {
  const start = await backendPost("/media", idToken, { __route: "meta-oauth", action: "start", platform: "facebook", appRedirectUri: "tovena5:///platform/facebook" });
  const consent = new URL(String(start.authorizationUrl));
  await fetch(consent.toString().split("?")[0], {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ state: consent.searchParams.get("state") ?? "", choice: "allow" }).toString(),
    redirect: "manual",
  });
  const status = (await backendPost("/meta-oauth-callback", idToken, { action: "status" })) as {
    businesses: { id: string; adAccounts: { id: string }[]; pages: { id: string }[] }[];
  };
  const business = status.businesses.find((b) => b.adAccounts.length > 0 && b.pages.length > 0);
  if (!business) throw new Error("no usable business");
  await backendPost("/meta-oauth-callback", idToken, { action: "select", businessId: business.id, adAccountId: business.adAccounts[0].id, pageId: business.pages[0].id });
}

/** A real stored banner on the dev backend, so the draft's material validates. */
export async function uploadBanner(idToken: string): Promise<{ pathname: string; imageUrl: string }> {
  const canvas = createCanvas(108, 135);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#7656FF";
  ctx.fillRect(0, 0, 108, 135);
  const res = await fetch(`${API_BASE}/upload-image`, {
    method: "POST",
    headers: { "Content-Type": "image/png", Authorization: `Bearer ${idToken}` },
    body: new Uint8Array(canvas.toBuffer("image/png")),
  });
  const body = (await res.json()) as { pathname: string; imageUrl: string };
  if (!body.pathname) throw new Error(`upload failed: ${JSON.stringify(body)}`);
  return body;
}

const MEDIA_ORIGIN = API_BASE.replace(/\/api\/?$/, "");

/** A rendered 1080×1350 banner of the user's, as the wizard would have it. */
async function generatedBanner(token: string, campaignId: string): Promise<string> {
  const generationId = `gen_${campaignId}`;
  await backendPost("/generate-image-firecrawl-v2", token, { action: "generate", generationId, campaignDraftId: campaignId, prompt: "Fresh coffee every morning" });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const status = await backendPost("/generate-image-firecrawl-v2", token, { action: "status", generationId });
    if (status.status === "ready") return `${MEDIA_ORIGIN}${status.imageUrl as string}`;
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error("banner not ready");
}

/** The objectives the checkout derives from the goals the seeds use. */
const OBJECTIVES: Record<string, string> = { Звонки: "OUTCOME_LEADS", "Переходы на сайт": "OUTCOME_TRAFFIC", "Больше активности": "OUTCOME_ENGAGEMENT" };

/**
 * A campaign the backend knows as paid, with a banner and a stored draft that validates (the
 * backend launches only then), and the records checkout leaves on the phone for it: the paid
 * payment record and the hand-off record (for `storeRecords`).
 */
export async function seedPaidCampaign(
  uid: string,
  idToken: string,
  goalLabel = "Звонки",
): Promise<{ campaignId: string; payment: Record<string, unknown>; ready: Record<string, unknown> }> {
  const campaignId = `cmp_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  const draft = {
    draftId: campaignId,
    business: { name: "Кафе" },
    geo: { mode: "country", country: "DE" },
    audience: { gender: "all", ageMin: 25, ageMax: 45 },
    goal: { label: goalLabel },
    destination: { phone: "+4915112345678" },
  };
  const uri = await generatedBanner(idToken, campaignId);
  await backendPost("/media", idToken, {
    __route: "internal-ad-draft",
    action: "save",
    ...draft,
    goal: { label: goalLabel, objective: OBJECTIVES[goalLabel] },
    budget: { dailyBudget: 5 },
    destination: { ...draft.destination, websiteUrl: "https://cafe.example.com" },
    selectedMaterial: { pathname: uri.replace(`${MEDIA_ORIGIN}/`, "") },
  });
  expect(await devPost("/paid-campaign", { uid, campaignId })).toMatchObject({ paid: true });
  return {
    campaignId,
    payment: { campaignId, sessionId: "cs_test_seeded", status: "paid", paidAt: Date.now(), testMode: true },
    ready: { draft, material: { id: "v1", uri, pathname: uri.replace(`${MEDIA_ORIGIN}/`, ""), mimeType: "image/png", source: "generated", width: 1080, height: 1350 }, readyAt: Date.now() },
  };
}

/** The dev backend's count of launch jobs and "launch" calls for a campaign id. */
export async function launches(campaignId: string): Promise<{ jobs: number; launchCalls: number }> {
  return (await devGet(`/launches?requestId=${campaignId}`)) as { jobs: number; launchCalls: number };
}

/** Writes JSON records into the web build's localStorage, as the app would have stored them. */
export async function storeRecords(page: Page, records: Record<string, unknown>): Promise<void> {
  await page.evaluate((entries) => {
    for (const [key, value] of entries) window.localStorage.setItem(key, JSON.stringify(value));
  }, Object.entries(records));
}

/** A PNG of one colour, as a picture the user picks. */
export function solidPng(width: number, height: number, colour: string): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  g.fillStyle = colour;
  g.fillRect(0, 0, width, height);
  return canvas.toBuffer("image/png");
}

/** A JSON record the web build keeps in localStorage, or null when absent or not JSON. */
export async function storedJson(page: Page, key: string): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate((k) => window.localStorage.getItem(k), key);
  try {
    return text ? (JSON.parse(text) as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export async function clearFaults(): Promise<void> {
  await fetch(`${API_BASE}/dev/faults`, { method: "DELETE" });
}

/** The newest e-mail code sent to `email`, waiting for it to arrive. */
export async function latestCode(email: string, after = 0): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const { messages } = (await devGet(`/outbox?to=${encodeURIComponent(email)}`)) as { messages: { code: string | null; sentAt: number }[] };
    const fresh = messages.filter((m) => m.code && m.sentAt > after);
    if (fresh.length) return fresh[fresh.length - 1].code as string;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no code for ${email}`);
}

function emulatorUrl(p: string): string {
  return `http://${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/${p}?key=demo-api-key`;
}

/** Signs in on the emulator directly: the reply's status and, when it signed in, the uid. */
export async function emulatorSignIn(email: string, password: string): Promise<{ status: number; uid: string }> {
  const res = await fetch(emulatorUrl("accounts:signInWithPassword"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json().catch(() => ({}))) as { localId?: string };
  return { status: res.status, uid: body.localId ?? "" };
}

/** Creates an e-mail user on the emulator directly (optionally verified); returns its ID token. */
export async function createEmulatorUser(email: string, password: string, verified = true): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(emulatorUrl("accounts:signUp"), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string; idToken: string };
  if (verified) await setEmailVerified(body.localId, true);
  return { uid: body.localId, idToken: body.idToken };
}

/** Sets the emulator user's verified flag with the emulator's owner rights. */
export async function setEmailVerified(uid: string, verified: boolean): Promise<void> {
  await fetch(`http://${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/demo-tovena/accounts:update`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
    body: JSON.stringify({ localId: uid, emailVerified: verified }),
  });
}

/** Collects console errors of the page so a test can assert there were none. */
export function watchConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(err.message));
  return errors;
}

/**
 * Waits until the page has run the work it has queued (a reply's reading, the state it sets, the
 * render, a store write): rounds of its lowest-priority task, which runs only once no other task
 * waits and which the page's clock does not fake.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { scheduler } = window as unknown as { scheduler: { postTask(task: () => void, options: { priority: "background" }): Promise<void> } };
    for (let round = 0; round < 3; round += 1) await scheduler.postTask(() => undefined, { priority: "background" });
  });
}

export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe(path);
}

/** What the wizard hands to checkout: a complete draft with a stored banner as its material. */
export function readyRecord(material: { pathname: string; imageUrl: string }, draftId = `ui-preview-${Date.now()}`) {
  return {
    draft: {
      draftId,
      business: { name: "Cafe" },
      geo: { mode: "country", country: "DE" },
      audience: { ageMin: 18, ageMax: 65, gender: "all", interests: [], behaviors: [] },
      placements: { mode: "manual", facebook: true, instagram: true, facebookPositions: ["feed"], instagramPositions: ["stream"] },
      goal: { label: "Переходы на сайт" },
      budget: { dailyBudget: 5, currency: "USD", bidStrategy: "LOWEST_COST_WITHOUT_CAP", billingEvent: "IMPRESSIONS" },
      creative: { type: "image", brief: "Fresh coffee", headline: "Cafe", description: "", message: "", messagePolicy: "manual-20-v1", callToAction: "LEARN_MORE" },
      destination: { websiteUrl: "https://cafe.example.com" },
    },
    material: {
      id: "generated-1",
      uri: `${API_BASE.replace(/\/api\/?$/, "")}${material.imageUrl}`,
      pathname: material.pathname,
      mimeType: "image/png",
      source: "generated",
      width: 1080,
      height: 1350,
      localOnly: false,
    },
    readyAt: Date.now(),
  };
}

/** A finished questionnaire (steps 3 to 8) standing on step 9, as the wizard keeps it, with the given material. */
export function draftAtMaterial(draftId: string, material: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    business: "Кафе",
    source: "Создать по описанию",
    goal: "Больше просмотров и узнаваемости",
    audienceGender: "Все",
    audienceAge: "18–65",
    audienceMinAge: 18,
    audienceMaxAge: 65,
    geoType: "world",
    geoSaved: { world: true },
    geoCitySelection: null,
    budget: "10",
    creativeBrief: "",
    sourceLink: "",
    generationCount: 0,
    generatedVariants: [],
    campaignDraftId: draftId,
    language: "en",
    ...material,
    screen: 9,
    mainPaid: false,
    updatedAt: Date.now(),
  };
}
