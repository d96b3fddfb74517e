// The money path as a whole: seeded random sequences of what a user can do around checkout
// (Pay, buy-more, the payment page's Pay / Decline / Cancel or leaving it, a check that fails or
// is refused, a restart at any store step or request, "Start again", "Create more", the launch),
// run through the real wizard hand-offs, checkout screen, start-up decision and launch save
// against a scripted backend, with the store and the clock injected. After every step:
// - what a payment page sells is what was pressed last;
// - a paid campaign that is not launched yet is never removed (nor the draft its launch needs);
// - no purchase is paid twice, and nothing unpaid is launched;
// - every settled checkout card offers a control (the phone's Back is off).
// A failing sequence names its seed and the steps it took; `MONEY_PATH_SEEDS` runs more of them.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { startNewCampaign } from "../core/new-campaign";
import { parsePaymentRecord, parseSavedCampaigns, type GeneratedVariant } from "../core/records";
import { nextRouteAfterMeta } from "../core/route-after-meta";
import { resolveStartupRoute } from "../core/startup-route";
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  WORKFLOW_DRAFT_KEY,
  ensureLocalStorageOwner,
  parseStoredJson,
  readJson,
  readJsonManyOrFail,
} from "../core/workflow-store";
import { Block3Screen } from "../checkout/block3-screen";
import { saveCampaign } from "../checkout/launch-campaigns";
import { setAuthServiceForTests } from "../platform/auth-service";
import type { AuthSessionResult, InAppBrowser } from "../platform/browser";
import { setInAppBrowserForTests } from "../platform/browser";
import { setKeyValueStoreForTests, type KeyValueStore } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { buildWizardCopy } from "../wizard/frame/wizard-copy";
import { initialWizardState, restoreWizardState, type WizardState } from "../wizard/frame/wizard-state";
import { DraftResumeScreen } from "../wizard/draft-resume/draft-resume-screen";
import { startExtraGenerationPurchase } from "../wizard/generation/generation-actions";
import { submitDraftForPayment } from "../wizard/generation/payment-actions";
import { isPaidUnlaunched, readMainPaymentPaid } from "../wizard/wizard-requests";

// What lies beneath the screen shown: the wizard under the checkout it pushed, the screen a late link opened over.
const mockStack = { beneath: null as string | null };
const mockReplace = jest.fn<void, [unknown]>();
const mockRouter = {
  replace: mockReplace,
  push: jest.fn(),
  back: jest.fn(),
  canDismiss: jest.fn(() => mockStack.beneath !== null),
  dismissAll: jest.fn(),
  dismiss: jest.fn((): void => mockReplace(mockStack.beneath)),
};
jest.mock("expo-router", () => {
  const React = jest.requireActual<typeof import("react")>("react");
  return {
    useRouter: () => mockRouter,
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(() => effect(), [effect]),
  };
});

const SEEDS = Number(process.env.MONEY_PATH_SEEDS || 300);
const STEPS = 24;
const UID = "u1";
const copy = buildWizardCopy("en");

/** mulberry32: the same seed gives the same sequence. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);
const DEAD = Symbol("dead");

/** The user's last press that reached checkout: what a payment page may sell. */
type Press = { kind: "campaign"; campaignId: string } | { kind: "extra_generation"; campaignId: string } | { kind: "paid campaign" } | null;

type SessionStatus = "open" | "paid" | "failed" | "cancelled" | "expired";
interface Session {
  id: string;
  campaignId: string;
  kind: string;
  status: SessionStatus;
}

class World {
  readonly random: () => number;
  readonly mem = new MemoryStore();
  readonly log: string[] = [];
  readonly violations: string[] = [];
  readonly sessions: Session[] = [];
  pressed: Press = null;
  /** The press that opened the checkout now shown (kept over a restart that reopens it); null for a late link. */
  entered: Press = null;
  /** Every order placed: by reference, with its kind. */
  readonly orders = new Map<string, { kind: string; paid?: boolean }>();
  /** Campaign ids in the phone's campaign list, as last seen. */
  launchedIds = new Set<string>();
  /** Sessions whose check was refused for good in this step and not handed out again since. */
  readonly refused = new Set<string>();
  killedInStep = false;
  /** The process was killed: every store step and request of it hangs until the restart. */
  dead = false;
  /** Chance that a store step or request during this step is where the app is killed. */
  killChance = 0;
  private nextSession = 1;

