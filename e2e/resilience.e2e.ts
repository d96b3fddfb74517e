import { expect, test, type Browser, type BrowserContext, type Page, type Request } from "@playwright/test";
import { signInVerifiedUser, signInWithEmail } from "./flows";
import { API_BASE, clearFaults, connectMetaByApi, createEmulatorUser, devGet, devPost, draftAtMaterial, expectPath, readyRecord, settled, solidPng, storedJson, uniqueEmail, uploadBanner, watchConsoleErrors } from "./support";

// The backend answering badly: an HTML error page, an empty or non-JSON 200, or no answer at all.
// Every screen that asks it must show its failure and leave the user a way on or back.
// Faults are shared by every test file on this backend, so each one is narrow and used up quickly.

const PASSWORD = "secret-pass-1";

/** A draft id no earlier case has used. */
const freshId = (prefix: string) => `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;

// The time-outs of the requests the cases leave unanswered, as the app sets them.
const TIMEOUT_MS = { request: 30_000, launchStatus: 20_000, refresh: 20_000, pricing: 10_000, geoSearch: 10_000, accountReset: 45_000, upload: 60_000 };

// How far short of its time-out a hanging request's screen is looked at; the page's clock runs on by
// itself meanwhile, so this must cover the time the test takes to get there.
const SHORT_OF_TIMEOUT_MS = 5_000;

type FaultKind = "html500" | "empty200" | "text200" | "hang";

const FAULT_KINDS: { kind: FaultKind; title: string; reply: Record<string, unknown> }[] = [
  {
    kind: "html500",
    title: "a 500 with an HTML page",
    reply: { status: 500, contentType: "text/html", body: "<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>" },
  },
  { kind: "empty200", title: "an empty 200", reply: { status: 200, contentType: "application/json", body: "" } },
  { kind: "text200", title: "a 200 that is not JSON", reply: { status: 200, contentType: "text/plain", body: "OK <b>done</b> {not json" } },
  { kind: "hang", title: "no answer", reply: { hang: true } },
];

interface Scope {
  path: string;
  route?: string;
  action?: string;
  times?: number;
}

async function fault(kind: FaultKind, scope: Scope): Promise<void> {
  const reply = FAULT_KINDS.find((f) => f.kind === kind)?.reply;
  await devPost("/faults", { ...reply, ...scope, times: scope.times ?? 1 });
}

// A fault still armed after its case means the request it stands for was never sent.
test.afterEach(async () => {
  const { faults } = (await devGet("/faults")) as { faults: unknown[] };
  await clearFaults();
  expect(faults).toEqual([]);
});

type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

interface SignedInUser {
  email: string;
  uid: string;
  idToken: string;
  /** A page in a browser context of the case's own, signed in as this user, whose store holds the session and `records` only. */
  open(records?: Record<string, unknown>): Promise<Page>;
}

/** The session with `records` laid into the app's store, as the web build keeps them. */
function withRecords(session: StorageState, records: Record<string, unknown>): StorageState {
  const entries = Object.entries(records).map(([name, value]) => ({ name, value: JSON.stringify(value) }));
  return {
    ...session,
    origins: session.origins.map((o) => ({ ...o, localStorage: [...o.localStorage.filter((e) => !(e.name in records)), ...entries] })),
  };
}

/**
 * The user of one group, signed in once through the screens before its cases; its session (the
 * auth database and the store as signing in left them) is kept. Each case starts a browser context
 * of its own from that session (nothing an earlier case stored, no session storage, no installed
 * clock) and it is closed after the case.
 */
function signedInUser(options: { meta?: boolean } = {}): SignedInUser {
  let browser: Browser;
  let session: StorageState;
  const opened: BrowserContext[] = [];
  const user = {
    async open(records: Record<string, unknown> = {}) {
      const context = await browser.newContext({ storageState: withRecords(session, records) });
      opened.push(context);
      return context.newPage();
    },
  } as SignedInUser;
  test.beforeAll(async ({ browser: shared }) => {
    browser = shared;
    const email = uniqueEmail("resilience");
    const created = await createEmulatorUser(email, PASSWORD, true);
    if (options.meta) await connectMetaByApi(created.idToken);
    const context = await browser.newContext();
    const page = await context.newPage();
    await signInVerifiedUser(page, email, PASSWORD);
    await expect(page.getByRole("button").first()).toBeVisible();
    session = await context.storageState({ indexedDB: true });
    await context.close();
    Object.assign(user, { email, ...created });
  });
  test.afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  return user;
}

/** No crash and no error boundary; failed requests the test caused are expected in the console. */
async function expectNoCrash(page: Page, errors: string[]): Promise<void> {
  await expect(page.getByText("Something went wrong")).toHaveCount(0);
  expect(errors.filter((e) => !/Failed to load resource|favicon|ERR_EMPTY_RESPONSE|ERR_CONNECTION|net::/.test(e))).toEqual([]);
}

/** No crash, no dark page: the route shows something the user can press. */
async function expectUsable(page: Page, errors: string[]): Promise<void> {
  await expect(page.getByRole("button").first()).toBeVisible();
  await expectNoCrash(page, errors);
}

/** The code screen's Back leaves it for wherever the entry sends this user. */
async function expectLeftByBack(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).not.toBe("/auth/code");
  await expect(page.getByRole("button").first()).toBeVisible();
}

/** Whether `request` is a POST to the scope's path (with its route and action, when given). */
function isPost(request: Request, { path, route, action }: Scope): boolean {
  if (request.method() !== "POST" || new URL(request.url()).pathname !== `/api${path}`) return false;
  if (route === undefined && action === undefined) return true;
  const body = (request.postDataJSON() ?? {}) as Record<string, unknown>;
  return (route === undefined || body.__route === route) && (action === undefined || body.action === action);
}

/** A POST to `path` (with this `action`, when given) that the page is about to send. */
function nextPost(page: Page, path: string, action?: string): Promise<Request> {
  return page.waitForRequest((r) => isPost(r, { path, action }));
}

/** Resolves once the page has the whole reply to the next request `wanted` picks, or has given the request up. */
function requestEnded(page: Page, wanted: (request: Request) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (!wanted(request)) return;
      page.off("requestfinished", ended);
      page.off("requestfailed", ended);
      resolve(request);
    };
    page.on("requestfinished", ended);
    page.on("requestfailed", ended);
  });
}

/** `requestEnded` for the next POST of this scope. */
function postEnded(page: Page, scope: Scope): Promise<Request> {
  return requestEnded(page, (request) => isPost(request, scope));
}

/** Waits until the backend has taken every armed fault: the requests they stand for have reached it. */
async function faultsMet(): Promise<void> {
  await expect.poll(async () => ((await devGet("/faults")) as { faults: unknown[] }).faults, { intervals: [50, 100, 250] }).toEqual([]);
}

/**
 * Past a sent request's time-out without waiting for it: the page's clock (installed before load)
 * jumps ahead once the backend holds the request. The page's request event alone is not enough:
 * a jump before the request has left the browser aborts it unsent, and its fault stays armed.
 */
async function passTimeout(page: Page, sent: Promise<unknown>, ms: number): Promise<void> {
  await sent;
  await faultsMet();
  await page.clock.fastForward(ms);
}

/**
 * Once the backend holds the unanswered request, the page's clock jumps to just short of its
 * time-out and the page settles: what the screen shows then, it showed for the whole wait.
 */
async function shortOfTimeout(page: Page, sent: Promise<unknown>, timeoutMs: number): Promise<void> {
  await sent;
  await faultsMet();
  await page.clock.fastForward(timeoutMs - SHORT_OF_TIMEOUT_MS);
  await settled(page);
}

/** On from `shortOfTimeout` to past the time-out. */
async function pastTimeout(page: Page): Promise<void> {
  await page.clock.fastForward(SHORT_OF_TIMEOUT_MS + 1_000);
}

test.describe("sign-in when the code request fails", () => {
  // An unverified user signing in is mailed a code before the code screen opens.
  const outcomes: Record<FaultKind, "notice" | "code-screen"> = {
    html500: "notice",
    // A 2xx is the backend's word that the code went out.
    empty200: "code-screen",
    text200: "code-screen",
    // The request ends after 30 s and the sign-in fails like any other.
    hang: "notice",
  };
  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: ${outcomes[kind]}${kind === "hang" ? " after the time-out" : ""}`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      const email = uniqueEmail("code-request");
      await createEmulatorUser(email, PASSWORD, false);
      if (kind === "hang") await page.clock.install();
      await fault(kind, { path: "/request-email-code" });
      const sent = nextPost(page, "/request-email-code");
      await signInWithEmail(page, email, PASSWORD);
      if (kind === "hang") {
        await shortOfTimeout(page, sent, TIMEOUT_MS.request);
        await expect(page.getByTestId("signin-signin")).toBeDisabled();
        await pastTimeout(page);
        await expect(page.getByTestId("notice-text")).toHaveText("Sign-in failed. Please try again.");
      }
      if (outcomes[kind] === "notice") {
        await expect(page.getByTestId("notice-text")).toBeVisible();
        await page.getByTestId("notice-ok").click();
        await expect(page.getByTestId("notice-text")).toBeHidden();
        await expect(page.getByTestId("signin-signin")).toBeEnabled();
      } else {
        await expectPath(page, "/auth/code");
        await expectLeftByBack(page);
      }
      await expectUsable(page, errors);
    });
  }
});

