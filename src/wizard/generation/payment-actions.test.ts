/*
 * Checks the pay step of the wizard from three sides: which step an incomplete draft is sent back
 * to, what the hand-off writes before checkout opens, and how the campaign draft and material are
 * derived from the answers. The cases start from one fully answered state and patch only the
 * fields under test, so a changed outcome can be traced to the patch. The hand-off cases also run
 * against an in-memory store, which they seed before the press and read back afterwards. Times
 * come from an injected clock wherever a case compares them.
 */
import { EXTRA_GENERATION_PAYMENT_KEY, EXTRA_GENERATION_READY_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "../../core/workflow-store";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { MemoryStore } from "../../platform/testing/memory-store";
import { buildCampaignDraft, buildCampaignMaterial, firstStepNeedingAnswer, submitDraftForPayment } from "./payment-actions";
import { buildWizardCopy } from "../frame/wizard-copy";
import type { GeneratedVariant } from "../../core/records";
import { type WizardState, initialWizardState } from "../frame/wizard-state";

/**
 * The label goes into the id, so an expected id such as "id-TOVENA 2" tells which banner was
 * picked. The extra fields are spread last and may replace any default, the id included.
 */
const banner = (label: string, extra: Partial<GeneratedVariant> = {}): GeneratedVariant => ({
  id: `id-${label}`,
  label,
  uri: "http://127.0.0.1:8787/files/b.png",
  pathname: "files/b.png",
  mimeType: "image/png",
  width: 1080,
  height: 1350,
  generatedByTovena: true,
  ...extra,
});

/**
 * The patch is spread last and shallowly: a patched field replaces the whole value. Passing
 * geoSaved as {} therefore drops the world mark instead of merging with it. A new required answer
 * has to be filled in here too, or the cases expecting null start to fail.
 */
function complete(patch: Partial<WizardState> = {}): WizardState {
  return {
    ...initialWizardState(1),
    business: "Кафе",
    source: "Создать по описанию",
    creativeBrief: "Fresh bread",
    goal: "Звонки",
    destination: "+4915112345678",
    audienceGender: "Все",
    geoType: "world",
    geoSaved: { world: true },
    budget: "5,5",
    generatedVariants: [banner("TOVENA 1"), banner("TOVENA 2")],
    creative: "TOVENA 2",
    ...patch,
  };
}

const copy = buildWizardCopy("en");

describe("which step the pay button sends an incomplete draft to", () => {
  // The number is the first step still open, null when none is. Some rows leave several steps open
  // to pin the order: the own banner row has neither an upload nor a variant, yet expects 9, so
  // missing material comes before the missing banner of step 10. The budget "1.000,5" is refused,
  // while the "5,5" of the complete state passes.
  test.each<[string, Partial<WizardState>, number | null]>([
    ["a complete draft with a chosen banner", {}, null],
    ["no business", { business: "  " }, 3],
    ["no creation method", { source: "" }, 4],
    ["a calls goal with a short number", { destination: "+49151" }, 5],
    ["no audience", { audienceGender: "" }, 6],
    ["a city typed but not confirmed", { geoType: "city", city: "Berlin", geoSaved: {} }, 7],
    ["a budget that is no amount", { budget: "1.000,5" }, 8],
    ["a brief with an offensive word", { creativeBrief: "fuck this" }, 9],
    ["a product link method without a link", { source: "Ссылка на товар", sourceLink: "" }, 9],
    ["no banner yet", { generatedVariants: [], creative: "" }, 10],
    ["an own banner method without its banner", { source: "Загрузить свой баннер", uploadedBanner: null, generatedVariants: [] }, 9],
    ["banners but none chosen", { creative: "" }, 11],
    ["a choice naming no listed banner", { creative: "TOVENA 7" }, 11],
  ])("%s", (_name, patch, step) => {
    expect(firstStepNeedingAnswer(complete(patch))).toBe(step);
  });
});

describe("the hand-off", () => {
  let store: MemoryStore;
  // A new store for each case keeps seeded records and recorded calls from reaching the next one.
  beforeEach(() => {
    store = new MemoryStore();
    setKeyValueStoreForTests(store);
  });
  afterEach(() => setKeyValueStoreForTests(null));

  test("a complete draft writes the record and opens checkout", async () => {
    const push = jest.fn();
    const jumpTo = jest.fn();
    await submitDraftForPayment({ state: complete(), copy, mainPaymentPaid: false, jumpTo }, push, () => 77);
    expect(push).toHaveBeenCalledWith("/block3");
    const record = JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string);
    expect(record.readyAt).toBe(77);
    // Two banners are listed and the second is chosen, so handing over simply the first would give
    // "id-TOVENA 1" and fail.
    expect(record.material).toMatchObject({ id: "id-TOVENA 2", source: "generated", localOnly: false });
    // The draft carries converted values: the Russian business option becomes "Cafe" through the
    // English copy, and the typed "5,5" becomes the number 5.5.
    expect(record.draft).toMatchObject({ business: { name: "Cafe" }, budget: { dailyBudget: 5.5 }, destination: { phone: "+4915112345678" } });
    // The answers go in the same write, so a restart in checkout finds the draft on step 12.
    expect(store.calls.filter((c) => c.op === "multiSet")).toEqual([{ op: "multiSet", keys: [READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY] }]);
    // The wizard's own record keeps the answers as they were entered, "Кафе" and "5,5", because it
    // has to refill the form and not describe a campaign.
    expect(JSON.parse(store.data.get(WORKFLOW_DRAFT_KEY) as string)).toMatchObject({ business: "Кафе", budget: "5,5", screen: 12, mainPaid: false, updatedAt: 77 });
  });

  test("an incomplete draft writes nothing and goes to its first open step", async () => {
    const push = jest.fn();
    const jumpTo = jest.fn();
    // Steps 3 to 6 are answered in the complete state, so clearing the geography type makes 7 the
    // first open one.
    await submitDraftForPayment({ state: complete({ geoType: "" }), copy, mainPaymentPaid: false, jumpTo }, push);
    expect(jumpTo).toHaveBeenCalledWith(7, "missingAnswer");
    expect(push).not.toHaveBeenCalled();
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
  });

  test("a paid campaign only opens checkout and keeps the stored record", async () => {
    // This text is not JSON, so there is no record whose time could be renewed, and it must stay
    // exactly as it was.
    store.data.set(READY_FOR_PAYMENT_KEY, "earlier");
    const push = jest.fn();
    // An empty business would send an unpaid draft to step 3; once the campaign is paid, that
    // check must not hold up checkout.
    await submitDraftForPayment({ state: complete({ business: "" }), copy, mainPaymentPaid: true, jumpTo: jest.fn() }, push);
    expect(push).toHaveBeenCalledWith("/block3");
    expect(store.data.get(READY_FOR_PAYMENT_KEY)).toBe("earlier");
    expect(JSON.parse(store.data.get(WORKFLOW_DRAFT_KEY) as string)).toMatchObject({ screen: 12 });
  });

  // A purchase of one more generation left from an earlier visit goes with Pay; one whose payment
  // page is still open may be paid and stays (checkout sells the newer campaign anyway).
  test.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ["cancelled", { campaignId: "tovena_extra_5", sessionId: "cs_test_x", status: "cancelled" }, false, false],
    ["failed", { campaignId: "tovena_extra_5", sessionId: "cs_test_x", status: "failed" }, false, false],
    ["never opened", null, false, false],
    ["still open", { campaignId: "tovena_extra_5", sessionId: "cs_test_x", status: "pending" }, false, true],
    ["cancelled, with the campaign paid already", { campaignId: "tovena_extra_5", sessionId: "cs_test_x", status: "cancelled" }, true, false],
  ])("a purchase %s is dropped unless its page is open", async (_label, payment, mainPaymentPaid, kept) => {
    store.data.set(EXTRA_GENERATION_READY_KEY, JSON.stringify({ returnScreen: 9, createdAt: 5 }));
    if (payment) store.data.set(EXTRA_GENERATION_PAYMENT_KEY, JSON.stringify(payment));
    const push = jest.fn();
    await submitDraftForPayment({ state: complete(), copy, mainPaymentPaid, jumpTo: jest.fn() }, push, () => 77);
    expect(push).toHaveBeenCalledWith("/block3");
    expect(store.data.has(EXTRA_GENERATION_READY_KEY)).toBe(kept);
    // Only the ready mark is dropped. A payment record that was there stays in every row, even for
    // a cancelled or failed purchase.
    expect(store.data.has(EXTRA_GENERATION_PAYMENT_KEY)).toBe(payment !== null);
  });

  test("Continue on a paid campaign renews only its hand-over time, so a purchase pressed since is not sold instead", async () => {
    const paidReady = { draft: { draftId: "ui-preview-1", business: { name: "Paid" } }, material: { id: "m1" }, readyAt: 10 };
    store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify(paidReady));
    store.data.set(EXTRA_GENERATION_READY_KEY, JSON.stringify({ returnScreen: 9, createdAt: 50 }));
    store.data.set(EXTRA_GENERATION_PAYMENT_KEY, JSON.stringify({ campaignId: "tovena_extra_50", sessionId: "cs_test_x", status: "pending" }));
    const push = jest.fn();
    // The clock says 40 but the purchase was created at 50, so the expected time is 50 + 1 = 51.
    // The paid draft must also keep the name "Paid", although the wizard state now says "Other".
    await submitDraftForPayment({ state: complete({ business: "Other" }), copy, mainPaymentPaid: true, jumpTo: jest.fn() }, push, () => 40);
    expect(JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string)).toEqual({ ...paidReady, readyAt: 51 });
    expect(store.data.has(EXTRA_GENERATION_READY_KEY)).toBe(true);
    expect(push).toHaveBeenCalledWith("/block3");
  });

  test("a clock set back since buy-more still makes Pay the newer hand-over", async () => {
    store.data.set(EXTRA_GENERATION_READY_KEY, JSON.stringify({ returnScreen: 9, createdAt: 5000 }));
    store.data.set(EXTRA_GENERATION_PAYMENT_KEY, JSON.stringify({ campaignId: "tovena_extra_5000", sessionId: "cs_test_x", status: "pending" }));
    await submitDraftForPayment({ state: complete(), copy, mainPaymentPaid: false, jumpTo: jest.fn() }, jest.fn(), () => 1000);
    // The clock gives 1000, behind the purchase's 5000, so the hand-over takes 5000 + 1 = 5001. An
    // equal time would leave neither of the two newer.
    expect(JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string).readyAt).toBe(5001);
  });

  // A press that cannot read the other order's time, or write its own hand-over, ends where it is
  // and passes the failure on for the step to show.
  test.each<["multiGet" | "multiSet", boolean]>([
    ["multiGet", false],
    ["multiSet", false],
    ["multiGet", true],
    ["multiSet", true],
  ])("a failed %s stays on the screen (campaign paid already: %s)", async (op, mainPaymentPaid) => {
    // The store is empty here, so the paid rows show that the read and the write both happen even
    // with no earlier record to renew.
    store.failNext(op);
    const push = jest.fn();
    await expect(submitDraftForPayment({ state: complete(), copy, mainPaymentPaid, jumpTo: jest.fn() }, push)).rejects.toThrow("store failure");
    expect(push).not.toHaveBeenCalled();
  });
});