  constructor(readonly seed: number) {
    this.random = seeded(seed);
  }

  chance(p: number): boolean {
    return this.random() < p;
  }

  pick<T>(options: readonly T[]): T {
    return options[Math.floor(this.random() * options.length)];
  }

  note(line: string): void {
    this.log.push(line);
  }

  fail(what: string): void {
    this.violations.push(`${what} (after: ${this.log.slice(-3).join(" | ")})`);
  }

  private deaths: (() => void)[] = [];

  kill(where: string): void {
    this.note(`killed at ${where}`);
    this.dead = true;
    this.killedInStep = true;
    for (const wake of this.deaths.splice(0)) wake();
  }

  /** The step's own outcome, or DEAD once the app died under it (its work then never ends). */
  untilDeath<T>(work: Promise<T>): Promise<T | typeof DEAD> {
    if (this.dead) return Promise.resolve(DEAD);
    return Promise.race([work, new Promise<typeof DEAD>((resolve) => this.deaths.push(() => resolve(DEAD)))]);
  }

  /** Whether this store step or request is where the app dies. */
  dies(where: string): boolean {
    if (this.dead) return true;
    if (this.killChance > 0 && this.chance(this.killChance)) {
      this.kill(where);
      return true;
    }
    return false;
  }

  readonly store: KeyValueStore = (() => {
    const world = this;
    const step = <T,>(name: string, run: () => Promise<T>, read: boolean): Promise<T> => {
      if (world.dies(name)) return never<T>();
      // Now and then the store fails one read: it must never count as "nothing stored".
      if (read && world.killChance > 0 && world.chance(0.01)) {
        world.note(`store failed ${name}`);
        return Promise.reject(new Error("store failure"));
      }
      return run();
    };
    return {
      getItem: (k) => step(`getItem ${k}`, () => world.mem.getItem(k), true),
      setItem: (k, v) => step(`setItem ${k}`, () => world.mem.setItem(k, v), false),
      removeItem: (k) => step(`removeItem ${k}`, () => world.mem.removeItem(k), false),
      multiGet: (ks) => step("multiGet", () => world.mem.multiGet(ks), true),
      multiSet: (ps) => step("multiSet", () => world.mem.multiSet(ps), false),
      multiRemove: (ks) => step("multiRemove", () => world.mem.multiRemove(ks), false),
      getAllKeys: () => step("getAllKeys", () => world.mem.getAllKeys(), true),
      clear: () => step("clear", () => world.mem.clear(), false),
    };
  })();

  // The backend, as the dev backend behaves: one open session per reference, a reference paid once
  // answered as paid, decided sessions keep their outcome.
  private paidSession(campaignId: string, kind: string): Session | undefined {
    return this.sessions.find((s) => s.campaignId === campaignId && s.kind === kind && s.status === "paid");
  }

  private createSession(campaignId: string, kind: string): Record<string, unknown> {
    this.note(`checkout session for ${kind} ${campaignId}`);
    const order = this.orders.get(campaignId);
    if (this.entered) {
      // Checkout opened by a press, or reopened for that press's open payment: it sells exactly that.
      const press = this.entered;
      if (press.kind === "paid campaign" || press.kind !== kind || press.campaignId !== campaignId) {
        this.fail(`checkout sold ${kind} ${campaignId} for the press ${JSON.stringify(press)}`);
      }
    } else if (!order || order.kind !== kind) {
      // Opened by a late link: only an order the user placed may be sold.
      this.fail(`checkout sold ${kind} ${campaignId}, which was never pressed`);
    }
    const paid = this.paidSession(campaignId, kind);
    if (paid) return { paid: true, campaignId, sessionId: paid.id, paymentKind: kind, paidAt: 1 };
    const open = this.sessions.find((s) => s.campaignId === campaignId && s.kind === kind && s.status === "open");
    if (open) {
      this.refused.delete(open.id);
      return { sessionId: open.id, checkoutUrl: `https://pay.example/${open.id}`, paymentKind: kind };
    }
    for (const s of this.sessions) if (s.campaignId === campaignId && s.kind === kind && (s.status === "failed" || s.status === "cancelled")) s.status = "expired";
    const session: Session = { id: `cs_test_${String(this.nextSession++).padStart(32, "0")}`, campaignId, kind, status: "open" };
    this.sessions.push(session);
    return { sessionId: session.id, checkoutUrl: `https://pay.example/${session.id}`, paymentKind: kind };
  }