test.describe("e-mail code screen when the check fails", () => {
  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: the code is not taken${kind === "hang" ? " after the time-out" : ""} and Back leads out`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      const email = uniqueEmail("code-check");
      await createEmulatorUser(email, PASSWORD, false);
      if (kind === "hang") await page.clock.install();
      await signInWithEmail(page, email, PASSWORD);
      await expectPath(page, "/auth/code");
      await page.getByTestId("code-input").fill("123456");
      await fault(kind, { path: "/verify-email-code" });
      const sent = nextPost(page, "/verify-email-code");
      await page.getByTestId("code-confirm").click();
      if (kind === "hang") {
        await shortOfTimeout(page, sent, TIMEOUT_MS.request);
        await expect(page.getByTestId("code-confirm")).toBeDisabled();
        await expect(page.getByTestId("code-message")).toHaveCount(0);
        await pastTimeout(page);
      }
      await expect(page.getByTestId("code-message")).toHaveText("Could not verify the code. Please try again.");
      await expect(page.getByTestId("code-confirm")).toBeEnabled();
      expect(new URL(page.url()).pathname).toBe("/auth/code");
      await expectUsable(page, errors);
      await expectLeftByBack(page);
    });
  }
});

test.describe("e-mail code screen when a new code is asked for", () => {
  const outcomes: Record<FaultKind, string> = {
    html500: "Could not verify the code. Please try again.",
    // A 2xx is the backend's word that the code went out.
    empty200: "A new code was sent.",
    text200: "A new code was sent.",
    hang: "Could not verify the code. Please try again.",
  };
  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: ${outcomes[kind]}${kind === "hang" ? " after the time-out" : ""}`, async ({ page }) => {
      const errors = watchConsoleErrors(page);
      const email = uniqueEmail("code-resend");
      await createEmulatorUser(email, PASSWORD, false);
      // The resend opens only after a minute: the clock jumps instead.
      await page.clock.install();
      await signInWithEmail(page, email, PASSWORD);
      await expectPath(page, "/auth/code");
      await page.clock.runFor(61_000);
      await expect(page.getByTestId("code-resend")).toBeEnabled();
      await fault(kind, { path: "/request-email-code" });
      const sent = nextPost(page, "/request-email-code");
      await page.getByTestId("code-resend").click();
      if (kind === "hang") {
        await shortOfTimeout(page, sent, TIMEOUT_MS.request);
        await expect(page.getByTestId("code-resend")).toBeDisabled();
        await expect(page.getByTestId("code-message")).toHaveCount(0);
        await pastTimeout(page);
      }
      await expect(page.getByTestId("code-message")).toHaveText(outcomes[kind]);
      await expectUsable(page, errors);
      await expectLeftByBack(page);
    });
  }
});

