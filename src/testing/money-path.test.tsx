// The money path as a whole: seeded random sequences of what a user can do around checkout
// (Pay, buy-more, the payment page's Pay / Decline / Cancel or leaving it, a check that fails or
// is refused, a restart at any store step or request, "Start again", "Create more", the launch,
// a second press before the first has finished, a page left open and paid later, its return link
// arriving late, a price changed between the draft and the page, another user signing in on the
// phone and the first one coming back), run through the real wizard
// hand-offs, checkout screen, start-up decision and launch save against a scripted backend, with
// the store and the clock injected. After every step:
// - what a payment page sells is what was pressed last, and a return link never starts a payment;
// - checkout never hands back a page at a price no longer in force (the backend's rule, modelled);
// - a paid campaign that is not launched yet is never removed (nor the draft its launch needs): while
//   another user is signed in it waits kept aside for its owner, and that user never sees it;
// - no purchase is paid twice, and nothing unpaid is launched;
// - every settled checkout card offers a control (the phone's Back is off).
// A failing sequence names its seed and the steps it took; `MONEY_PATH_SEEDS` runs more of them.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { setFetchForTests } from "../core/backend-request";
import { isPaidUnlaunched } from "../core/kept-orders";
import { startNewCampaign } from "../core/new-campaign";
import { createPressGate, type PressOutcome } from "../core/press-gate";
import { parsePaymentRecord, parseSavedCampaigns, type GeneratedVariant } from "../core/records";
import { nextRouteAfterMeta } from "../core/route-after-meta";
import { resolveStartupRoute } from "../core/startup-route";
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  KEPT_ORDERS_KEY,
  READY_FOR_PAYMENT_KEY,
  STORAGE_OWNER_KEY,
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
import { readMainPaymentPaid } from "../wizard/wizard-requests";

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
const OTHER_UID = "u2";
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
  /** What its page charges. */
  amount: number;
  /** The account that made it. */
  uid: string;
}

const PRICES = [2499, 2999, 1999];

class World {
  readonly random: () => number;
  readonly mem = new MemoryStore();
  readonly log: string[] = [];
  readonly violations: string[] = [];
  readonly sessions: Session[] = [];
  pressed: Press = null;
  /** The press that opened the checkout now shown (kept over a restart that reopens it); null for a late link. */
  entered: Press = null;
  /** Every order placed: by reference, with its kind and the user who placed it. */
  readonly orders = new Map<string, { kind: string; uid: string; paid?: boolean }>();
  /** Campaign ids each user's campaign list has held (a change of owner removes the list, not the launches). */
  readonly launched = new Map<string, Set<string>>();
  /** The user signed in now. */
  user = UID;
  /** Sessions whose check was refused for good in this step and not handed out again since. */
  readonly refused = new Set<string>();
  killedInStep = false;
  /** Checkout was opened by a payment page's return link and no control has been pressed on it. */
  lateLink = false;
  /** Pages the user left open: paid later, their link may come back long after. */
  readonly openPages: string[] = [];
  /** The price of each kind now, in cents. */
  readonly price: Record<string, number> = { campaign: 2499, extra_generation: 499 };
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
  private paidSession(campaignId: string, kind: string, uid = this.user): Session | undefined {
    return this.sessions.find((s) => s.uid === uid && s.campaignId === campaignId && s.kind === kind && s.status === "paid");
  }

  launchedOf(uid: string): Set<string> {
    let ids = this.launched.get(uid);
    if (!ids) {
      ids = new Set();
      this.launched.set(uid, ids);
    }
    return ids;
  }

