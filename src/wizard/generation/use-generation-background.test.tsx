/*
 * Mounts the background hook in a small component with real React state and watches what it does
 * to the store, the backend and the wizard's state. One group covers resuming a banner job left in
 * the store, the other the entitlement reply with its count, credits and banners. A test seeds the
 * store and chooses the replies, renders the component, moves the fake clock, then reads
 * `requests`, `store` and `latestState`. Because the hook works through timers and promises,
 * nothing can be checked before `settle` has run.
 */
import { act, render } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { setFetchForTests } from "../../core/backend-request";
import { EXTRA_GENERATION_GRANT_KEY } from "../../core/workflow-store";
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { MemoryStore } from "../../platform/testing/memory-store";
import { PENDING_GENERATION_KEY } from "./pending-generation-key";
import { entitlementVariants, useGenerationBackground } from "./use-generation-background";
import { buildWizardCopy } from "../frame/wizard-copy";
import type { WizardSetters } from "../frame/wizard-screen-props";
import type { GeneratedVariant } from "../../core/records";
import { type WizardState, initialWizardState } from "../frame/wizard-state";

/**
 * A reply is a JSON body, a raw text for bodies that are not a JSON object, or an error thrown as
 * a lost connection would be.
 */
type Reply = { status: number; body: unknown } | { status: number; raw: string } | Error;

let store: MemoryStore;
let requests: { url: string; body: Record<string, unknown> }[];
let replyFor: (body: Record<string, unknown>) => Reply;

/**
 * A stored job as an earlier session would leave it. The draft id stands both in the request and
 * beside it, and the two are kept equal here.
 */
function pendingRecord(uid: string, draftId: string, clientAttempt = 1) {
  return JSON.stringify({
    version: 1,
    generationId: "tovena5_0123456789abcdef",
    apiBase: "http://old/api",
    request: { kind: "photo", prompt: "bread", clientAttempt, campaignDraftId: draftId },
    uid,
    campaignDraftId: draftId,
  });
}

const readyReply = { status: 200, body: { status: "ready", imageUrl: "/files/r.png", pathname: "files/r.png" } };

beforeEach(() => {
  jest.useFakeTimers();
  store = new MemoryStore();
  requests = [];
  // The entitlement request fails by default, so its answer cannot change the state in the tests
  // about resuming. Everything else gets a finished banner.
  replyFor = (body) => (body.__route === "generation-entitlement" ? { status: 500, body: {} } : readyReply);
  setKeyValueStoreForTests(store);
  setAuthServiceForTests(new FakeAuth(new FakeUser("user-a")));
  setFetchForTests(async (url, init) => {
    const body = JSON.parse(String(init?.body ?? "{}")) as Record<string, unknown>;
    // The request is noted before the reply is chosen, so tries that end in an error are counted
    // too.
    requests.push({ url: String(url), body });
    const reply = replyFor(body);
    if (reply instanceof Error) throw reply;
    return new Response("raw" in reply ? reply.raw : JSON.stringify(reply.body), { status: reply.status });
  });
});
afterEach(() => {
  jest.useRealTimers();
  setFetchForTests(null);
  setKeyValueStoreForTests(null);
  setAuthServiceForTests(null);
});

const statusRequests = () => requests.filter((r) => r.body.action === "status");
/**
 * Holds the state of the component whose effect ran last, so it is meaningful for tests that
 * render a single wizard.
 */
let latestState: WizardState;

/** A wizard's worth of state around the hook, with real React state and setters. */
function Wizard({ patch, step = 9 }: { patch?: Partial<WizardState>; step?: number }) {
  // The patch is spread last and can override the draft id as well as the initial values.
  const [state, setState] = useState<WizardState>({ ...initialWizardState(1), campaignDraftId: "draft-1", ...patch });
  const [n, setN] = useState(step);
  // Without a dependency list this runs after every render, which keeps the copy outside the
  // component current.
  useEffect(() => {
    latestState = state;
  });
  // Stands in for the whole set of setters by deriving the field from the setter's name:
  // `setGenerationBusy` gives "g" plus "enerationBusy", so `generationBusy` is written.
  const setters = new Proxy({} as WizardSetters, {
    get: (_t, name: string) => (next: unknown) => {
      const field = name.charAt(3).toLowerCase() + name.slice(4);
      // Updating from the old state lets several setter calls in a row all land, and a function
      // passed as the next value receives the field's current value, as with a React setter.
      setState((old) => ({ ...old, [field]: typeof next === "function" ? (next as (v: unknown) => unknown)((old as Record<string, unknown>)[field]) : next }));
    },
  });
  useGenerationBackground({ enabled: true, step: n, state, setters, copy: buildWizardCopy("en"), jumpTo: setN });
  return null;
}