test.describe("Meta connection when the start fails", () => {
  const user = signedInUser();

  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: the failure dialog${kind === "hang" ? " after the time-out" : ""}, then Continue again`, async () => {
      const page = await user.open();
      const errors = watchConsoleErrors(page);
      let opened = false;
      page.on("popup", () => (opened = true));
      if (kind === "hang") await page.clock.install();
      await page.goto("/meta-connect");
      await page.getByTestId("meta-consent").click();
      await fault(kind, { path: "/media", route: "meta-oauth", action: "start" });
      const sent = nextPost(page, "/media");
      await page.getByTestId("meta-continue").click();
      if (kind === "hang") {
        await shortOfTimeout(page, sent, TIMEOUT_MS.request);
        await expect(page.getByRole("alert")).toHaveCount(0);
        await pastTimeout(page);
      }
      await expect(page.getByRole("alert")).toBeVisible();
      await page.getByRole("button", { name: "OK" }).click();
      await expect(page.getByRole("alert")).toBeHidden();
      await expect(page.getByTestId("meta-continue")).toBeEnabled();
      expect(opened).toBe(false);
      await expectUsable(page, errors);
    });
  }
});

test.describe("connected Meta assets when the status fails", () => {
  const user = signedInUser({ meta: true });

  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: a failure on "/block1", whose Back leads to the connection`, async () => {
      const page = await user.open();
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await fault(kind, { path: "/meta-oauth-callback", action: "status" });
      const sent = nextPost(page, "/meta-oauth-callback");
      await page.goto("/block1");
      if (kind === "hang") {
        await expect(page.getByTestId("block1-loading")).toBeVisible();
        await passTimeout(page, sent, TIMEOUT_MS.request + 1_000);
      }
      if (kind === "empty200") {
        // An empty status says nothing is connected: the connection screen offers it again.
        await expectPath(page, "/meta-connect");
        await expect(page.getByTestId("meta-consent")).toBeVisible();
      } else {
        await expect(page.getByRole("alert")).toBeVisible();
        await expect(page.getByTestId("block1-continue")).toBeDisabled();
        await page.getByTestId("block1-back").click();
        await expectPath(page, "/meta-connect");
      }
      await expectUsable(page, errors);
    });
  }
});

const WORKFLOW_KEY = "tovena5.block2.workflowDraft.phone-v1";
const READY_KEY = "tovena5.block2.readyForPayment.phone-v4";
const MAIN_PAYMENT_KEY = "tovena5.block3.payment";
const CAMPAIGNS_KEY = "tovena5.campaigns";

// Longer than the wizard waits after a change before it saves its draft.
const DRAFT_SAVE_MS = 1_000;

// Longer than checkout waits before it starts or checks a payment.
const CHECKOUT_PAUSES_MS = 5_000;

// A request that outlived its time-out reads like a lost connection.
const TIMED_OUT_TEXT = "No internet connection. Check your connection and try again.";

test.describe("checkout when its requests fail", () => {
  const user = signedInUser({ meta: true });
  let banner: { pathname: string; imageUrl: string };
  test.beforeAll(async () => {
    banner = await uploadBanner(user.idToken);
  });

  const opening: { name: string; scope: Scope }[] = [
    { name: "saving the draft", scope: { path: "/media", route: "internal-ad-draft", action: "save" } },
    { name: "checking the draft", scope: { path: "/media", route: "internal-ad-draft", action: "prepare" } },
    { name: "opening the payment", scope: { path: "/create-checkout-session" } },
  ];
  for (const { name, scope } of opening) {
    for (const { kind, title } of FAULT_KINDS) {
      test(`${name} gets ${title}: "Payment did not open"${kind === "hang" ? " after the time-out" : ""}, and Try again opens it`, async () => {
        const page = await user.open({ [READY_KEY]: readyRecord(banner, freshId("resilience")) });
        const errors = watchConsoleErrors(page);
        await fault(kind, scope);
        const popups: Page[] = [];
        page.on("popup", (p) => popups.push(p));
        if (kind === "hang") await page.clock.install();
        const sent = nextPost(page, scope.path, scope.action);
        await page.goto("/block3");
        if (kind === "hang") {
          await expect(page.getByText("Proceeding to payment")).toBeVisible();
          await shortOfTimeout(page, sent, TIMEOUT_MS.request);
          await expect(page.getByText("Proceeding to payment")).toBeVisible();
          await expect(page.getByText("Payment did not open")).toHaveCount(0);
          await pastTimeout(page);
        }
        await expect(page.getByText("Payment did not open")).toBeVisible({ timeout: 20_000 });
        await expect(page.getByText(kind === "hang" ? TIMED_OUT_TEXT : "Could not open payment. Please try again.")).toBeVisible();
        expect(popups).toEqual([]);
        expect((await storedJson(page, MAIN_PAYMENT_KEY))?.status).not.toBe("paid");
        const popup = page.waitForEvent("popup", { timeout: 30_000 });
        await page.getByRole("button", { name: "Try again" }).click();
        await expect((await popup).getByRole("button", { name: "Pay" })).toBeVisible();
        await expectNoCrash(page, errors);
      });
    }
  }

  const verifyOutcomes: Record<FaultKind, string> = {
    html500: "the check fails and Check again confirms it",
    // The next try of the check asks the backend again and is answered.
    empty200: "the next try confirms it",
    text200: "the check fails and Check again confirms it",
    hang: "the check fails after its time-out and Check again confirms it",
  };
  for (const { kind, title } of FAULT_KINDS) {
    test(`the payment check gets ${title}: ${verifyOutcomes[kind]}`, async () => {
      const page = await user.open({ [READY_KEY]: readyRecord(banner, freshId("resilience")) });
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      const popupPromise = page.waitForEvent("popup", { timeout: 30_000 });
      await page.goto("/block3");
      const popup = await popupPromise;
      await fault(kind, { path: "/verify-payment" });
      const sent = nextPost(page, "/verify-payment");
      await popup.getByRole("button", { name: "Pay" }).click();
      if (kind === "hang") {
        await expect(page.getByText("Payment verification")).toBeVisible({ timeout: 20_000 });
        await shortOfTimeout(page, sent, TIMEOUT_MS.request);
        await expect(page.getByText("Payment verification")).toBeVisible();
        await expect(page.getByText("Payment successful")).toHaveCount(0);
        await expect(page.getByText("Payment needs verification")).toHaveCount(0);
        await pastTimeout(page);
      }
      if (kind !== "empty200") {
        await expect(page.getByText("Payment needs verification")).toBeVisible({ timeout: 20_000 });
        await expect(page.getByText(kind === "hang" ? TIMED_OUT_TEXT : "Could not verify payment status. Please try again.")).toBeVisible();
        expect((await storedJson(page, MAIN_PAYMENT_KEY))?.status).toBe("pending");
        await page.getByText("Check again").click();
      }
      await expect(page.getByText("Payment successful")).toBeVisible({ timeout: 30_000 });
      expect(await storedJson(page, MAIN_PAYMENT_KEY)).toMatchObject({ status: "paid" });
      await expectNoCrash(page, errors);
    });
  }
});

