/*
 * Pins what decideCheckoutLoad answers for a given set of stored records. Small builders make the
 * records, a row lays them over an empty base, and the whole decision is compared, so the order
 * sold, the payment resumed, the paid shortcut and the waiting card are checked together. The
 * first table has no return link and leaves mayStartNew out, so a new payment may start; the
 * second adds a link or forbids a start. It is plain data in and out, with no store or network to
 * set up.
 */
import { parseExtraGenerationReadyRecord, parsePaymentRecord } from "../core/records";
import { decideCheckoutLoad, type LoadDecision } from "./checkout-load";

// What checkout does with the records it finds: it sells the order handed over last and resumes
// only that order's open payment; a purchase or campaign left from an earlier visit waits.

const ready = (readyAt: number) => ({ draft: { draftId: "ui-preview-1" }, material: { uri: "https://m.example/a.png" }, readyAt });
/**
 * createdAt is what the rows weigh against readyAt: extra(20) beside ready(10) is expected to give
 * the extra_generation order, and extra(10) beside ready(20) the campaign.
 */
const extra = (createdAt: number) => parseExtraGenerationReadyRecord({ returnScreen: 9, createdAt });
/**
 * The default ids match ready's draft and campaignResume, so a row about the campaign passes only
 * a status; a row about a purchase has to pass both ids.
 */
const payment = (status: string, campaignId = "ui-preview-1", sessionId = "cs_test_1") => parsePaymentRecord({ campaignId, sessionId, status });

type Case = [string, Parameters<typeof decideCheckoutLoad>[0], LoadDecision];
/**
 * Spread first in a row, so members named after it win. It leaves out ready and extra, which
 * LoadedRecords requires, so the type check makes a row state both.
 */
const none = { mainPayment: null, extraPayment: null, savedCampaignIds: [] };
/**
 * The target expected when payment() is resumed with its default ids; `as const` keeps kind a
 * literal instead of a plain string.
 */
const campaignResume = { sessionId: "cs_test_1", campaignId: "ui-preview-1", kind: "campaign" } as const;
const extraResume = { sessionId: "cs_test_x", campaignId: "tovena_extra_5", kind: "extra_generation" } as const;

// The order's kind is settled first and picks the one payment looked at. With ready(20), extra(10)
// and a pending purchase, the kind is campaign and mainPayment is null, so resume stays null
// although extraPayment is open.
test.each<Case>([
  ["Pay alone", { ...none, ready: ready(10), extra: null }, { kind: "campaign", resume: null, paidShortcut: false, waitFor: null }],
  ["buy-more alone", { ...none, ready: null, extra: extra(10) }, { kind: "extra_generation", resume: null, paidShortcut: false, waitFor: null }],
  [
    "Pay after a cancelled purchase sells the campaign",
    { ...none, ready: ready(20), extra: extra(10), extraPayment: payment("cancelled", "tovena_extra_10", "cs_test_x") },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: null },
  ],
  [
    "Pay while a purchase's page is still open sells the campaign; the purchase waits",
    { ...none, ready: ready(20), extra: extra(10), extraPayment: payment("pending", "tovena_extra_5", "cs_test_x") },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: null },
  ],
  [
    "Pay with the campaign's page still open checks that page",
    { ...none, ready: ready(20), extra: extra(10), mainPayment: payment("pending") },
    { kind: "campaign", resume: campaignResume, paidShortcut: false, waitFor: null },
  ],
  [
    "buy-more never resumes the campaign's open payment",
    { ...none, ready: ready(10), extra: extra(20), mainPayment: payment("pending") },
    { kind: "extra_generation", resume: null, paidShortcut: false, waitFor: null },
  ],
  [
    "buy-more with its own page still open checks that page",
    { ...none, ready: ready(10), extra: extra(20), extraPayment: payment("pending", "tovena_extra_5", "cs_test_x") },
    { kind: "extra_generation", resume: extraResume, paidShortcut: false, waitFor: null },
  ],
  [
    "buy-more after the campaign was paid sells the generation, not the paid campaign",
    { ...none, ready: ready(10), extra: extra(20), mainPayment: payment("paid") },
    { kind: "extra_generation", resume: null, paidShortcut: false, waitFor: null },
  ],
  ["Continue on a paid campaign shows it paid", { ...none, ready: ready(10), extra: null, mainPayment: payment("paid") }, { kind: "campaign", resume: null, paidShortcut: true, waitFor: null }],
  [
    "a paid campaign already in the list is spent",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("paid"), savedCampaignIds: ["ui-preview-1"] },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: null },
  ],
])("%s", (_label, records, decision) => {
  expect(decideCheckoutLoad(records)).toEqual(decision);
});

// A return link, or a screen shown again after another covered it, never starts a payment by itself.
const linked = (records: Parameters<typeof decideCheckoutLoad>[0], returnSessionId: string) => decideCheckoutLoad({ ...records, returnSessionId });
// The order of checks decides these rows. A paid campaign returns before the link is read; a link
// that matches a stored session is resumed even when its record says cancelled; then a pending
// payment is resumed. Only after that does waitFor apply: "declined" for a failed payment,
// "cancelled" for the rest, including an order with no payment record.
test.each<Case>([
  [
    "a link naming the order's own session checks it, whatever its record says",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("cancelled"), returnSessionId: "cs_test_1" },
    { kind: "campaign", resume: campaignResume, paidShortcut: false, waitFor: null },
  ],
  [
    "a link naming the purchase's session while the campaign is on screen checks the purchase",
    { ...none, ready: ready(20), extra: extra(10), extraPayment: payment("pending", "tovena_extra_5", "cs_test_x"), returnSessionId: "cs_test_x" },
    { kind: "extra_generation", resume: extraResume, paidShortcut: false, waitFor: null },
  ],
  [
    "a link naming another session, with the order's page cancelled, shows the cancelled card",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("cancelled"), returnSessionId: "cs_test_other" },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: "cancelled" },
  ],
  [
    "a link naming another session, with the order's payment declined, shows the declined card",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("failed"), returnSessionId: "cs_test_other" },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: "declined" },
  ],
  [
    "a link naming another session, with the order's page open, checks that page",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("pending"), returnSessionId: "cs_test_other" },
    { kind: "campaign", resume: campaignResume, paidShortcut: false, waitFor: null },
  ],
  [
    "a link for an order that never opened a page opens none",
    { ...none, ready: ready(10), extra: null, returnSessionId: "cs_test_other" },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: "cancelled" },
  ],
  [
    "a screen shown again after another covered it starts no new payment",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("cancelled"), mayStartNew: false },
    { kind: "campaign", resume: null, paidShortcut: false, waitFor: "cancelled" },
  ],
  [
    "a link still leaves a paid campaign paid",
    { ...none, ready: ready(10), extra: null, mainPayment: payment("paid"), returnSessionId: "cs_test_other" },
    { kind: "campaign", resume: null, paidShortcut: true, waitFor: null },
  ],
])("%s", (_label, records, decision) => {
  expect(decideCheckoutLoad(records)).toEqual(decision);
});

// The two spaces are trimmed to an empty id, which matches no stored payment and does not block a
// new one. Untrimmed, they would count as a link and give waitFor "cancelled".
test("a blank session in a link counts as no link", () => {
  expect(linked({ ...none, ready: ready(10), extra: null }, "  ").waitFor).toBeNull();
});
