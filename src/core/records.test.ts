/*
 * Checks that damaged or badly typed stored records never reach a caller as surprise values. The
 * first block goes through the store: each reader gets garbage text or a failing read and must
 * answer with its absent value. The second block mostly calls the parsers directly with wrong
 * field types and compares the whole result with the expected defaults. The store is replaced per
 * test and reset afterwards, so a test that reads must install its own first.
 */
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { MemoryStore } from "../platform/testing/memory-store";
import {
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  WORKFLOW_DRAFT_KEY,
  readExtraGenerationPayment,
  readExtraGenerationReady,
  readMainPayment,
  readReadyForPayment,
  readSavedCampaigns,
  readWorkflowDraft,
} from "./workflow-store";
import {
  parseCampaignMaterial,
  parseExtraGenerationReadyRecord,
  parsePaymentRecord,
  parseReadyForPaymentRecord,
  parseSavedCampaign,
  parseWorkflowDraft,
} from "./records";

afterEach(() => setKeyValueStoreForTests(null));

/**
 * Each row holds a name, the store key, the reader and what that reader gives for no record: null
 * for single records, an empty list for the campaigns.
 */
const readers: [string, string, () => Promise<unknown>, unknown][] = [
  ["WorkflowDraft", WORKFLOW_DRAFT_KEY, readWorkflowDraft, null],
  ["ReadyForPaymentRecord", READY_FOR_PAYMENT_KEY, readReadyForPayment, null],
  ["ExtraGenerationReadyRecord", EXTRA_GENERATION_READY_KEY, readExtraGenerationReady, null],
  ["campaign PaymentRecord", MAIN_PAYMENT_KEY, readMainPayment, null],
  ["extra PaymentRecord", EXTRA_GENERATION_PAYMENT_KEY, readExtraGenerationPayment, null],
  ["SavedCampaign list", CAMPAIGNS_KEY, readSavedCampaigns, []],
];
/**
 * Mixes text that `JSON.parse` rejects with valid JSON that is no object. "[1]" is also a list, so
 * for the campaigns it comes out empty only because the entry 1 is dropped.
 */
const GARBAGE = ["{", "not json", "", "null", "42", '"text"', "true", "[1]", '{"a":'];

describe.each(readers)("stored %s", (_name, key, read, absent) => {
  test.each(GARBAGE)("%p reads as absent", async (text) => {
    setKeyValueStoreForTests(new MemoryStore({ [key]: text }));
    await expect(read()).resolves.toEqual(absent);
  });

  test("a failing store reads as absent", async () => {
    // "{}" is a readable object that the single-record parsers turn into a record of defaults, so
    // for them null can only come from the failed read.
    const store = new MemoryStore({ [key]: "{}" });
    store.failNext("getItem");
    setKeyValueStoreForTests(store);
    await expect(read()).resolves.toEqual(absent);
  });
});

// Every field of the wrong kind: objects where texts belong, texts where numbers belong...
const WRONG = { a: [], o: {}, t: "x", n: 7, b: true };