/** A campaign the backend holds as paid and the phone as paid, not yet launched, with the app open. */
async function openWithPaidCampaign(user: SignedInUser) {
  const campaignId = `cmp_res_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
  expect(await devPost("/paid-campaign", { uid: user.uid, campaignId })).toMatchObject({ paid: true });
  const page = await user.open({
    [MAIN_PAYMENT_KEY]: { campaignId, sessionId: "cs_test_seeded", status: "paid", paidAt: Date.now(), testMode: true },
  });
  return { campaignId, page };
}

test.describe("launch when the launch request fails", () => {
  test.describe.configure({ timeout: 180_000 });
  const user = signedInUser({ meta: true });

  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: the launch failure with Try again, no campaign saved`, async () => {
      const { page } = await openWithPaidCampaign(user);
      const errors = watchConsoleErrors(page);
      // The launch gives up only after its time-out and a minute of status checks: the clock jumps instead.
      await page.clock.install();
      await fault(kind, { path: "/meta-launch", action: "launch" });
      await page.goto("/block4");
      await expect(page.getByText("Ad setup")).toBeVisible();
      await expect
        .poll(
          async () => {
            await page.clock.fastForward(5_000);
            return page.getByTestId("launch-error").isVisible();
          },
          { timeout: 60_000, intervals: [150] },
        )
        .toBe(true);
      await expect(page.getByText("Ad under review")).toHaveCount(0);
      expect(await storedJson(page, CAMPAIGNS_KEY)).toBeNull();
      // The new try is answered by the backend and goes on with the launch.
      await page.getByRole("button", { name: "Try again" }).click();
      await expect(page.getByTestId("launch-error")).toBeHidden();
      await expect(page.getByTestId("launch-title")).toBeVisible();
      await expectNoCrash(page, errors);
    });
  }

  // Each status check runs into its 20 s time-out: the failure must not wait for thirty of them.
  test("refused while no status check answers: the failure with Try again and Go to my campaigns within a minute, then one launch", async () => {
    const { campaignId, page } = await openWithPaidCampaign(user);
    const errors = watchConsoleErrors(page);
    await page.clock.install();
    await fault("html500", { path: "/meta-launch", action: "launch" });
    await devPost("/faults", { path: "/meta-launch", action: "status", hang: true, times: null });
    const refused = postEnded(page, { path: "/meta-launch", action: "launch" });
    await page.goto("/block4");
    await refused;
    // From the refusal on only the test moves the page's clock: 59 s of it, a second at a time.
    await page.clock.pauseAt(Date.now() + 1_000);
    for (let second = 1; second < 59; second += 1) {
      await page.clock.runFor(1_000);
      await settled(page);
    }
    await expect(page.getByText("TOVENA could not launch the ad. Check the settings and try again.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Go to my campaigns" })).toBeVisible();
    expect(await storedJson(page, CAMPAIGNS_KEY)).toBeNull();
    // The refusal was met; only the hanging checks stay armed.
    expect(((await devGet("/faults")) as { faults: { action: string }[] }).faults.map((f) => f.action)).toEqual(["status"]);

    // The checks answer again; the retry ends the recovery behind the failure and launches once.
    await clearFaults();
    await page.clock.resume();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText("Ad under review")).toBeVisible({ timeout: 30_000 });
    expect(await devGet(`/launches?requestId=${campaignId}`)).toEqual({ jobs: 1, launchCalls: 1 });
    const saved = (await storedJson(page, CAMPAIGNS_KEY)) as unknown as { id: string }[];
    expect(saved.filter((c) => c.id === campaignId)).toHaveLength(1);
    await expectNoCrash(page, errors);
  });
});

