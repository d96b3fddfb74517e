/*
 * Runs the generation client against a scripted backend and checks its requests, its failure codes
 * and the record that lets a job be picked up again. A harness joins an in-memory store, a list of
 * answers and a fake clock; a test hands its options to the client, then looks at what was sent
 * and what is left under PENDING_GENERATION_KEY. The resume tests first run a start that fails, so
 * the record they follow was written by the client itself. Waits between polls only move the fake
 * clock, while the group about unanswered requests also needs Jest's fake timers for the request
 * timeout.
 */
import { MemoryStore } from "../../platform/testing/memory-store";
import {
  GENERATION_REQUEST_TIMEOUT_MS,
  generateImageStages,
  hashGenerationText,
  readPendingGeneration,
  resumePendingGeneration,
  type GenerationClientOptions,
  type GenerationFetcher,
} from "./generation-client";
import { PENDING_GENERATION_KEY } from "./pending-generation-key";

/**
 * The body is raw text, so a test can send HTML where the client expects JSON. An Error stands for
 * a lost connection, and "hang" for a request that never settles.
 */
type Answer = { status: number; body: string } | Error | "hang";

/** A scripted backend: a fake clock that sleep advances, and one answer per request. */
function harness(answers: Answer[], store = new MemoryStore()) {
  // Only sleep moves this clock, so requests take no time and a wait of minutes ends at once.
  let clock = 1_000_000;
  const sent: { url: string; body: Record<string, unknown> }[] = [];
  const fetcher: GenerationFetcher = async (url, init) => {
    sent.push({ url, body: JSON.parse(init.body) as Record<string, unknown> });
    // Answers are taken out of the caller's array in request order. Once it is empty, further
    // requests get 200 with an empty object, so a list that is too short does not fail by itself.
    const next = answers.shift() ?? { status: 200, body: "{}" };
    // This promise never settles, so only a timeout in the client can end the request.
    if (next === "hang") return new Promise<never>(() => undefined);
    if (next instanceof Error) throw next;
    return { status: next.status, ok: next.status >= 200 && next.status < 300, text: async () => next.body };
  };
  const options: GenerationClientOptions = {
    storage: store,
    uid: "user-a",
    headers: async () => ({ Authorization: "Bearer t" }),
    fetcher,
    now: () => clock,
    sleep: async (ms) => {
      clock += ms;
    },
    // A fixed value keeps whatever the client derives from it the same on every run.
    random: () => 0.5,
  };
  // pending is a function because the record changes during a test; it reads the store at the
  // moment of the call and turns an absent key into null.
  return { store, sent, options, pending: () => store.data.get(PENDING_GENERATION_KEY) ?? null };
}

const json = (status: number, body: unknown) => ({ status, body: JSON.stringify(body) });
const running = json(200, { status: "running" });
const ready = json(200, { status: "ready", imageUrl: "/files/b.png", pathname: "files/b.png" });
const request = { kind: "photo", prompt: "bread", campaignDraftId: "draft-1", clientAttempt: 1 };

describe("job id", () => {
  // The ids are written out in full, so a changed hash fails here even if it still gives the
  // prefix and 32 hex digits.
  test.each([
    ["abc", "tovena5_1a47e90b817f4f0833b7b245355f1476"],
    ["", "tovena5_811c9dc585ebca77c2b2ae3d27d4eb2f"],
  ])("hash of %j", (text, id) => {
    expect(hashGenerationText(text)).toBe(id);
  });
});