describe("draft and material", () => {
  test.each<[string, Partial<WizardState>, Record<string, unknown>]>([
    ["worldwide", { geoType: "world" }, { mode: "worldwide", worldwide: true }],
    [
      "a city with a region-level selection",
      { geoType: "city", country: "DE", region: "Berlin", city: "Berlin", geoCitySelection: { metaKey: "k", metaType: "region", formatted: "Berlin, DE", placeId: "p1" } },
      { mode: "city", country: "DE", region: "Berlin", city: "Berlin", formatted: "Berlin, DE", placeId: "p1" },
    ],
    ["a chosen country", { geoType: "country", country: "PL", geoCitySelection: { metaKey: "PL", metaType: "country" } }, { mode: "country", country: "PL", metaKey: "PL", metaType: "country", provider: "meta" }],
  ])("geography: %s", (_name, patch, geo) => {
    // An exact comparison, so an extra field fails the row. The city row relies on this: its
    // selection is of type region, and metaKey and metaType must not appear in the result, while
    // the country row keeps both.
    expect(buildCampaignDraft(complete(patch), copy).geo).toEqual(geo);
  });

  test("a product link draft takes the verified name as headline and the link as destination", () => {
    const state = complete({
      source: "Ссылка на товар",
      sourceLink: " https://shop.example/p ",
      goal: "Переходы к товару / услуге",
      destination: "",
      previewAdText: "   ",
      generatedVariants: [banner("TOVENA 1", { verifiedSource: { name: "Shirt", price: "$5" } })],
      creative: "TOVENA 1",
    });
    // The brief is empty although the complete state holds "Fresh bread": a product link draft
    // does not carry it. The blank ad text becomes an empty message, and the link loses its
    // surrounding spaces before it serves as the destination.
    expect(buildCampaignDraft(state, copy)).toMatchObject({
      creative: { brief: "", headline: "Shirt", message: "", callToAction: "SHOP_NOW" },
      destination: { websiteUrl: "https://shop.example/p" },
    });
    expect(buildCampaignMaterial(state)).toMatchObject({ verifiedSource: { name: "Shirt" } });
  });

  test("a banner without a label, chosen by its place, is the one handed over", () => {
    // With both labels empty, "TOVENA 2" can only match by position, as the second entry. The ids
    // are set by hand because the helper would give both banners the same one.
    const state = complete({ generatedVariants: [banner("", { id: "first" }), banner("", { id: "second" })], creative: "TOVENA 2" });
    expect(firstStepNeedingAnswer(state)).toBeNull();
    expect(buildCampaignMaterial(state)).toMatchObject({ id: "second" });
  });

  test("an own banner is an uploaded material", () => {
    // The creation method stays "Создать по описанию", so the uploaded source has to come from the
    // banner itself and not from the method chosen in the wizard.
    const state = complete({ generatedVariants: [banner("Свой баннер", { generatedByTovena: false, uploadedByUser: true, uri: "blob:x" })], creative: "Свой баннер" });
    expect(buildCampaignMaterial(state)).toMatchObject({ source: "uploaded", localOnly: true });
  });
});