test.describe("launch when a status check fails", () => {
  test.describe.configure({ timeout: 120_000 });
  const user = signedInUser({ meta: true });

  // The launch runs on at the backend: a lost answer about it is asked again, and the campaign is saved once.
  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: ${kind === "hang" ? "after its time-out " : ""}the status is asked again and the campaign is saved`, async () => {
      const { campaignId, page } = await openWithPaidCampaign(user);
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await fault(kind, { path: "/meta-launch", action: "status" });
      const sent = nextPost(page, "/meta-launch", "status");
      await page.goto("/block4");
      if (kind === "hang") await passTimeout(page, sent, TIMEOUT_MS.launchStatus + 1_000);
      else await sent;
      await expect.poll(async () => JSON.stringify((await storedJson(page, CAMPAIGNS_KEY)) ?? []), { timeout: 60_000 }).toContain(campaignId);
      const saved = (await storedJson(page, CAMPAIGNS_KEY)) as unknown as { id: string }[];
      expect(saved.filter((c) => c.id === campaignId)).toHaveLength(1);
      await expect(page.getByTestId("launch-error")).toHaveCount(0);
      await expectNoCrash(page, errors);
    });
  }
});

// Every key the app keeps in the web key-value store.
const STORE_KEYS = [
  WORKFLOW_KEY,
  READY_KEY,
  "tovena5.block2.draft.phone-v4",
  "tovena5.block2.materials.phone-v4",
  "tovena5.block2.material.phone-v4",
  MAIN_PAYMENT_KEY,
  "tovena5.extraGeneration.ready.phone-v1",
  "tovena5.extraGeneration.payment.phone-v1",
  "tovena5.extraGeneration.grants.phone-v1",
  CAMPAIGNS_KEY,
  "tovena5.storage.owner.uid",
  "tovena5.analytics.refresh-once",
  "tovena5.analytics.meta-auth-once",
  "tovena5.meta.return-route",
  "tovena5.pending-image-generation.firecrawl-v2",
  "tovena_language",
  "tovena_user_email",
  "tovena_auth_provider",
];

const GARBAGE: { name: string; values: string[] }[] = [
  { name: "text that is not JSON", values: ["{not json", "undefined", "\u0000\ufffd", "[1,2"] },
  {
    name: "JSON of the wrong types",
    values: ["42", "[]", "null", "true", '"paid"', '{"status":7,"campaignId":{},"draft":[],"screen":"x","generationCount":"many","campaigns":{}}', '[{"id":null},{"id":{}},3]'],
  },
  { name: "huge strings", values: [`"${"x".repeat(200_000)}"`, "y".repeat(200_000)] },
];

test.describe("start with a garbage store", () => {
  const user = signedInUser({ meta: true });

  for (const signedIn of [false, true]) {
    for (const { name, values } of GARBAGE) {
      test(`${signedIn ? "signed in" : "signed out"}, every key holding ${name}: a usable first screen`, async ({ page: signedOut }) => {
        const page = signedIn ? await user.open() : signedOut;
        const errors = watchConsoleErrors(page);
        // Only the first load gets the garbage; what the app writes back afterwards is its own.
        await page.addInitScript(
          ({ keys, garbage }) => {
            if (window.sessionStorage.getItem("garbage-laid")) return;
            window.sessionStorage.setItem("garbage-laid", "1");
            keys.forEach((key, i) => window.localStorage.setItem(key, garbage[i % garbage.length]));
          },
          { keys: STORE_KEYS, garbage: values },
        );
        await page.goto("/");
        if (signedIn) await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).not.toBe("/ui-preview");
        else await expect(page.getByTestId("signin-email")).toBeVisible({ timeout: 20_000 });
        await expectUsable(page, errors);
      });
    }
  }
});

test.describe("hostile links", () => {
  const user = signedInUser({ meta: true });
  let banner: { pathname: string; imageUrl: string };
  test.beforeAll(async () => {
    banner = await uploadBanner(user.idToken);
  });

  const cases: { link: string; order?: true; records: () => Record<string, unknown>; settle: (page: Page) => Promise<void> }[] = [
    {
      link: "/meta-assets?returnTo=//evil.example",
      records: () => ({}),
      settle: async (page) => {
        await expectPath(page, "/block1");
        await expect(page.getByTestId("block1-continue")).toBeVisible();
      },
    },
    {
      // No order: checkout has nothing to start, so it goes where a start leads (here a fresh
      // start) instead of a spinner without a control; the link is taken for nothing.
      link: "/block3?payment=success&paymentSessionId=forged",
      records: () => ({}),
      settle: async (page) => {
        await expectPath(page, "/meta-connect");
        await page.clock.fastForward(CHECKOUT_PAUSES_MS);
        await settled(page);
        expect(new URL(page.url()).pathname).toBe("/meta-connect");
      },
    },
    {
      // The user is on the way to pay: the link must not stand in for the payment page's answer,
      // and names no session of this order, so it opens no payment either; the order waits for a press.
      link: "/block3?payment=success&paymentSessionId=forged",
      order: true,
      records: () => ({ [READY_KEY]: readyRecord(banner, freshId("resilience")) }),
      settle: async (page) => {
        let popups = 0;
        page.on("popup", () => (popups += 1));
        await expect(page.getByText("Payment cancelled")).toBeVisible({ timeout: 20_000 });
        await page.clock.fastForward(CHECKOUT_PAUSES_MS);
        await settled(page);
        await expect(page.getByRole("button", { name: "Return to payment" })).toBeVisible();
        await expect(page.getByRole("button", { name: "Return to draft" })).toBeVisible();
        expect(popups).toBe(0);
        expect(await storedJson(page, MAIN_PAYMENT_KEY)).toBeNull();
      },
    },
    {
      link: "/block4",
      order: true,
      records: () => ({ [READY_KEY]: readyRecord(banner, freshId("resilience")) }),
      settle: async (page) => {
        await expect(page.getByTestId("launch-error")).toBeVisible({ timeout: 20_000 });
        await expect(page.getByRole("button", { name: "Try again" })).toBeVisible();
      },
    },
  ];
  for (const { link, order, records, settle } of cases) {
    test(`${link}${order ? " with an order waiting for payment" : ""} changes nothing it must not`, async ({ baseURL }) => {
      const page = await user.open(records());
      const errors = watchConsoleErrors(page);
      const origin = new URL(baseURL ?? "").origin;
      await page.clock.install();
      const foreign: string[] = [];
      const sent: { path: string; body: Record<string, unknown> }[] = [];
      page.on("request", (r) => {
        const url = new URL(r.url());
        if (url.hostname.includes("evil")) foreign.push(r.url());
        if (r.method() === "POST" && url.href.startsWith(API_BASE)) sent.push({ path: url.pathname, body: (r.postDataJSON() ?? {}) as Record<string, unknown> });
      });
      page.on("framenavigated", (frame) => {
        if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) foreign.push(frame.url());
      });
      await page.goto(link);
      await settle(page);
      expect(new URL(page.url()).origin).toBe(origin);
      expect(foreign).toEqual([]);
      expect(await page.getByText("Payment successful").count()).toBe(0);
      expect((await storedJson(page, MAIN_PAYMENT_KEY))?.status).not.toBe("paid");
      expect(sent.filter((r) => r.body.sessionId === "forged" || (r.path.endsWith("/meta-launch") && r.body.action === "launch"))).toEqual([]);
      await expectNoCrash(page, errors);
    });
  }
});

test.describe("account removal when the backend fails", () => {
  const user = signedInUser({ meta: true });

  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: the dialog says so${kind === "hang" ? " after the time-out" : ""}, keeps the account, and Cancel closes it`, async () => {
      const page = await user.open();
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await page.goto("/block1");
      await expect(page.getByTestId("block1-continue")).toBeVisible();
      await page.getByTestId("menu-trigger").click();
      await page.getByText("Delete account", { exact: true }).click();
      await expect(page.getByText("Delete account?")).toBeVisible();
      await fault(kind, { path: "/media", route: "account-reset" });
      const sent = nextPost(page, "/media");
      await page.getByTestId("delete-confirm").click();
      if (kind === "hang") {
        // Both buttons stay disabled while it waits, up to the removal's time-out.
        await shortOfTimeout(page, sent, TIMEOUT_MS.accountReset);
        await expect(page.getByTestId("delete-confirm")).toBeDisabled();
        await expect(page.getByText("Sign in again, then retry deleting your account.")).toHaveCount(0);
        await pastTimeout(page);
      }
      await expect(page.getByText("Sign in again, then retry deleting your account.")).toBeVisible();
      await expect(page.getByTestId("delete-confirm")).toBeEnabled();
      await page.getByRole("button", { name: "Cancel" }).click();
      await expect(page.getByText("Delete account?")).toBeHidden();
      // Still signed in, the account and its Meta choice still there.
      await page.reload();
      expect(new URL(page.url()).pathname).toBe("/block1");
      await expect(page.getByTestId("row-business")).toContainText("Tovena Coffee Studio");
      await expectUsable(page, errors);
    });
  }
});

