// The main road by the user's hand, from sign-in to the campaign list. Walked with every timer
// and listener tracked, it reads what screens that were left still hold; walked untracked, the
// JS heap, since the tracker keeps a call stack for every live listener in the page's own heap.
import { collectLive, trackTimersAndListeners } from "./page-probes.mjs";
import { WIZARD_STEPS, byId, connectMeta, payLaunchAndOpenCampaigns, register, uniqueEmail, waitForPath, walkToStep12, withGenerationMs } from "./road.mjs";
import { heapAfterGc } from "./timing.mjs";

export async function walkMainRoad({ browser, contextOptions, appOrigin, svc, mapStack, settleMs, log, tracked = true }) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    if (tracked) await page.addInitScript(trackTimersAndListeners);
    await page.goto(`${appOrigin}/`);
    await byId(page, "signin-email").waitFor({ timeout: 60_000 });
    const heapAtSignIn = await heapAfterGc(page);

    log(`main road${tracked ? "" : " untracked"}: registration, Meta, wizard`);
    await register(page, svc, uniqueEmail("bench-road"));
    await connectMeta(page);
    await withGenerationMs(svc, 500, () => walkToStep12(page, "Fresh pasta every morning, espresso and tiramisu."));
    log(`main road${tracked ? "" : " untracked"}: checkout, launch, campaign list`);
    const popup = page.waitForEvent("popup", { timeout: 60_000 });
    await byId(page, WIZARD_STEPS[12].next).click();
    await waitForPath(page, "/block3");
    // What is made from the press that opens the list on belongs to the list, whatever the address.
    await payLaunchAndOpenCampaigns(page, popup, () => page.evaluate(() => (window.__benchLeftAt = performance.now())));

    // Short timeouts from the way here run out first.
    await page.waitForTimeout(settleMs);
    if (!tracked) return { heapAtSignIn, heapAtCampaigns: await heapAfterGc(page) };
    const live = await page.evaluate(collectLive);
    const leftAt = await page.evaluate(() => window.__benchLeftAt);
    const heapAtCampaigns = await heapAfterGc(page);
    const left = [...live.timers, ...live.listeners]
      .filter((item) => item.at < leftAt)
      .map((item) => ({ ...item, ...mapStack(item.stack), stack: undefined }));
    return { route: live.route, left, heapAtSignIn, heapAtCampaigns, liveOnCurrent: live.timers.length + live.listeners.length - left.length };
  } finally {
    await context.close();
  }
}