  /** The payment page's answer; only an open session changes, a reference is paid once. */
  decide(sessionId: string, outcome: "pay" | "decline" | "cancel"): SessionStatus {
    const session = this.sessions.find((s) => s.id === sessionId);
    if (!session || session.status !== "open") return session ? session.status : "expired";
    if (outcome === "pay") {
      if (this.paidSession(session.campaignId, session.kind)) session.status = "expired";
      else {
        // One paid campaign waits for its launch: paying for another would charge the user twice.
        const waiting = session.kind === "campaign" ? this.sessions.find((s) => s.kind === "campaign" && s.status === "paid" && !this.launchedIds.has(s.campaignId)) : undefined;
        if (waiting) this.fail(`campaign ${session.campaignId} was paid while the paid ${waiting.campaignId} still waited for its launch`);
        session.status = "paid";
        const order = this.orders.get(session.campaignId);
        if (order) order.paid = true;
      }
    } else session.status = outcome === "decline" ? "failed" : "cancelled";
    return session.status;
  }

  private answer(path: string, body: Record<string, unknown>): { status: number; body?: unknown; text?: string } | Error | "hang" {
    const campaignId = String(body.campaignId ?? "");
    if (path === "/media") return { status: 200, body: body.action === "save" ? { draft: { draftId: body.draftId } } : { validation: { valid: true, reasons: [] } } };
    if (path === "/create-checkout-session") {
      const roll = this.random();
      if (roll < 0.05) return { status: 500, text: "<html>down</html>" };
      if (roll < 0.08) return new TypeError("Network request failed");
      return { status: 200, body: this.createSession(campaignId, String(body.paymentKind)) };
    }
    if (path === "/verify-payment") {
      const roll = this.random();
      if (roll < 0.06) return { status: 500, text: "<html>down</html>" };
      if (roll < 0.1) return new TypeError("Network request failed");
      if (roll < 0.13) return { status: 200, text: "<html>proxy</html>" };
      if (roll < 0.15) return "hang";
      // A refusal that may pass: the route is not found (a deploy, a proxy).
      if (roll < 0.17) return { status: 404, body: { error: "NOT_FOUND" } };
      const session = this.sessions.find((s) => s.id === body.sessionId && s.campaignId === campaignId);
      // Refused for good: unknown, or (now and then) as if it were another user's; never a paid one.
      if (!session || (roll < 0.22 && session.status !== "paid")) {
        this.refused.add(String(body.sessionId));
        return { status: 404, body: { error: "PAYMENT_SESSION_NOT_FOUND" } };
      }
      this.refused.delete(session.id);
      const paid = session.status === "paid";
      return {
        status: 200,
        body: { paymentKind: session.kind, paid, failed: session.status === "failed", paymentStatus: paid ? "paid" : session.status === "open" ? "unpaid" : session.status, paidCredits: 1 },
      };
    }
    return { status: 404, body: { error: "NOT_FOUND" } };
  }