test.describe("Meta choice when the backend fails", () => {
  const user = signedInUser({ meta: true });

  // The chooser's load and both screens' save; the time-out of these requests is 30 s.
  const screens: { name: string; action: "status" | "select"; open: (page: Page) => Promise<void>; press: (page: Page) => Promise<void>; stays: string; back: string; onEmpty: string }[] = [
    {
      name: "the asset chooser's load",
      action: "status",
      open: async () => undefined,
      press: async (page) => {
        await page.goto("/meta-assets?force=1&returnTo=%2Fblock1");
      },
      stays: "/meta-assets",
      back: "assets-back",
      // An empty status says nothing is connected.
      onEmpty: "/meta-connect",
    },
    {
      name: "the asset chooser's save",
      action: "select",
      open: async (page) => {
        await page.goto("/meta-assets?force=1&returnTo=%2Fblock1");
        await expect(page.getByText("Choose Meta assets")).toBeVisible();
      },
      press: async (page) => {
        await page.getByTestId("assets-confirm").click();
      },
      stays: "/meta-assets",
      back: "assets-back",
      // A 2xx is the backend's word that the choice is kept.
      onEmpty: "/block1",
    },
    {
      name: "the connected screen's save of a changed page",
      action: "select",
      open: async (page) => {
        await page.goto("/block1");
        await page.getByTestId("row-page").click();
        await page.getByRole("radio", { name: /Coffee Studio Events/ }).click();
        await expect(page.getByTestId("row-page")).toContainText("Coffee Studio Events");
      },
      press: async (page) => {
        await page.getByTestId("block1-continue").click();
      },
      stays: "/block1",
      back: "block1-back",
      onEmpty: "/block2",
    },
  ];
  for (const screen of screens) {
    for (const { kind, title } of FAULT_KINDS) {
      const outcome = kind === "empty200" ? `goes on to ${screen.onEmpty}` : "a failure, and Back leads to the connection";
      test(`${screen.name} gets ${title}: ${outcome}`, async () => {
        const page = await user.open();
        const errors = watchConsoleErrors(page);
        if (kind === "hang") await page.clock.install();
        await screen.open(page);
        await fault(kind, { path: "/meta-oauth-callback", action: screen.action });
        const sent = nextPost(page, "/meta-oauth-callback");
        await screen.press(page);
        if (kind === "hang") await passTimeout(page, sent, TIMEOUT_MS.request + 1_000);
        if (kind === "empty200") {
          await expectPath(page, screen.onEmpty);
        } else {
          await expect(page.getByRole("alert")).toBeVisible();
          expect(new URL(page.url()).pathname).toBe(screen.stays);
          await page.getByTestId(screen.back).click();
          await expectPath(page, "/meta-connect");
        }
        await expectUsable(page, errors);
      });
    }
  }
});