  private createSession(campaignId: string, kind: string): Record<string, unknown> {
    this.note(`checkout session for ${kind} ${campaignId}`);
    if (this.lateLink) this.fail(`a return link started a payment of ${kind} ${campaignId} by itself`);
    const order = this.orders.get(campaignId);
    if (this.entered) {
      // Checkout opened by a press, or reopened for that press's open payment: it sells exactly that.
      const press = this.entered;
      if (press.kind === "paid campaign" || press.kind !== kind || press.campaignId !== campaignId) {
        this.fail(`checkout sold ${kind} ${campaignId} for the press ${JSON.stringify(press)}`);
      }
    } else if (!order || order.kind !== kind || order.uid !== this.user) {
      // Opened by a late link: only an order this user placed may be sold.
      this.fail(`checkout sold ${kind} ${campaignId}, which ${this.user} never pressed`);
    }
    const paid = this.paidSession(campaignId, kind);
    if (paid) return { paid: true, campaignId, sessionId: paid.id, paymentKind: kind, paidAt: 1 };
    // An open session is handed back only while it charges today's price.
    const price = this.price[kind];
    const ofOrder = (s: Session) => s.uid === this.user && s.campaignId === campaignId && s.kind === kind;
    const open = this.sessions.find((s) => ofOrder(s) && s.status === "open" && s.amount === price);
    if (open) {
      this.refused.delete(open.id);
      return { sessionId: open.id, checkoutUrl: `https://pay.example/${open.id}`, paymentKind: kind };
    }
    for (const s of this.sessions) if (ofOrder(s) && (s.status === "failed" || s.status === "cancelled" || s.status === "open")) s.status = "expired";
    const session: Session = { id: `cs_test_${String(this.nextSession++).padStart(32, "0")}`, campaignId, kind, status: "open", amount: price, uid: this.user };
    this.sessions.push(session);
    return { sessionId: session.id, checkoutUrl: `https://pay.example/${session.id}`, paymentKind: kind };
  }