  readonly fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const path = input.replace(/^https?:\/\/[^/]+\/api/, "");
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    if (this.dead) return never();
    // Killed before the request left, or after the backend acted but before its answer came.
    const killedBefore = this.dies(`request ${path}`);
    if (killedBefore) return never();
    const answer = this.answer(path, body);
    if (this.dies(`answer of ${path}`)) return never();
    if (answer === "hang") return never();
    if (answer instanceof Error) throw answer;
    return new Response(answer.text ?? JSON.stringify(answer.body ?? {}), { status: answer.status });
  };

  /** The payment page in the in-app browser: the user pays, declines, cancels, closes it, or the app dies. */
  readonly browser: InAppBrowser = {
    openTab: async () => undefined,
    completeAuthSession: () => undefined,
    openAuthSession: async (url: string): Promise<AuthSessionResult> => {
      const sessionId = url.split("/").pop() ?? "";
      const choice = this.pick(["pay", "pay", "pay", "decline", "cancel", "close", "kill", "pay then kill"] as const);
      this.note(`page ${choice}`);
      if (choice === "close") return { type: "dismiss" };
      if (choice === "kill") {
        this.kill("payment page");
        return never();
      }
      const outcome = choice === "decline" ? "decline" : choice === "cancel" ? "cancel" : "pay";
      const status = this.decide(sessionId, outcome);
      if (choice === "pay then kill") {
        this.kill("payment page after paying");
        return never();
      }
      const payment = status === "paid" ? "paid" : status === "failed" ? "failed" : "cancelled";
      return { type: "success", url: `tovena5:///block3?payment=${payment}&paymentSessionId=${sessionId}` };
    },
  };

  backendPaid(campaignId: string): boolean {
    return !!this.paidSession(campaignId, "campaign");
  }
}

/** Fills in a complete questionnaire around what was stored, keeping the draft's id and banners. */
function completeState(state: WizardState): WizardState {
  const variants: GeneratedVariant[] =
    state.generatedVariants.length > 0
      ? state.generatedVariants
      : [{ id: "v1", label: "TOVENA 1", uri: "https://m.example/a.png", pathname: "a.png", mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true }];
  return {
    ...state,
    business: state.business || "Кафе",
    source: "Создать по описанию",
    creativeBrief: state.creativeBrief || "Fresh coffee",
    goal: "Больше просмотров и узнаваемости",
    audienceGender: "Все",
    geoType: "world",
    geoSaved: { world: true },
    budget: "10",
    generatedVariants: variants,
    creative: variants[0].label,
    generationCount: Math.max(3, state.generationCount),
  };
}

async function flush(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}

/** A store read that may fail (the store, or the app dying there): null then. */
async function attempt<T>(work: () => Promise<T>): Promise<T | null> {
  try {
    return await work();
  } catch {
    return null;
  }
}

type Route = string;

async function atGate(): Promise<Route> {
  try {
    await ensureLocalStorageOwner(UID);
    return await resolveStartupRoute();
  } catch {
    // The sign-in screen shows; the same user signs in again.
    return "/ui-preview";
  }
}

async function atMetaConnect(): Promise<Route> {
  try {
    return await nextRouteAfterMeta();
  } catch {
    return "/meta-connect";
  }
}

async function atWizard(world: World): Promise<Route> {
  const stored = await attempt(() => readJson(WORKFLOW_DRAFT_KEY));
  const restored = restoreWizardState(stored, initialWizardState(Date.now()), 3, 12);
  const state = completeState(restored ? restored.state : initialWizardState(Date.now()));
  let pushed: Route | null = null;
  const push = (route: Route) => {
    pushed = route;
  };
  const action = world.pick(["pay", "pay", "pay", "buy more", "buy more", "start again", "my campaigns"] as const);
  world.note(`wizard ${action}`);
  // Both presses go on to a campaign paid already, whatever the step was drawn with; one that cannot
  // read or write its order shows its failure and stays.
  const paid = isPaidUnlaunched(parseStoredJson(world.mem.data.get(MAIN_PAYMENT_KEY)), parseStoredJson(world.mem.data.get(CAMPAIGNS_KEY)));
  if (action === "pay") {
    const shownPaid = await readMainPaymentPaid();
    await submitDraftForPayment({ state, copy, mainPaymentPaid: shownPaid, jumpTo: () => undefined }, push).catch(() => "stayed");
    await flush();
    if (pushed) {
      world.pressed = paid ? { kind: "paid campaign" } : { kind: "campaign", campaignId: state.campaignDraftId };
      if (!paid) world.orders.set(state.campaignDraftId, { kind: "campaign" });
    }
    return pushed ?? "/block2";
  }
  if (action === "buy more") {
    await startExtraGenerationPurchase({ state, extraGenerationAmount: "$4.99" }, push).catch(() => "stayed");
    if (pushed && paid) world.pressed = { kind: "paid campaign" };
    else if (pushed) {
      const purchase = JSON.parse(world.mem.data.get(EXTRA_GENERATION_READY_KEY) as string) as { createdAt: number };
      const reference = `tovena_extra_${purchase.createdAt}`;
      world.pressed = { kind: "extra_generation", campaignId: reference };
      world.orders.set(reference, { kind: "extra_generation" });
    }
    return pushed ?? "/block2";
  }
  if (action === "start again") return "/draft-resume";
  return "/campaigns";
}

