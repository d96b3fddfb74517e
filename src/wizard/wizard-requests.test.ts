/*
 * Runs the wizard's own requests against a replaced fetch, a fake auth service and an in-memory
 * store, and compares what they return. Failures are expected as plain values (null, an empty list
 * or false), not as rejections. The replacements are set globally through setters, so each test
 * installs the fetch or store it needs before the call and the shared teardown sets all three back
 * to null.
 */
import { setFetchForTests } from "../core/backend-request";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY } from "../core/workflow-store";
import { setAuthServiceForTests } from "../platform/auth-service";
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { FakeAuth, FakeUser } from "../platform/testing/fake-auth";
import { MemoryStore } from "../platform/testing/memory-store";
import { GEO_SEARCH_TIMEOUT_MS, PRICING_TIMEOUT_MS, readMainPaymentPaid, readPricing, searchGeoSuggestions } from "./wizard-requests";

let user: FakeUser;
beforeEach(() => {
  user = new FakeUser("u1");
  setAuthServiceForTests(new FakeAuth(user));
});
afterEach(() => {
  setFetchForTests(null);
  setAuthServiceForTests(null);
  setKeyValueStoreForTests(null);
});

describe("readPricing", () => {
  // An expected null means the caller keeps its amounts. 2000 cents divide to a whole 20 and show
  // as "$20", while 1350 give 13.5 and show as "$13.50". 19.5 is no whole number of cents, so only
  // that price takes its default.
  test.each<[string, number, string, Record<string, string> | null]>([
    ["whole and fractional dollars", 200, '{"campaignCents":2000,"extraGenerationCents":1350}', { mainPaymentAmount: "$20", extraGenerationAmount: "$13.50" }],
    ["a fraction of a cent falls back", 200, '{"campaignCents":19.5,"extraGenerationCents":499}', { mainPaymentAmount: "$24.99", extraGenerationAmount: "$4.99" }],
    ["an empty body gives the defaults", 200, "", { mainPaymentAmount: "$24.99", extraGenerationAmount: "$4.99" }],
    ["an error status keeps the amounts", 401, '{"campaignCents":100}', null],
    ["an unparsable answer keeps the amounts", 200, "<html>", null],
  ])("%s", async (_label, status, body, expected) => {
    const calls: { url: string; init?: RequestInit }[] = [];
    setFetchForTests(async (url, init) => {
      calls.push({ url, init });
      return new Response(body, { status });
    });
    expect(await readPricing()).toEqual(expected);
    expect(calls[0].url).toMatch(/\/pricing$/);
    expect(calls[0].init?.method).toBe("GET");
    // readPricing asks with auth true, not "refresh", so even the 401 row must not renew the
    // token.
    expect(user.refreshCount).toBe(0);
  });

  test("a network failure keeps the amounts", async () => {
    setFetchForTests(async () => {
      throw new TypeError("Network request failed");
    });
    expect(await readPricing()).toBeNull();
  });
});

describe("a backend that never answers", () => {
  afterEach(() => jest.useRealTimers());

  test.each<[string, () => Promise<unknown>, number, unknown]>([
    ["the prices keep the amounts", () => readPricing(), PRICING_TIMEOUT_MS, null],
    [
      "the location search shows no suggestions",
      () => searchGeoSuggestions({ text: "Berl", type: "city", countryCode: "DE", regionName: "", lang: "en" }),
      GEO_SEARCH_TIMEOUT_MS,
      [],
    ],
  ])("%s after 10 s", async (_name, run, limit, fallback) => {
    expect(limit).toBe(10_000);
    // Fake timers must be in place before run() starts, or the request's time limit would be set
    // on the real clock.
    jest.useFakeTimers();
    // This promise never settles, so only the time limit can end the request.
    setFetchForTests(() => new Promise<Response>(() => undefined));
    const seen: unknown[] = [];
    const pending = run().then((value) => seen.push(value));
    // At 9,999 ms nothing may have come back; one more millisecond must deliver the fallback.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await pending;
    expect(seen).toEqual([fallback]);
  });
});

describe("readMainPaymentPaid", () => {
  // Status is compared without regard to case and ids without outer spaces, so " c9 " counts as
  // launched for "c9". A campaign value that is no list counts as no campaigns.
  test.each<[string, unknown, unknown, boolean]>([
    ["paid in capitals, campaign not launched", { status: "PAID", campaignId: " c9 " }, [{ id: "c1" }], true],
    ["paid and launched", { status: "paid", campaignId: "c9" }, [{ id: " c9 " }], false],
    ["pending", { status: "pending", campaignId: "c9" }, [], false],
    ["paid without a campaign id", { status: "paid", campaignId: "  " }, [], false],
    ["a campaign list that is no list", { status: "paid", campaignId: "c9" }, { id: "c9" }, true],
    ["no payment", undefined, [], false],
  ])("%s", async (_label, payment, campaigns, paid) => {
    const records: Record<string, string> = {};
    // With no payment the key stays absent, since JSON.stringify(undefined) gives no string to
    // store.
    if (payment !== undefined) records[MAIN_PAYMENT_KEY] = JSON.stringify(payment);
    records[CAMPAIGNS_KEY] = JSON.stringify(campaigns);
    setKeyValueStoreForTests(new MemoryStore(records));
    expect(await readMainPaymentPaid()).toBe(paid);
  });

  test("a failed read gives false", async () => {
    // The stored payment is paid, so false has to come from the failed read.
    const store = new MemoryStore({ [MAIN_PAYMENT_KEY]: JSON.stringify({ status: "paid", campaignId: "c9" }) });
    store.failNext("getItem", 5);
    store.failNext("multiGet", 5);
    setKeyValueStoreForTests(store);
    expect(await readMainPaymentPaid()).toBe(false);
  });
});