  /** The payment page's answer; only an open session changes, a reference is paid once. */
  decide(sessionId: string, outcome: "pay" | "decline" | "cancel"): SessionStatus {
    const session = this.sessions.find((s) => s.id === sessionId);
    if (!session || session.status !== "open") return session ? session.status : "expired";
    if (outcome === "pay") {
      if (this.paidSession(session.campaignId, session.kind, session.uid)) session.status = "expired";
      else {
        // One paid campaign waits for its launch: paying for another would charge the user twice.
        const launched = this.launchedOf(session.uid);
        const waiting =
          session.kind === "campaign" ? this.sessions.find((s) => s.uid === session.uid && s.kind === "campaign" && s.status === "paid" && !launched.has(s.campaignId)) : undefined;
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
      // Another user's session is answered as unknown.
      const session = this.sessions.find((s) => s.id === body.sessionId && s.campaignId === campaignId && s.uid === this.user);
      // Refused for good: unknown, or (now and then) as if it were another user's; never a paid one.
      if (!session || (roll < 0.22 && session.status !== "paid")) {
        // A backend that disowns a session never takes its payment for this user afterwards.
        if (session && session.status === "open") session.status = "expired";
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
    if (path === "/expire-checkout-session") {
      const roll = this.random();
      if (roll < 0.06) return { status: 500, text: "<html>down</html>" };
      if (roll < 0.1) return new TypeError("Network request failed");
      // Another user's session is answered as unknown.
      const session = this.sessions.find((s) => s.id === body.sessionId && s.campaignId === campaignId && s.uid === this.user);
      if (!session) return { status: 404, body: { error: "PAYMENT_SESSION_NOT_FOUND" } };
      this.note(`close ${session.kind} ${campaignId}`);
      const paid = this.paidSession(campaignId, session.kind);
      if (paid) return { status: 200, body: { paid: true, campaignId, sessionId: paid.id, paymentKind: session.kind, paidAt: 1 } };
      for (const s of this.sessions) if (s.campaignId === campaignId && s.kind === session.kind && s.status === "open") s.status = "expired";
      return { status: 200, body: { paid: false, expired: true, campaignId, sessionId: session.id, paymentKind: session.kind } };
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
      const choice = this.pick(["pay", "pay", "pay", "decline", "cancel", "close", "kill", "pay then kill", "leave open"] as const);
      this.note(`page ${choice}`);
      if (choice === "close") return { type: "dismiss" };
      if (choice === "kill" || choice === "leave open") {
        // The app dies, or the user goes elsewhere and the app is started again: the page stays.
        this.openPages.push(sessionId);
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

  /** The user pays a page left open earlier; answers its session when the page took the payment. */
  payOpenPage(): string | null {
    if (this.openPages.length === 0) return null;
    const sessionId = this.openPages.splice(Math.floor(this.random() * this.openPages.length), 1)[0];
    const status = this.decide(sessionId, "pay");
    this.note(`left-open page ${sessionId} paid: ${status}`);
    return status === "paid" ? sessionId : null;
  }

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

async function atGate(world: World): Promise<Route> {
  // Now and then the other user signs in on this phone (and later the first one again).
  if (world.chance(0.1)) {
    world.user = world.user === UID ? OTHER_UID : UID;
    world.pressed = null;
    world.note(`${world.user} signs in`);
    setAuthServiceForTests(new FakeAuth(new FakeUser(world.user)));
  }
  try {
    await ensureLocalStorageOwner(world.user);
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
  let pushes = 0;
  const push = (route: Route) => {
    pushed = route;
    pushes += 1;
  };
  const action = world.pick(["pay", "pay", "pay", "buy more", "buy more", "start again", "my campaigns"] as const);
  // A second tap before the first one's work has ended goes through the press gate the steps use.
  const twice = world.chance(0.3);
  world.note(`wizard ${action}${twice && (action === "pay" || action === "buy more") ? " twice" : ""}`);
  const gate = createPressGate();
  const tap = async (work: () => Promise<PressOutcome>) => {
    await Promise.all([gate.press(work), twice ? gate.press(work) : null]);
    await flush();
    if (pushes > 1) world.fail(`the wizard opened checkout ${pushes} times for one ${action}`);
  };
  // Both presses go on to a campaign paid already, whatever the step was drawn with; one that cannot
  // read or write its order shows its failure and stays.
  const paid = isPaidUnlaunched(parsePaymentRecord(parseStoredJson(world.mem.data.get(MAIN_PAYMENT_KEY))), parseSavedCampaigns(parseStoredJson(world.mem.data.get(CAMPAIGNS_KEY))));
  if (action === "pay") {
    const shownPaid = await readMainPaymentPaid();
    await tap(() => submitDraftForPayment({ state, copy, mainPaymentPaid: shownPaid, jumpTo: () => undefined }, push).catch(() => "stayed" as const));
    if (pushed) {
      world.pressed = paid ? { kind: "paid campaign" } : { kind: "campaign", campaignId: state.campaignDraftId };
      if (!paid) world.orders.set(state.campaignDraftId, { kind: "campaign", uid: world.user });
    }
    return pushed ?? "/block2";
  }
  if (action === "buy more") {
    await tap(() => startExtraGenerationPurchase({ state, extraGenerationAmount: "$4.99" }, push).catch(() => "stayed" as const));
    if (pushed && paid) world.pressed = { kind: "paid campaign" };
    else if (pushed) {
      const purchase = JSON.parse(world.mem.data.get(EXTRA_GENERATION_READY_KEY) as string) as { createdAt: number };
      const reference = `tovena_extra_${purchase.createdAt}`;
      world.pressed = { kind: "extra_generation", campaignId: reference };
      world.orders.set(reference, { kind: "extra_generation", uid: world.user });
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
      const twice = world.chance(0.3);
      world.note(`${choice}${twice ? " twice" : ""}`);
      await act(async () => {
        fireEvent.press(screen.getByText(choice));
        if (twice) fireEvent.press(screen.getByText(choice));
        await jest.advanceTimersByTimeAsync(100);
      });
    }
    if (world.dead) return "restart";
    if (mockRouter.replace.mock.calls.length > 1) world.fail(`the draft-resume screen led away ${mockRouter.replace.mock.calls.length} times`);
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
async function atCheckout(world: World, link: { sessionId: string } | null): Promise<Route> {
  mockRouter.replace.mockClear();
  world.lateLink = link !== null;
  const view = render(link ? <Block3Screen openedByLink returnSessionId={link.sessionId} /> : <Block3Screen />);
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
      if (mockRouter.replace.mock.calls.length > 1) world.fail(`checkout led away ${mockRouter.replace.mock.calls.length} times`);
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
      const twice = world.chance(0.3);
      world.note(`press control ${index + 1} of ${controls.length}${twice ? " twice" : ""}`);
      const control = controls[index];
      world.lateLink = false;
      await act(async () => {
        fireEvent.press(control);
        if (twice) fireEvent.press(control);
      });
    }
    return "restart";
  } finally {
    view.unmount();
  }
}

interface Snapshot {
  owner: string;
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
  // (A change of owner stopped halfway may have left the draft only in the kept copy, which comes back.)
  const owner = world.mem.data.get(STORAGE_OWNER_KEY) ?? "";
  if (paid && !world.mem.data.has(READY_FOR_PAYMENT_KEY) && keptCampaignOf(world, owner) !== paid) world.fail(`paid campaign ${paid} waits for its launch without a draft`);
  return { owner, paidUnlaunched: paid, launched };
}

function storedValue(world: World, key: string): unknown {
  const text = world.mem.data.get(key);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

/** The campaign id of the order kept aside for `uid`, if one is. */
function keptCampaignOf(world: World, uid: string): string | null {
  const map = storedValue(world, KEPT_ORDERS_KEY) as Record<string, { payment?: { campaignId?: string }; ready?: unknown }> | null;
  const entry = map && Object.prototype.hasOwnProperty.call(map, uid) ? map[uid] : undefined;
  return entry && entry.payment && entry.ready ? String(entry.payment.campaignId ?? "") : null;
}

function checkAfterStep(world: World, before: Snapshot, after: Snapshot): void {
  const owner = world.mem.data.get(STORAGE_OWNER_KEY) ?? "";
  for (const id of after.launched) world.launchedOf(owner).add(id);
  // A campaign the backend holds as paid is an order the phone must still know of: its payment record
  // names it, whatever it says (a page closed in the app may have been paid where it was left open;
  // the next Pay, start or "Start again" asks the backend about it), beside the draft its launch needs;
  // or it waits kept aside for its owner. Another user never has it on screen.
  const main = parsePaymentRecord(storedValue(world, MAIN_PAYMENT_KEY));
  for (const s of world.sessions) {
    if (s.kind !== "campaign" || s.status !== "paid" || world.launchedOf(s.uid).has(s.campaignId)) continue;
    const onPhone = main && main.campaignId === s.campaignId && world.mem.data.has(READY_FOR_PAYMENT_KEY);
    // Records with no owner bound yet are the only user's who has used the phone.
    const ownersRecords = owner === "" || owner === s.uid;
    if (onPhone && !ownersRecords) world.fail(`${owner} sees ${s.uid}'s paid campaign ${s.campaignId}`);
    const known = (onPhone && ownersRecords) || keptCampaignOf(world, s.uid) === s.campaignId;
    if (!known) world.fail(`campaign ${s.campaignId} of ${s.uid}, paid on the backend, is no longer an order on the phone (${main ? `${main.campaignId} ${main.status}` : "no record"})`);
  }
  // A check refused for good must not leave the payment open: every start would come back to it.
  if (!world.killedInStep) {
    for (const text of [world.mem.data.get(MAIN_PAYMENT_KEY), world.mem.data.get(EXTRA_GENERATION_PAYMENT_KEY)]) {
      const record = parsePaymentRecord(text ? (JSON.parse(text) as unknown) : null);
      if (record && record.status === "pending" && world.refused.has(record.sessionId)) world.fail(`the refused session ${record.sessionId} is still pending`);
    }
  }
  if (
    before.paidUnlaunched &&
    after.paidUnlaunched !== before.paidUnlaunched &&
    !world.launchedOf(before.owner).has(before.paidUnlaunched) &&
    keptCampaignOf(world, before.owner) !== before.paidUnlaunched
  ) {
    world.fail(`paid campaign ${before.paidUnlaunched} was removed before its launch`);
  }
  const paidPerReference = new Map<string, number>();
  for (const s of world.sessions) if (s.status === "paid") paidPerReference.set(`${s.kind} ${s.campaignId}`, (paidPerReference.get(`${s.kind} ${s.campaignId}`) ?? 0) + 1);
  for (const [reference, count] of paidPerReference) if (count > 1) world.fail(`${reference} was paid ${count} times`);
}

function changePrice(world: World): void {
  const kind = world.chance(0.7) ? "campaign" : "extra_generation";
  const prices = kind === "campaign" ? PRICES : [499, 599, 399];
  world.price[kind] = world.pick(prices);
  world.note(`price of ${kind} now ${world.price[kind]}`);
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

/**
 * A step that waits only on the store and the backend. The clock runs while it works, as it does on
 * a phone, so a request that never answers ends at its time-out instead of holding the sequence.
 */
async function clocked<T>(world: World, work: Promise<T>): Promise<T | typeof DEAD> {
  let settled = false;
  const outcome = world.untilDeath(work).finally(() => {
    settled = true;
  });
  await flush();
  for (let waited = 0; !settled && waited < 120_000; waited += 1000) await jest.advanceTimersByTimeAsync(1000);
  return outcome;
}

async function runSequence(seed: number): Promise<World> {
  const world = new World(seed);
  setKeyValueStoreForTests(world.store);
  setFetchForTests(world.fetch);
  setInAppBrowserForTests(world.browser);
  setAuthServiceForTests(new FakeAuth(new FakeUser(UID)));
  let route: Route = "/ui-preview";
  // The return link that opened the checkout about to be drawn, if one did.
  let link: { sessionId: string } | null = null;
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
    // Now and then the prices change: while the draft is shown, or between it and the page.
    if (world.chance(0.05)) changePrice(world);
    world.killChance = 0;
    world.killedInStep = false;
    world.refused.clear();
    const before = await snapshot(world);
    world.note(`at ${route} (${Date.now()})`);
    world.killChance = 0.02;
    let outcome: Route | typeof DEAD;
    // The screens drawn here wait only on their clock, and wind themselves up when the app dies.
    if (route === "/block3") outcome = await atCheckout(world, link);
    else if (route === "/ui-preview") outcome = await clocked(world, atGate(world));
    else if (route === "/meta-connect") outcome = await clocked(world, atMetaConnect());
    else if (route === "/block2") outcome = await clocked(world, atWizard(world));
    else if (route === "/block4") outcome = await clocked(world, atLaunch(world));
    else if (route === "/campaigns") outcome = await clocked(world, atCampaigns(world));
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
      if (route === "/block2" && world.chance(0.2)) changePrice(world);
    }
    link = null;
    // Now and then the user pays a page left open earlier (its order may long be let go), and its
    // return link comes back; or an old link arrives late. Either opens checkout by itself, over the
    // screen it arrives on (or alone, when it starts the app).
    const paidLeftOpen = world.chance(0.08) ? world.payOpenPage() : null;
    if (next !== "restart" && next !== "/block3" && ((paidLeftOpen && world.chance(0.6)) || world.chance(0.04))) {
      const known = world.sessions.map((session) => session.id);
      const sessionId = paidLeftOpen ?? (known.length > 0 && world.chance(0.7) ? world.pick(known) : "cs_test_unknown");
      world.note(`a late return link for ${sessionId}`);
      mockStack.beneath = next === "/ui-preview" ? null : next;
      next = "/block3";
      world.entered = null;
      link = { sessionId };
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