test.describe("campaign list when the figures refresh fails", () => {
  const user = signedInUser({ meta: true });
  let banner: { pathname: string; imageUrl: string };
  test.beforeAll(async () => {
    banner = await uploadBanner(user.idToken);
  });

  // The refresh is quiet by design: the stored card stays as it was.
  // How often the list refreshes.
  const CAMPAIGNS_REFRESH_MS = 5_000;
  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: the stored card stays as it was and the list stays usable`, async () => {
      const ready = readyRecord(banner, freshId("resilience"));
      const campaign = {
        id: `cmp_res_${Date.now()}`,
        status: "ACTIVE",
        meta: { campaignId: "c_1", adsetId: "s_1", creativeId: "cr_1", adId: "ad_1", status: "ACTIVE", effectiveStatus: "ACTIVE", strategyVersion: "" },
        draft: ready.draft,
        material: ready.material,
        updatedAt: Date.now(),
      };
      const page = await user.open({ [CAMPAIGNS_KEY]: [campaign] });
      const errors = watchConsoleErrors(page);
      // One refresh at a time: the next one, which the clock brings on, shows the one before it has ended.
      let refreshes = 0;
      page.on("request", (r) => {
        if (isPost(r, { path: "/meta-launch", action: "insights" })) refreshes += 1;
      });
      await page.clock.install();
      // The faults meet a refresh after the list's opening one, so the card shown is the stored one.
      const opening = Promise.all([postEnded(page, { path: "/meta-launch", action: "insights" }), postEnded(page, { path: "/meta-launch", action: "status" })]);
      await page.goto("/campaigns");
      await opening;
      await fault(kind, { path: "/meta-launch", action: "insights" });
      await fault(kind, { path: "/meta-launch", action: "status" });
      const before = refreshes;
      await expect
        .poll(
          async () => {
            await page.clock.fastForward(CAMPAIGNS_REFRESH_MS);
            return refreshes;
          },
          { timeout: 30_000 },
        )
        .toBeGreaterThan(before + 1);
      await faultsMet();
      await settled(page);
      await expect(page.getByTestId("campaign-card")).toHaveCount(1);
      await expect(page.getByTestId("campaign-status")).toHaveText("Active");
      const stored = await storedJson(page, CAMPAIGNS_KEY);
      expect(Array.isArray(stored) ? (stored[0] as Record<string, unknown>).meta : null).toMatchObject(campaign.meta);
      await expectUsable(page, errors);
    });
  }
});

// The two job paths: a brief, and a website link read by the backend (one of its own sample pages).
interface JobPath {
  name: string;
  path: string;
  action?: string;
  material: Record<string, unknown>;
  answer: (page: Page) => Promise<void>;
}
const JOB_PATHS: JobPath[] = [
  {
    name: "a brief's job",
    path: "/generate-image-firecrawl-v2",
    action: "generate",
    material: {},
    answer: (page) => page.getByTestId("material-brief-input").fill("Bicycle repair in one hour"),
  },
  {
    name: "a website link's job",
    path: "/generate-image-website",
    material: { source: "Ссылка на сайт / услугу" },
    answer: (page) => page.getByTestId("material-link-input").fill(`${API_BASE.replace(/\/api$/, "")}/api/dev-pages/product/linen-shirt`),
  },
];

/** The generation step of a fresh draft whose material is given. */
async function openGenerationStep(page: Page, job: JobPath = JOB_PATHS[0]): Promise<void> {
  await page.goto("/block2");
  await job.answer(page);
  await page.getByTestId("material-continue").click();
  await expect(page.getByTestId("generation-counter")).toHaveText("0/3");
}

test.describe("banner generation when the backend fails", () => {
  const user = signedInUser();

  for (const job of JOB_PATHS) {
    for (const { kind, title } of FAULT_KINDS) {
      const outcome = `the failure text${kind === "hang" ? " after the time-out" : ""}, nothing counted, Generate again`;
      test(`${job.name} start gets ${title}: ${outcome}`, async () => {
        const page = await user.open({ [WORKFLOW_KEY]: draftAtMaterial(freshId("draft-res"), job.material) });
        const errors = watchConsoleErrors(page);
        if (kind === "hang") await page.clock.install();
        await openGenerationStep(page, job);
        await fault(kind, { path: job.path, action: job.action });
        const sent = nextPost(page, job.path, job.action);
        await page.getByTestId("generate-button").click();
        if (kind === "hang") {
          await shortOfTimeout(page, sent, TIMEOUT_MS.request);
          await expect(page.getByTestId("generation-counter")).toHaveText("0/3");
          await expect(page.getByTestId("generation-message")).toHaveCount(0);
          await pastTimeout(page);
        }
        await expect(page.getByTestId("generation-message")).toBeVisible({ timeout: 20_000 });
        await expect(page.getByTestId("generation-counter")).toHaveText("0/3");
        await expect(page.getByTestId("generate-button")).toBeEnabled();
        await expectUsable(page, errors);
      });
    }
  }

  // The step's own check of the counted generations is quiet: the step keeps what it knows.
  for (const { kind, title } of FAULT_KINDS) {
    test(`the generation step's count check gets ${title}: the step stays usable`, async () => {
      const page = await user.open({ [WORKFLOW_KEY]: draftAtMaterial(freshId("draft-res")) });
      const errors = watchConsoleErrors(page);
      await page.goto("/block2");
      await page.getByTestId("material-brief-input").fill("Bicycle repair in one hour");
      await fault(kind, { path: "/media", route: "generation-entitlement" });
      const ended = postEnded(page, { path: "/media", route: "generation-entitlement" });
      await page.getByTestId("material-continue").click();
      // An answer is read and dealt with first; an unanswered check is looked at while the backend holds it.
      if (kind === "hang") await faultsMet();
      else await ended;
      await settled(page);
      await expect(page.getByTestId("generation-counter")).toHaveText("0/3");
      await expect(page.getByTestId("generate-button")).toBeEnabled();
      await page.getByTestId("wizard-back").click();
      await expect(page.getByTestId("material-continue")).toBeVisible();
      await expectUsable(page, errors);
    });
  }
});

test.describe("the generation step's count check answers a 2xx that is no JSON object", () => {
  const user = signedInUser();
  let banners: { pathname: string; imageUrl: string }[];
  test.beforeAll(async () => {
    banners = [await uploadBanner(user.idToken), await uploadBanner(user.idToken)];
  });

  const replies = [
    { title: "an empty 200", reply: { status: 200, contentType: "application/json", body: "" } },
    { title: "a 200 with an HTML page", reply: { status: 200, contentType: "text/html", body: "<!doctype html><html><body><h1>OK</h1></body></html>" } },
  ];
  for (const { title, reply } of replies) {
    test(`${title}: the draft keeps its count and its two banners`, async () => {
      const variants = banners.map((b, i) => ({ id: `generated-${i}`, label: `TOVENA ${i + 1}`, uri: b.imageUrl, pathname: b.pathname, mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true }));
      const draft = draftAtMaterial(freshId("draft-res"), { creativeBrief: "Bicycle repair in one hour", generationCount: 2, generatedVariants: variants });
      const page = await user.open({ [WORKFLOW_KEY]: draft });
      const errors = watchConsoleErrors(page);
      await page.clock.install();
      await page.goto("/block2");
      await devPost("/faults", { ...reply, path: "/media", route: "generation-entitlement", times: 1 });
      const answered = postEnded(page, { path: "/media", route: "generation-entitlement" });
      await page.getByTestId("material-continue").click();
      await answered;
      // The reply read and dealt with, and the draft's save that any change would have brought on run.
      await settled(page);
      await page.clock.fastForward(DRAFT_SAVE_MS);
      await settled(page);
      await expect(page.getByTestId("generation-counter")).toHaveText("2/3");
      expect(((await storedJson(page, WORKFLOW_KEY))?.generatedVariants as unknown[]).length).toBe(2);
      await page.getByTestId("generation-continue").click();
      await expect(page.getByTestId("banner-choose-1")).toBeVisible();
      await expectUsable(page, errors);
    });
  }
});