describe("generateImageStages", () => {
  test("a job polls until ready, removes its record and the old keys, and sends the start and status forms", async () => {
    const h = harness([running, running, ready]);
    h.store.data.set("tovena_pending_generation_v1", "x");
    // The base ends in two slashes on purpose: the URLs checked below must come out with a single
    // one before the endpoint name.
    const result = await generateImageStages("http://h/api//", "seed", request, h.options);
    expect(result.pathname).toBe("files/b.png");
    expect(h.pending()).toBeNull();
    expect(h.store.data.has("tovena_pending_generation_v1")).toBe(false);
    expect(h.sent.map((s) => s.url)).toEqual(Array(3).fill("http://h/api/generate-image-firecrawl-v2"));
    expect(h.sent[0].body).toMatchObject({ action: "generate", prompt: "bread", generationId: expect.stringMatching(/^tovena5_[0-9a-f]{32}$/) });
    // toEqual allows no further fields, so a status request carries the id of the start and
    // nothing of the original request, such as its prompt.
    expect(h.sent[1].body).toEqual({ action: "status", generationId: h.sent[0].body.generationId });
  });

  test("the record names its user and draft and is written before the start leaves", async () => {
    const h = harness([new Error("Network request failed")]);
    await expect(generateImageStages("http://h/api", "seed", request, h.options)).rejects.toThrow("Network request failed");
    expect(JSON.parse(h.pending() as string)).toMatchObject({ version: 1, uid: "user-a", campaignDraftId: "draft-1", apiBase: "http://h/api", request });
  });

  test("records given with the job are stored in the same write as its record, before the start leaves", async () => {
    const h = harness([new Error("Network request failed")]);
    const draft = JSON.stringify({ business: "Bakery", screen: 10 });
    await expect(generateImageStages("http://h/api", "seed", request, { ...h.options, storeWith: [["draft-key", draft]] })).rejects.toThrow();
    // Reads are filtered out, and the whole list is compared, so a second write would fail the
    // test. With two writes, a restart in between could find the job without its draft.
    const writes = h.store.calls.filter((c) => c.op === "setItem" || c.op === "multiSet");
    expect(writes).toEqual([{ op: "multiSet", keys: [PENDING_GENERATION_KEY, "draft-key"] }]);
    expect(h.store.data.get("draft-key")).toBe(draft);
  });

  test("a website seed goes to the website path without an action and gets verified data", async () => {
    const h = harness([json(200, { imageUrl: "https://x/i.png", pathname: "p" })]);
    // The seed has the shape generationSeed builds: source, attempt 1, empty tail. The request has
    // no sourceMode, and the spaces around its sourceUrl must be gone from the verified name.
    const result = await generateImageStages("http://h/api", "tovena5-generation:Ссылка на сайт / услугу:1:", { sourceUrl: " https://shop.example " }, h.options);
    expect(h.sent[0].url).toBe("http://h/api/generate-image-website");
    expect(h.sent[0].body.action).toBeUndefined();
    expect(result).toMatchObject({ exactProduct: true, verifiedSource: { mode: "website", verified: true, name: "https://shop.example", imageUrl: "https://x/i.png" } });
  });

  // The last column tells whether the record survives. It goes when the backend's answer settles
  // the job: an error state, a refusal, missing, stale or a 404 while waiting. It stays when the
  // job may still be running, as after an unreadable start reply or a 500. A failed state wins
  // over an image in the same answer, and a 404 while waiting gives the fixed code instead of its
  // own "NOPE".
  test.each([
    ["an error state on start, image or not", [json(200, { status: "error", error: "TEXT_BLOCKED", imageUrl: "u", pathname: "p" })], "TEXT_BLOCKED", false],
    ["a refused start", [json(429, { error: "GENERATION_LIMIT" })], "GENERATION_LIMIT", false],
    ["an unparsable start reply", [{ status: 200, body: "<html>" }], "GENERATION_RESPONSE_INVALID", true],
    ["an error state while waiting, even with an image", [running, json(200, { status: "error", imageUrl: "u", pathname: "p" })], "IMAGE_GENERATION_FAILED", false],
    ["a missing job while waiting, even with an image", [running, json(200, { status: "missing", imageUrl: "u", pathname: "p" })], "GENERATION_JOB_NOT_FOUND", false],
    ["a stale job while waiting, even with an image", [running, json(200, { status: "stale", imageUrl: "u", pathname: "p" })], "IMAGE_SERVICE_BUSY", false],
    ["a 404 while waiting", [running, json(404, { error: "NOPE" })], "GENERATION_JOB_NOT_FOUND", false],
    ["a 500 with a JSON error while waiting", [running, json(500, { error: "OPENAI_AUTH" })], "OPENAI_AUTH", true],
  ])("%s fails with its code", async (_name, answers, code, kept) => {
    const h = harness(answers as Answer[]);
    await expect(generateImageStages("http://h/api", "seed", request, h.options)).rejects.toThrow(code);
    expect(h.pending() !== null).toBe(kept);
  });

  test("an HTML 502 or a lost status reply only costs one poll", async () => {
    // Unlike the 500 with a JSON error above, a 502 that is not JSON does not end the wait. The
    // four requests are the start, the two lost polls and the one that brings the banner.
    const h = harness([running, { status: 502, body: "<html>bad gateway</html>" }, new Error("offline"), ready]);
    await expect(generateImageStages("http://h/api", "seed", request, h.options)).resolves.toMatchObject({ pathname: "files/b.png" });
    expect(h.sent).toHaveLength(4);
  });

  test("the wait ends after 260 s with the record kept", async () => {
    // 400 answers are more than the wait can use up, so the default empty answer never comes into
    // play.
    const h = harness(Array(400).fill(running));
    await expect(generateImageStages("http://h/api", "seed", request, h.options)).rejects.toThrow("IMAGE_SERVICE_BUSY");
    expect(h.pending()).not.toBeNull();
    // One start and one status request per 1500 ms of the 260000 ms.
    expect(h.sent).toHaveLength(1 + Math.ceil(260000 / 1500));
  });

  test("a job that ends after a newer one started leaves the newer record alone", async () => {
    const h = harness([running, json(200, { status: "stale" })]);
    const newer = JSON.stringify({ version: 1, generationId: "tovena5_newerjob000000", apiBase: "", request: {}, uid: "user-a", campaignDraftId: "draft-1" });
    // The swap happens between the start's answer and the first poll. A stale answer normally
    // removes the record, so this one survives only if the client compares the job before
    // deleting.
    h.options.sleep = async () => {
      h.store.data.set(PENDING_GENERATION_KEY, newer);
    };
    await expect(generateImageStages("http://h/api", "seed", request, h.options)).rejects.toThrow("IMAGE_SERVICE_BUSY");
    expect(h.pending()).toBe(newer);
  });
});

