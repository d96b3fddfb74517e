// Cold start: a fresh browser context (no cache, no storage) per run, CPU throttled from the
// first byte, timed by paint marks in the page.
import { markScreens } from "./page-probes.mjs";
import { heapAfterGc, throttle } from "./timing.mjs";

export async function coldStartRun({ browser, contextOptions, origin, markers, rate, withHeap = false }) {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await throttle(page, rate);
    await cdp.send("Performance.enable");
    await page.addInitScript(markScreens, markers);
    await page.goto(`${origin}/`);
    const deadline = Date.now() + 90_000;
    let marks = {};
    let metrics = null;
    let fcpDeadline = 0;
    for (;;) {
      marks = await page.evaluate(() => ({ ...window.__benchMarks }));
      const ready = markers.every((id) => marks[id] > 0);
      if (ready && !metrics) {
        // Main-thread time spent until ready (seconds in CDP).
        metrics = (await cdp.send("Performance.getMetrics")).metrics;
        fcpDeadline = Date.now() + 3000;
      }
      // The paint entry is delivered a little after the paint itself.
      if (ready && (marks.fcp !== undefined || Date.now() > fcpDeadline)) break;
      if (Date.now() > deadline) throw new Error(`cold start: never painted ${markers.filter((id) => !(marks[id] > 0)).join(", ")}`);
      await page.waitForTimeout(100);
    }
    const metric = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
    const heap = withHeap ? await heapAfterGc(page) : null;
    return { ...marks, scriptMs: metric("ScriptDuration"), taskMs: metric("TaskDuration"), heap };
  } finally {
    await context.close();
  }
}