/**
 * Advancing inside `act` lets timers, promises and the renders they cause finish before the test
 * goes on.
 */
async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe("resume of a pending job", () => {
  // Both components have their own state but share one store. A second resume would show as two
  // status requests, and a second charge would take the credits from 2 to 0 instead of 1.
  test("two wizards opening at once resume the job once and take one paid credit", async () => {
    store.data.set(PENDING_GENERATION_KEY, pendingRecord("user-a", "draft-1", 5));
    store.data.set(EXTRA_GENERATION_GRANT_KEY, JSON.stringify({ credits: 2 }));
    render(
      <>
        <Wizard />
        <Wizard />
      </>,
    );
    await settle(100);
    expect(statusRequests()).toHaveLength(1);
    expect(JSON.parse(store.data.get(EXTRA_GENERATION_GRANT_KEY) as string).credits).toBe(1);
    expect(store.data.has(PENDING_GENERATION_KEY)).toBe(false);
  });

  // The signed-in user is user-a and the draft is draft-1, so each row differs in just one of the
  // two. The record must survive, since it still belongs to that other user or draft.
  test.each([
    ["another user", "user-b", "draft-1"],
    ["another draft", "user-a", "draft-2"],
  ])("a job of %s is left alone", async (_name, uid, draftId) => {
    store.data.set(PENDING_GENERATION_KEY, pendingRecord(uid, draftId));
    render(<Wizard />);
    await settle(100);
    expect(statusRequests()).toHaveLength(0);
    expect(store.data.has(PENDING_GENERATION_KEY)).toBe(true);
  });

  // The 404 ends the job and removes its record, but says nothing new about why the earlier try
  // failed. The older message therefore has to stay, and the busy flag must not be left on.
  test("a job the backend no longer knows leaves the failure text of the try that left it", async () => {
    store.data.set(PENDING_GENERATION_KEY, pendingRecord("user-a", "draft-1"));
    replyFor = (body) => (body.action === "status" ? { status: 404, body: { status: "missing" } } : { status: 500, body: {} });
    render(<Wizard patch={{ generationError: "Generation failed" }} />);
    await settle(100);
    expect(statusRequests()).toHaveLength(1);
    expect(store.data.has(PENDING_GENERATION_KEY)).toBe(false);
    expect(latestState.generationError).toBe("Generation failed");
    expect(latestState.generationBusy).toBe(false);
  });

  test("a resume that fails at once is retried after a growing pause, not in a loop", async () => {
    store.data.set(PENDING_GENERATION_KEY, pendingRecord("user-a", "draft-1"));
    replyFor = () => new Error("Network request failed");
    render(<Wizard />);
    await settle(100);
    expect(statusRequests()).toHaveLength(1);
    expect(latestState.generationError).not.toBe("");
    // The checks bracket each pause on the fake clock. After 4100 ms there is still one request,
    // and by 5600 ms there are two. At 14600 ms there are still two, and by 16600 ms the third has
    // gone out, so the second pause is longer than the first.
    await settle(4000);
    expect(statusRequests()).toHaveLength(1);
    await settle(1500);
    expect(statusRequests()).toHaveLength(2);
    await settle(9000);
    expect(statusRequests()).toHaveLength(2);
    // The backend recovers between two tries, so the next one alone finishes the job and adds its
    // banner without a new mount.
    replyFor = () => readyReply;
    await settle(2000);
    expect(statusRequests()).toHaveLength(3);
    expect(latestState.generatedVariants).toHaveLength(1);
    expect(latestState.generationBusy).toBe(false);
  });
});

