// Test support: a scripted backend behind the injected fetch, and the stores and user checkout needs.
import { setFetchForTests } from "../core/backend-request";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";

/**
 * One call as the backend received it: path has lost its host and /api prefix, and body is the
 * parsed JSON, or {} when nothing was sent.
 */
export interface SentRequest {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/**
 * An Error is thrown from fetch, as a network failure would be. Otherwise status defaults to 200
 * and text wins over body, so a reply that is not JSON can be scripted.
 */
export type Answer = { status?: number; body?: unknown; text?: string } | Error;
type Responder = (body: Record<string, unknown>) => Answer;

/** Answers by path (and `action` for "/media"); a list of answers is used in turn, its last one repeats. */
export class ScriptedBackend {
  readonly sent: SentRequest[] = [];
  private routes = new Map<string, Responder | Answer[]>();

  /**
   * A list is copied because fetch shifts answers off it, which would otherwise empty the caller's
   * array. Setting a route again replaces it, so a test can override one answer of happyBackend.
   */
  on(route: string, answer: Responder | Answer | Answer[]): this {
    this.routes.set(route, typeof answer === "function" ? answer : Array.isArray(answer) ? [...answer] : [answer]);
    return this;
  }

  /**
   * "/media" finds both saves and prepares, while "/media#save" finds the saves alone.
   */
  requests(path: string): SentRequest[] {
    return this.sent.filter((r) => r.path === path || `${r.path}#${String(r.body.action ?? "")}` === path);
  }

  /**
   * An arrow property keeps `this` bound when the function is handed over by itself, as
   * installCheckoutFakes does.
   */
  readonly fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const path = input.replace(/^https?:\/\/[^/]+\/api/, "");
    const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
    // Recorded before the answer is looked up, so a call that ends in an error is still counted.
    this.sent.push({ path, body, headers: { ...(init?.headers as Record<string, string>) } });
    const key = path === "/media" ? `${path}#${String(body.action ?? "")}` : path;
    const route = this.routes.get(key);
    if (!route) throw new Error(`no answer for ${key}`);
    // With [a, b] the first call gets a and later calls get b, since the last answer is never
    // shifted off.
    let answer: Answer;
    if (typeof route === "function") answer = route(body);
    else answer = route.length > 1 ? (route.shift() as Answer) : route[0];
    if (answer instanceof Error) throw answer;
    const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    return new Response(text, { status: answer.status ?? 200 });
  };
}

export const SAVE = "/media#save";
export const PREPARE = "/media#prepare";
export const CHECKOUT = "/create-checkout-session";
export const VERIFY = "/verify-payment";

/** A backend that accepts the draft and opens a test session. */
export function happyBackend(sessionId = "cs_test_own"): ScriptedBackend {
  // The save echoes the id it was sent, so the draft id a test reads back is the one its record
  // produced.
  return new ScriptedBackend()
    .on(SAVE, (body) => ({ body: { draft: { draftId: body.draftId } } }))
    .on(PREPARE, { body: { validation: { valid: true, reasons: [] } } })
    .on(CHECKOUT, { body: { sessionId, checkoutUrl: `https://pay.example/${sessionId}` } })
    .on(VERIFY, { body: { paid: true, paymentKind: "campaign", paymentStatus: "paid" } });
}

export function installCheckoutFakes(backend: ScriptedBackend, initial: Record<string, unknown> = {}) {
  // Text is stored as it stands and other values as JSON, so a test can seed a value that does not
  // parse.
  const store = new MemoryStore(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, typeof v === "string" ? v : JSON.stringify(v)])));
  const user = new FakeUser("u1");
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(user));
  setFetchForTests(backend.fetch);
  return { store, user };
}

export function removeCheckoutFakes(): void {
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
  setFetchForTests(null);
}

export function stored(store: MemoryStore, key: string): Record<string, unknown> | null {
  const text = store.data.get(key);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * The spaces around pathname are deliberate test data: the material goes out untrimmed, unlike the
 * draft's texts.
 */
export const READY_RECORD = {
  draft: {
    draftId: "ui-preview-1700000000000",
    business: { name: "Cafe" },
    goal: { label: "Переходы на сайт" },
    geo: { mode: "country", country: "DE" },
    audience: { ageMin: 18, ageMax: 65, gender: "all" },
    budget: { dailyBudget: 5 },
    destination: { websiteUrl: "https://cafe.example.com" },
  },
  material: { id: "v1", uri: "https://media.example/files/a.png", pathname: " files/a.png ", source: "generated" },
  readyAt: 1,
};

/**
 * createdAt is far later than READY_RECORD's readyAt of 1, which matters to a test that stores
 * both.
 */
export const EXTRA_READY_RECORD = {
  returnRoute: "/block2",
  returnScreen: 9,
  source: "Создать по описанию",
  lookupKey: "tovena_extra_generation",
  amount: "$4.99",
  createdAt: 1700000000123,
};