describe("requests that are never answered", () => {
  // The request timeout runs on real timers, not on the harness's sleep, so these tests must
  // advance Jest's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("a start that hangs fails after 30 s as a lost connection and keeps the record for a resume", async () => {
    const h = harness(["hang"]);
    let failure: unknown = null;
    // The catch is attached at once, so the rejection is handled while the timers advance, and
    // failure stays null until it happens.
    const run = generateImageStages("http://h/api", "seed", request, h.options).catch((e: unknown) => (failure = e));
    await jest.advanceTimersByTimeAsync(GENERATION_REQUEST_TIMEOUT_MS - 1);
    expect(failure).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await run;
    expect(failure).toMatchObject({ name: "AbortError", message: "Request timed out" });
    expect(JSON.parse(h.pending() as string)).toMatchObject({ campaignDraftId: "draft-1" });
  });

  test("a status check that hangs costs one poll, and the banner still arrives", async () => {
    const h = harness([running, "hang", ready]);
    // Not awaited yet: the hanging poll ends only when the timers are advanced on the next line.
    const result = generateImageStages("http://h/api", "seed", request, h.options);
    await jest.advanceTimersByTimeAsync(GENERATION_REQUEST_TIMEOUT_MS);
    await expect(result).resolves.toMatchObject({ pathname: "files/b.png" });
    expect(h.sent.map((s) => s.body.action)).toEqual(["generate", "status", "status"]);
    expect(h.pending()).toBeNull();
  });
});