/** The app menu's draft row: the draft-resume screen, and its "Start again". */
async function atDraftResume(world: World): Promise<Route> {
  mockRouter.replace.mockClear();
  const view = render(<DraftResumeScreen />);
  try {
    for (let i = 0; i < 10 && !world.dead && mockRouter.replace.mock.calls.length === 0 && !screen.queryByText("Start again"); i += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    if (world.dead) return "restart";
    if (mockRouter.replace.mock.calls.length === 0) {
      const choice = world.pick(["Start again", "Continue draft"] as const);
      world.note(choice);
      await act(async () => {
        fireEvent.press(screen.getByText(choice));
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    if (world.dead) return "restart";
    const left = mockRouter.replace.mock.calls[0];
    if (!left) return "/draft-resume";
    const route = String(left[0]);
    if (route === "/meta-connect") world.pressed = null;
    return route;
  } finally {
    view.unmount();
  }
}

async function startAfresh(world: World, fresh: "/meta-connect" | "/block2"): Promise<Route> {
  try {
    const route = await startNewCampaign(fresh);
    if (route !== "/block4") world.pressed = null;
    return route;
  } catch {
    return "/campaigns";
  }
}

async function atLaunch(world: World): Promise<Route> {
  const payment = parsePaymentRecord(await attempt(() => readJson(MAIN_PAYMENT_KEY)));
  if (!payment || payment.status.toLowerCase() !== "paid") return "/campaigns";
  const id = payment.campaignId;
  if (!world.backendPaid(id)) world.fail(`launched ${id}, which the backend has no payment for`);
  if (world.chance(0.3)) {
    // Meta refused the launch: the user goes to the campaign list and leaves the campaign for later.
    world.note(`launch of ${id} failed`);
    return "/campaigns";
  }
  try {
    await saveCampaign(id, { status: "ACTIVE", effectiveStatus: "ACTIVE", campaignId: "m1", adsetId: "s1", creativeId: "c1", adId: "a1" });
    world.note(`launched ${id}`);
  } catch {
    return "/block4";
  }
  return "/campaigns";
}

async function atCampaigns(world: World): Promise<Route> {
  if (world.chance(0.5)) {
    world.note("campaigns: the menu's draft row");
    return "/draft-resume";
  }
  world.note("campaigns: create more");
  return startAfresh(world, "/block2");
}

const CARD_STATES = ["opening", "checking", "paid", "declined", "cancelled", "verify", "failed"];

function shownCard(): string | null {
  for (const state of CARD_STATES) if (screen.queryByTestId(`checkout-state-${state}`)) return state;
  return null;
}

/** Checkout as the user meets it: drawn, left to run, one of its controls pressed, until it leads away. */
async function atCheckout(world: World): Promise<Route> {
  mockRouter.replace.mockClear();
  const view = render(<Block3Screen />);
  try {
    for (let press = 0; press < 6; press += 1) {
      // Long enough for the automatic start, ten checks and a request that never answers.
      for (let waited = 0; waited < 400_000 && !world.dead && mockRouter.replace.mock.calls.length === 0; waited += 5000) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(5000);
        });
        const card = shownCard();
        if (card && card !== "opening" && card !== "checking") break;
      }
      if (world.dead) return "restart";
      const left = mockRouter.replace.mock.calls[0];
      if (left) return String(left[0]);
      const card = shownCard();
      world.note(`card ${card ?? "none"}`);
      const controls = screen.queryAllByRole("button");
      if (!card || card === "opening" || card === "checking" || controls.length === 0) {
        world.fail(`checkout settled on ${card ?? "a spinner"} with ${controls.length} controls`);
        return "restart";
      }
      if (card !== "paid" && !screen.queryByText("Return to draft")) world.fail(`the ${card} card has no way back to the draft`);
      if (world.chance(0.1)) {
        world.note("restart on the card");
        return "restart";
      }
      const index = Math.floor(world.random() * controls.length);
      world.note(`press control ${index + 1} of ${controls.length}`);
      const control = controls[index];
      await act(async () => {
        fireEvent.press(control);
      });
    }
    return "restart";
  } finally {
    view.unmount();
  }
}

interface Snapshot {
  paidUnlaunched: string | null;
  launched: string[];
}

async function snapshot(world: World): Promise<Snapshot> {
  const [payment, campaigns] = await readJsonManyOrFail([MAIN_PAYMENT_KEY, CAMPAIGNS_KEY]).then(
    (values) => values,
    () => [null, null],
  );
  const record = parsePaymentRecord(payment);
  const launched = parseSavedCampaigns(campaigns).map((c) => c.id);
  const paid = record && record.status.toLowerCase() === "paid" && record.campaignId && !launched.includes(record.campaignId) ? record.campaignId : null;
  // The launch takes its draft from the ready record: a paid campaign waiting for it needs one.
  if (paid && !world.mem.data.has(READY_FOR_PAYMENT_KEY)) world.fail(`paid campaign ${paid} waits for its launch without a draft`);
  return { paidUnlaunched: paid, launched };
}

function checkAfterStep(world: World, before: Snapshot, after: Snapshot): void {
  world.launchedIds = new Set(after.launched);
  // A campaign the backend holds as paid is an order the phone must still know of, paid or being checked.
  const main = parsePaymentRecord(world.mem.data.has(MAIN_PAYMENT_KEY) ? (JSON.parse(world.mem.data.get(MAIN_PAYMENT_KEY) as string) as unknown) : null);
  for (const s of world.sessions) {
    if (s.kind !== "campaign" || s.status !== "paid" || after.launched.includes(s.campaignId)) continue;
    const known = main && main.campaignId === s.campaignId && ["paid", "pending"].includes(main.status.toLowerCase());
    if (!known) world.fail(`campaign ${s.campaignId}, paid on the backend, is no longer an order on the phone (${main ? `${main.campaignId} ${main.status}` : "no record"})`);
  }
  // A check refused for good must not leave the payment open: every start would come back to it.
  if (!world.killedInStep) {
    for (const text of [world.mem.data.get(MAIN_PAYMENT_KEY), world.mem.data.get(EXTRA_GENERATION_PAYMENT_KEY)]) {
      const record = parsePaymentRecord(text ? (JSON.parse(text) as unknown) : null);
      if (record && record.status === "pending" && world.refused.has(record.sessionId)) world.fail(`the refused session ${record.sessionId} is still pending`);
    }
  }
  if (before.paidUnlaunched && after.paidUnlaunched !== before.paidUnlaunched && !after.launched.includes(before.paidUnlaunched)) {
    world.fail(`paid campaign ${before.paidUnlaunched} was removed before its launch`);
  }
  const paidPerReference = new Map<string, number>();
  for (const s of world.sessions) if (s.status === "paid") paidPerReference.set(`${s.kind} ${s.campaignId}`, (paidPerReference.get(`${s.kind} ${s.campaignId}`) ?? 0) + 1);
  for (const [reference, count] of paidPerReference) if (count > 1) world.fail(`${reference} was paid ${count} times`);
}

/** What a killed app leaves: its screens gone, its timers never fire, its pending steps never end. */
async function restart(world: World): Promise<void> {
  world.dead = true;
  await act(async () => {
    await flush(50);
  });
  // Clearing the timers resets the fake clock; the clock goes on from where it was.
  const now = Date.now();
  jest.clearAllTimers();
  jest.setSystemTime(now);
  await flush(50);
  world.dead = false;
  world.note("restart");
}

async function runSequence(seed: number): Promise<World> {
  const world = new World(seed);
  setKeyValueStoreForTests(world.store);
  setFetchForTests(world.fetch);
  setInAppBrowserForTests(world.browser);
  setAuthServiceForTests(new FakeAuth(new FakeUser(UID)));
  let route: Route = "/ui-preview";
  for (let step = 0; step < STEPS && world.violations.length === 0; step += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    // Now and then the phone's clock is set back (a network time correction, the user).
    if (world.chance(0.05)) {
      const back = Math.floor(world.random() * 120_000);
      jest.setSystemTime(Date.now() - back);
      world.note(`clock set back ${back} ms`);
    }
    world.killChance = 0;
    world.killedInStep = false;
    world.refused.clear();
    const before = await snapshot(world);
    world.note(`at ${route} (${Date.now()})`);
    world.killChance = 0.02;
    let outcome: Route | typeof DEAD;
    // The screens drawn here wait only on their clock, and wind themselves up when the app dies.
    if (route === "/block3") outcome = await atCheckout(world);
    else if (route === "/ui-preview") outcome = await world.untilDeath(atGate());
    else if (route === "/meta-connect") outcome = await world.untilDeath(atMetaConnect());
    else if (route === "/block2") outcome = await world.untilDeath(atWizard(world));
    else if (route === "/block4") outcome = await world.untilDeath(atLaunch(world));
    else if (route === "/campaigns") outcome = await world.untilDeath(atCampaigns(world));
    else if (route === "/draft-resume") outcome = await atDraftResume(world);
    else throw new Error(`seed ${seed}: no step for ${route}`);
    let next: Route = outcome === DEAD ? "restart" : outcome;
    // Checkout opened by a press, or by a start that found that press's payment open, sells that
    // press; once that order is paid, a start may reopen an earlier one that is still open.
    if (next === "/block3" && route !== "/block3") {
      const press = world.pressed;
      const paid = press && press.kind !== "paid campaign" && world.orders.get(press.campaignId)?.paid;
      world.entered = route === "/block2" || !paid ? press : null;
      // The wizard pushes checkout over itself; a start replaces the gate with it.
      mockStack.beneath = route === "/block2" ? "/block2" : null;
    }
    // Now and then a payment page's return link arrives late and opens checkout by itself, over the
    // screen it arrives on (or alone, when it starts the app).
    if (next !== "restart" && next !== "/block3" && world.chance(0.04)) {
      world.note("a late return link");
      mockStack.beneath = next === "/ui-preview" ? null : next;
      next = "/block3";
      world.entered = null;
    }
    if (world.dead || next === "restart" || world.chance(0.05)) {
      await restart(world);
      next = "/ui-preview";
    }
    if (next !== "/block3") world.entered = null;
    world.killChance = 0;
    checkAfterStep(world, before, await snapshot(world));
    route = next;
  }
  return world;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(1_767_225_600_000);
});
afterEach(() => {
  jest.useRealTimers();
  setKeyValueStoreForTests(null);
  setFetchForTests(null);
  setInAppBrowserForTests(null);
  setAuthServiceForTests(null);
});

const seeds = Array.from({ length: SEEDS }, (_, i) => i + 1);

test.each(seeds)("money path, seed %i", async (seed) => {
  const world = await runSequence(seed);
  if (world.violations.length > 0) {
    throw new Error(`seed ${seed}: ${world.violations[0]}\nsteps:\n  ${world.log.join("\n  ")}`);
  }
});