describe("fields of the wrong type read as their defaults", () => {
  test("WorkflowDraft keeps every member but types the ones read outside the wizard", () => {
    // `generatedVariants` is an object with an index key, not an array, so it reads as no banners;
    // "short" has five characters, below the eight an id needs.
    const stored = {
      screen: WRONG.o,
      mainPaid: "true",
      updatedAt: "soon",
      generatedVariants: { 0: {} },
      generationCount: WRONG.a,
      campaignDraftId: "short",
      business: WRONG.o,
      audienceMinAge: 30,
    };
    // `fields` must equal the raw input, wrong values included, because the typed members are
    // views beside it and not replacements. `audienceMinAge` has no typed member and survives only
    // there.
    expect(parseWorkflowDraft(stored)).toEqual({
      fields: stored,
      screen: 0,
      mainPaid: false,
      updatedAt: 0,
      generatedVariants: [],
      generationCount: 0,
      campaignDraftId: "",
      business: "",
    });
  });

  test("generated variants that are not objects drop out; bad members default or stay out", () => {
    // null and the bare text are dropped, leaving one banner. In it 5 becomes "5", "wide" falls
    // back to 1080, and "yes" is not an exact `true`.
    const draft = parseWorkflowDraft({
      generatedVariants: [null, "TOVENA 1", { label: 5, uri: WRONG.a, width: "wide", generatedByTovena: "yes" }],
    });
    expect(draft?.generatedVariants).toEqual([
      {
        id: "",
        label: "5",
        uri: "",
        pathname: "",
        mimeType: "image/png",
        width: 1080,
        height: 1350,
        generatedByTovena: false,
      },
    ]);
  });

  test("CampaignMaterial", () => {
    // `pathname` is 7 and is left out, since optional texts accept strings only, while required
    // texts such as `id` would turn a number into text. The text `verifiedSource` is left out too,
    // and an unknown `source` becomes "generated".
    expect(
      parseCampaignMaterial({
        id: WRONG.o,
        uri: WRONG.b,
        pathname: WRONG.n,
        mimeType: WRONG.a,
        source: "stolen",
        width: WRONG.o,
        height: "1350",
        localOnly: "false",
        verifiedSource: "shop",
      }),
    ).toEqual({ id: "", uri: "", mimeType: "image/png", source: "generated", width: 1080, height: 1350, localOnly: false });
  });

  test("ReadyForPaymentRecord", () => {
    expect(parseReadyForPaymentRecord({ draft: "draft", serverDraft: WRONG.a, material: WRONG.a, readyAt: WRONG.o })).toEqual({
      draft: null,
      serverDraft: null,
      material: null,
      readyAt: 0,
    });
  });

  test("ExtraGenerationReadyRecord", () => {
    // "zero" first reads as 0 and then becomes 9 through `||`, so a stored 0 would also give 9.
    // The list in `returnRoute` reads as "", which selects "/block2" in the same way.
    expect(
      parseExtraGenerationReadyRecord({
        returnRoute: WRONG.a,
        returnScreen: "zero",
        source: WRONG.o,
        lookupKey: WRONG.b,
        amount: null,
        createdAt: WRONG.t,
      }),
    ).toEqual({ returnRoute: "/block2", returnScreen: 9, source: "", lookupKey: "", amount: "", createdAt: 0 });
  });

  test("PaymentRecord", () => {
    // `updatedAt`, `paidAt` and `credits` are missing from the expected record: an unreadable
    // optional number leaves its member out, so callers can tell unknown from 0. The flags need an
    // exact `true`; 1 and "true" do not count.
    expect(
      parsePaymentRecord({
        campaignId: WRONG.o,
        sessionId: WRONG.a,
        status: WRONG.b,
        paymentStatus: null,
        updatedAt: WRONG.t,
        paidAt: WRONG.o,
        credits: "two",
        restoredFromServer: 1,
        testMode: "true",
        freeByAdminPrice: WRONG.o,
      }),
    ).toEqual({
      campaignId: "",
      sessionId: "",
      status: "",
      paymentStatus: "",
      restoredFromServer: false,
      testMode: false,
      freeByAdminPrice: false,
    });
  });

  test("SavedCampaign", () => {
    // `meta` is the exception among the nested values: a wrong one becomes a full object of empty
    // texts, while `draft`, `material` and `performance` become null. Callers can therefore read
    // `meta.status` without a null check.
    expect(
      parseSavedCampaign({
        id: WRONG.a,
        status: WRONG.o,
        meta: "meta",
        draft: WRONG.a,
        material: WRONG.t,
        updatedAt: WRONG.o,
        performance: WRONG.n,
      }),
    ).toEqual({
      id: "",
      status: "",
      meta: { campaignId: "", adsetId: "", creativeId: "", adId: "", status: "", effectiveStatus: "", strategyVersion: "" },
      draft: null,
      material: null,
      updatedAt: 0,
      performance: null,
    });
  });

  test("the campaign list keeps its object entries in order", async () => {
    setKeyValueStoreForTests(
      new MemoryStore({ [CAMPAIGNS_KEY]: JSON.stringify([{ id: "b_campaign" }, 3, null, { id: "a_campaign", updatedAt: "12" }]) }),
    );
    const list = await readSavedCampaigns();
    // "b_campaign" stays ahead of "a_campaign", so nothing sorts by id or time. The missing time
    // reads as 0 and the text "12" as 12.
    expect(list.map((c) => [c.id, c.updatedAt])).toEqual([
      ["b_campaign", 0],
      ["a_campaign", 12],
    ]);
  });
});