describe("resume", () => {
  async function storedJob(uid = "user-a", draftId = "draft-1") {
    const store = new MemoryStore();
    // The lost reply leaves the record in the store. The tests then build a second harness on that
    // store, with a request list of its own, much like an app that was restarted.
    const h = harness([new Error("no reply")], store);
    h.options.uid = uid;
    await generateImageStages("http://old/api", "seed", { ...request, campaignDraftId: draftId }, h.options).catch(() => undefined);
    return store;
  }

  test("the owner's job of the same draft is followed to its banner", async () => {
    const store = await storedJob();
    const h = harness([running, ready], store);
    const result = await resumePendingGeneration("http://new/api", { ...h.options, campaignDraftId: "draft-1" });
    expect(result?.pathname).toBe("files/b.png");
    expect(h.sent[0].url).toBe("http://new/api/generate-image-firecrawl-v2");
    expect(h.pending()).toBeNull();
  });

  // Each row changes one of the two values while the stored job stays with user-a and draft-1, so
  // both must match. The record is kept because its owner can still resume it.
  test.each([
    ["another user", "user-b", "draft-1"],
    ["another draft", "user-a", "draft-2"],
  ])("%s neither resumes nor removes the job", async (_name, uid, draftId) => {
    const store = await storedJob();
    const h = harness([ready], store);
    h.options.uid = uid;
    await expect(resumePendingGeneration("http://new/api", { ...h.options, campaignDraftId: draftId })).resolves.toBeNull();
    expect(h.sent).toHaveLength(0);
    expect(h.pending()).not.toBeNull();
  });

  // Here a missing job is an empty result, whereas the same state during generateImageStages
  // throws GENERATION_JOB_NOT_FOUND.
  test.each([
    ["a missing job", [json(200, { status: "missing" })], null, false],
    ["a 404 that says missing", [json(404, { status: "missing" })], null, false],
  ])("%s yields none and removes the record", async (_name, answers, expected, kept) => {
    const store = await storedJob();
    const h = harness(answers as Answer[], store);
    await expect(resumePendingGeneration("http://new/api", { ...h.options, campaignDraftId: "draft-1" })).resolves.toBe(expected);
    expect(h.pending() !== null).toBe(kept);
  });

  test("a first 404 without missing fails and keeps the record", async () => {
    const store = await storedJob();
    // The status code alone does not prove the job is gone: without "missing" in the body, the
    // resume throws the body's own code.
    const h = harness([json(404, { error: "OPENAI_AUTH" })], store);
    await expect(resumePendingGeneration("http://new/api", { ...h.options, campaignDraftId: "draft-1" })).rejects.toThrow("OPENAI_AUTH");
    expect(h.pending()).not.toBeNull();
  });

  // Each value parses as JSON but is no usable record: the first fails only by its version, the
  // second lacks uid and campaignDraftId.
  test.each([
    ["a version 2 record", { version: 2, generationId: "tovena5_abcdefabcdef", apiBase: "", request: {}, uid: "u", campaignDraftId: "d" }, true],
    ["a record without its owner", { version: 1, generationId: "tovena5_abcdefabcdef", apiBase: "", request: {} }, true],
    ["an array", [1], true],
  ])("reading %s removes it", async (_name, value, removed) => {
    const store = new MemoryStore({ [PENDING_GENERATION_KEY]: JSON.stringify(value) });
    await expect(readPendingGeneration(store)).resolves.toBeNull();
    expect(!store.data.has(PENDING_GENERATION_KEY)).toBe(removed);
  });

  test("a text that does not parse stays in place", async () => {
    const store = new MemoryStore({ [PENDING_GENERATION_KEY]: "{broken" });
    await expect(readPendingGeneration(store)).resolves.toBeNull();
    expect(store.data.get(PENDING_GENERATION_KEY)).toBe("{broken");
  });
});