test.describe("banner generation when a status check fails", () => {
  const user = signedInUser();

  // The job goes on at the backend; a lost answer about it must not lose the banner the user is counted for.
  for (const { kind, title } of FAULT_KINDS) {
    test(`${title}: ${kind === "hang" ? "the screen waits; after a reload the banner arrives" : "the check is followed up and the banner arrives"}, counted once`, async () => {
      const page = await user.open({ [WORKFLOW_KEY]: draftAtMaterial(freshId("draft-res")) });
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await openGenerationStep(page);
      await fault(kind, { path: "/generate-image-firecrawl-v2", action: "status" });
      const polled = nextPost(page, "/generate-image-firecrawl-v2", "status");
      await page.getByTestId("generate-button").click();
      await polled;
      if (kind === "hang") {
        await shortOfTimeout(page, polled, TIMEOUT_MS.request);
        await expect(page.getByTestId("generation-counter")).toHaveText("0/3");
        await page.reload();
      }
      await expect(page.getByTestId("generation-counter")).toHaveText("1/3", { timeout: 30_000 });
      await expect(page.getByTestId("preview-watermark")).toBeVisible();
      await expect(page.getByTestId("generation-message")).toHaveCount(0);
      // The backend's own count agrees: one job, one generation.
      await page.reload();
      await expect(page.getByTestId("generation-counter")).toHaveText("1/3");
      await expectUsable(page, errors);
    });
  }
});

test.describe("questionnaire requests when the backend fails", () => {
  const user = signedInUser();
  let banner: { pathname: string; imageUrl: string };
  test.beforeAll(async () => {
    banner = await uploadBanner(user.idToken);
  });

  // The prices are quiet by design: the screen keeps the amounts it shows by default.
  for (const { kind, title } of FAULT_KINDS) {
    test(`the prices get ${title}: the campaign draft shows its own price and Back works`, async () => {
      const variant = { id: "generated-1", label: "TOVENA 1", uri: banner.imageUrl, pathname: banner.pathname, generatedByTovena: true, width: 1080, height: 1350 };
      const draft = { ...draftAtMaterial(freshId("draft-res"), { creativeBrief: "Bicycle repair in one hour", generationCount: 1, generatedVariants: [variant], creative: "TOVENA 1" }), screen: 12 };
      const page = await user.open({ [WORKFLOW_KEY]: draft });
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await fault(kind, { path: "/pricing" });
      const asked = requestEnded(page, (r) => new URL(r.url()).pathname === "/api/pricing");
      await page.goto("/block2");
      if (kind === "hang") await passTimeout(page, faultsMet(), TIMEOUT_MS.pricing + 1_000);
      // The prices' reply read (or their request given up) and dealt with.
      await asked;
      await settled(page);
      await expect(page.getByTestId("draft-pay-button")).toContainText("Pay launch $24.99");
      await page.getByTestId("wizard-page").getByTestId("wizard-back").click();
      await expect(page.getByTestId("banner-choose-0")).toBeVisible();
      await expectUsable(page, errors);
    });
  }

  // The location search is quiet too: no suggestions, and the other levels stay open.
  for (const { kind, title } of FAULT_KINDS) {
    test(`the location search gets ${title}: no suggestions, the city cannot be confirmed, the whole world still can`, async () => {
      const page = await user.open({ [WORKFLOW_KEY]: { ...draftAtMaterial(freshId("draft-res")), screen: 7 } });
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await page.goto("/block2");
      await page.getByTestId("geo-city").click();
      await fault(kind, { path: "/media", route: "meta-geo-search" });
      const searched = postEnded(page, { path: "/media", route: "meta-geo-search" });
      await page.getByTestId("geo-city-input").fill("Berl");
      if (kind === "hang") await passTimeout(page, faultsMet(), TIMEOUT_MS.geoSearch + 1_000);
      // The search's reply read (or its request given up) and dealt with.
      await searched;
      await settled(page);
      await expect(page.locator('[data-testid^="geo-suggestion-"]')).toHaveCount(0);
      await expect(page.getByTestId("geo-city-confirm")).toBeDisabled();
      // Another try is answered.
      await page.getByTestId("geo-city-input").fill("Berli");
      await expect(page.locator('[data-testid^="geo-suggestion-"]', { hasText: /Berlin/ }).first()).toBeVisible();
      await page.getByTestId("geo-world").click();
      await page.getByTestId("wizard-next").click();
      await expect(page.getByTestId("budget-input")).toBeVisible();
      await expectUsable(page, errors);
    });
  }

  for (const { kind, title } of FAULT_KINDS) {
    test(`the photo upload gets ${title}: the upload failure${kind === "hang" ? " after the time-out" : ""}, no photo kept, and a new pick works`, async () => {
      const page = await user.open({
        [WORKFLOW_KEY]: draftAtMaterial(freshId("draft-res"), { source: "Создать по фото" }),
      });
      const errors = watchConsoleErrors(page);
      if (kind === "hang") await page.clock.install();
      await page.goto("/block2");
      await fault(kind, { path: "/upload-image" });
      const pick = async () => {
        const chooser = page.waitForEvent("filechooser");
        await page.getByTestId("material-photo-button").click();
        await (await chooser).setFiles({ name: "shop.png", mimeType: "image/png", buffer: solidPng(640, 480, "#D2691E") });
      };
      const sent = nextPost(page, "/upload-image");
      await pick();
      await sent;
      if (kind === "hang") {
        await shortOfTimeout(page, sent, TIMEOUT_MS.upload);
        await expect(page.getByTestId("material-continue")).toBeDisabled();
        await expect(page.getByTestId("material-upload-error")).toHaveCount(0);
        await pastTimeout(page);
      }
      await expect(page.getByTestId("material-upload-error")).toBeVisible();
      await expect(page.getByTestId("material-photo-preview")).toHaveCount(0);
      expect((await storedJson(page, WORKFLOW_KEY))?.uploadedPhoto ?? null).toBeNull();
      await pick();
      await expect(page.getByTestId("material-photo-preview")).toBeVisible();
      await expect(page.getByTestId("material-upload-error")).toHaveCount(0);
      await expectUsable(page, errors);
    });
  }
});

