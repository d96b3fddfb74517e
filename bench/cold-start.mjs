// Cold start: a fresh browser context (no cache, no storage) per run, CPU throttled from the
// first byte, timed by paint marks in the page.
import { markScreens } from "./page-probes.mjs";
import { heapAfterGc, throttle } from "./timing.mjs";

export async function coldStartRun({ browser, contextOptions, origin, markers, rate, withHeap = false }) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await throttle(page, rate);
    await page.addInitScript(markScreens, markers);
    await page.goto(`${origin}/`);
    const deadline = Date.now() + 90_000;
    let marks = {};
    for (;;) {
      marks = await page.evaluate(() => ({ ...window.__benchMarks }));
      if (markers.every((id) => marks[id] > 0)) break;
      if (Date.now() > deadline) throw new Error(`cold start: never painted ${markers.filter((id) => !(marks[id] > 0)).join(", ")}`);
      await page.waitForTimeout(100);
    }
    const heap = withHeap ? await heapAfterGc(page) : null;
    return { ...marks, heap };
  } finally {
    await context.close();
  }
}