describe("entitlement", () => {
  test("the backend's banners replace the list, an own uploaded banner stays", () => {
    const own = { id: "uploaded-banner-1", label: "Свой баннер", uri: "u", pathname: "files/own.png", uploadedByUser: true, generatedByTovena: false } as GeneratedVariant;
    const old = { id: "generated-1-1", label: "TOVENA 1", uri: "x", pathname: "files/old.png", generatedByTovena: true } as GeneratedVariant;
    // The entry with a blank pathname is dropped before numbering, so the second entry gets place
    // 0 and the label "TOVENA 1". The old generated banner disappears because the reply does not
    // list it.
    const list = entitlementVariants([{ pathname: " " }, { imageUrl: "files/a.png", pathname: "files/a.png" }], [own, old]);
    expect(list.map((v) => [v.id, v.label])).toEqual([
      ["uploaded-banner-1", "Свой баннер"],
      ["generated-history-0", "TOVENA 1"],
    ]);
  });

  // Objects and lists are not turned into text: id and label come from the place in the list, the
  // type from the default and the address from `imageUrl`.
  test("a banner member that is no text reads as missing", () => {
    const [variant] = entitlementVariants([{ id: { a: 1 }, label: ["x"], uri: { u: 1 }, imageUrl: "files/a.png", pathname: "files/a.png", mimeType: {} }], []);
    expect(variant).toMatchObject({ id: "generated-history-0", label: "TOVENA 1", mimeType: "image/png", pathname: "files/a.png" });
    expect(variant.uri).toMatch(/\/files\/a\.png$/);
  });

  test("on step 10 it sets the count, the credits and the banners", async () => {
    // Both numbers lie outside their range on purpose: 11 used is held at 8, and -1 credits become
    // 0.
    replyFor = (body) =>
      body.__route === "generation-entitlement" ? { status: 200, body: { totalUsed: 11, paidCredits: -1, banners: [{ id: "b1", imageUrl: "/files/a.png", pathname: "files/a.png" }] } } : readyReply;
    render(<Wizard step={10} />);
    await settle(100);
    expect(latestState.generationCount).toBe(8);
    expect(latestState.extraGenerationCredits).toBe(0);
    expect(latestState.generatedVariants.map((v) => v.id)).toEqual(["b1"]);
    // The corrected credit count must reach the store as well as the state, so that the two agree.
    expect(JSON.parse(store.data.get(EXTRA_GENERATION_GRANT_KEY) as string).credits).toBe(0);
  });

  // A 2xx that is no JSON object did not say anything: the draft keeps what it has.
  test.each([
    ["an empty body", ""],
    ["an HTML page", "<!doctype html><html><body>OK</body></html>"],
    ["a JSON list", "[]"],
    ["JSON null", "null"],
    ["a bare number", "0"],
  ])("%s leaves the count, the credits and the banners as they were", async (_name, raw) => {
    store.data.set(EXTRA_GENERATION_GRANT_KEY, JSON.stringify({ credits: 2, updatedAt: 1 }));
    // The status is 200 in every row, so only the body can tell the hook that this is not an
    // answer to use.
    replyFor = (body) => (body.__route === "generation-entitlement" ? { status: 200, raw } : readyReply);
    const banners = ["a", "b"].map((name, i) => ({ id: `generated-${i}`, label: `TOVENA ${i + 1}`, uri: `https://m/${name}.png`, pathname: `files/${name}.png`, mimeType: "image/png", width: 1080, height: 1350, generatedByTovena: true }));
    render(<Wizard step={10} patch={{ generationCount: 2, extraGenerationCredits: 2, generatedVariants: banners }} />);
    await settle(100);
    // Proves that the request really went out; without it, an unchanged state would also pass if
    // the hook had asked nothing.
    expect(requests.some((r) => r.body.__route === "generation-entitlement")).toBe(true);
    expect(latestState).toMatchObject({ generationCount: 2, extraGenerationCredits: 2, generatedVariants: banners });
    expect(JSON.parse(store.data.get(EXTRA_GENERATION_GRANT_KEY) as string).credits).toBe(2);
  });
});
