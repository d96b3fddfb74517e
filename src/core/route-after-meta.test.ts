/*
 * Checks the route chosen after the Meta connection against records placed in a memory store. Each
 * case stores a payment, campaign list or draft, then runs the real decision, including the
 * start-up decision it falls back on. The last test looks at what remains in the store afterwards.
 */
import { setKeyValueStoreForTests } from "../platform/key-value-store";
import { installMemoryStore } from "../platform/testing/memory-store";
import { nextRouteAfterMeta } from "./route-after-meta";
import { CAMPAIGNS_KEY, MAIN_PAYMENT_KEY, READY_FOR_PAYMENT_KEY, WORKFLOW_DRAFT_KEY } from "./workflow-store";

const ID = "camp_20260101_abcdef";
const banner = { id: "generated-1-1", label: "TOVENA 1", uri: "https://m.example/b.png", pathname: "b.png" };


afterEach(() => setKeyValueStoreForTests(null));

describe("nextRouteAfterMeta", () => {
  // The first case also covers tidying: "PAID" is lower-cased and the blanks around the id are
  // trimmed before the comparison. In the third, the same id in the list marks the campaign as
  // launched, so the paid shortcut is skipped.
  test.each([
    {
      name: "a paid campaign not yet launched goes to the launch",
      stored: { [MAIN_PAYMENT_KEY]: { status: "PAID", campaignId: ` ${ID} ` }, [CAMPAIGNS_KEY]: [{ id: "other_campaign" }] },
      route: "/block4",
    },
    {
      name: "a paid campaign with an unreadable list counts as not launched",
      stored: { [MAIN_PAYMENT_KEY]: { status: "paid", campaignId: ID }, [CAMPAIGNS_KEY]: "{" },
      route: "/block4",
    },
    {
      name: "a launched campaign: the start-up decision says the list",
      stored: { [MAIN_PAYMENT_KEY]: { status: "paid", campaignId: ID }, [CAMPAIGNS_KEY]: [{ id: ID, updatedAt: 5 }] },
      route: "/campaigns",
    },
    {
      name: "a draft with banners: the wizard",
      stored: { [WORKFLOW_DRAFT_KEY]: { screen: 11, generatedVariants: [banner], updatedAt: 9 } },
      route: "/block2",
    },
    {
      name: "nothing to resume: the wizard instead of the Meta screen",
      stored: {},
      route: "/block2",
    },
  ])("$name", async ({ stored, route }) => {
    installMemoryStore(stored);
    await expect(nextRouteAfterMeta()).resolves.toBe(route);
  });

  test("the start-up decision's clear runs when nothing is to be resumed", async () => {
    // A pending payment fails the "paid" check, so control reaches `resolveStartupRoute`.
    // `nextRouteAfterMeta` itself only reads, so the two removals below come from that call.
    const store = installMemoryStore({ [READY_FOR_PAYMENT_KEY]: { draft: {} }, [MAIN_PAYMENT_KEY]: { status: "pending" } });
    await expect(nextRouteAfterMeta()).resolves.toBe("/block2");
    expect(store.data.has(READY_FOR_PAYMENT_KEY)).toBe(false);
    expect(store.data.has(MAIN_PAYMENT_KEY)).toBe(false);
  });
});
