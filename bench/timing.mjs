// Timing in the page: CPU throttling, a press timed until the next screen is painted, and the
// JS heap after a garbage collection.

export async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

export async function heapAfterGc(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize, totalSize } = await cdp.send("Runtime.getHeapUsage");
  await cdp.detach();
  return { used: usedSize, total: totalSize };
}

/**
 * Presses `pressId` and returns the milliseconds from the press (the pointer's release, when
 * a tap counts; a finger's down time is not the app's) until a frame holding one of `markers`
 * has been painted. The pointer stays down `tapMs`, as a finger's tap does: with none, the
 * release waits in the queue while the page still handles the press, and that wait would be
 * counted as the step's. With `thenMarkers`, the time until one of those is painted too is
 * `thenMs` (a screen that shows first and fills in after).
 */
export async function timedPress(page, pressId, markers, { tapMs = 0, thenMarkers = [], timeout = 60_000 } = {}) {
  await page.evaluate(([ids, thenIds]) => {
    window.__benchStep = new Promise((resolve) => {
      let pressedAt = null;
      let downAt = null;
      const onDown = (event) => {
        if (downAt === null) downAt = event.timeStamp;
      };
      window.addEventListener("pointerdown", onDown, true);
      const onRelease = (event) => {
        if (pressedAt === null) pressedAt = event.timeStamp;
      };
      window.addEventListener("pointerup", onRelease, true);
      window.addEventListener("mouseup", onRelease, true);
      const shown = (id) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        if (!el) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      // Calls `then` with the time after the frame holding one of `wanted` has been painted.
      const paintedOnce = (wanted, then) => {
        const tick = () => {
          const found = pressedAt === null ? undefined : wanted.find(shown);
          if (found === undefined) {
            requestAnimationFrame(tick);
            return;
          }
          // Found while this frame is drawn; the message runs after it is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then(performance.now(), found);
          channel.port2.postMessage(0);
        };
        requestAnimationFrame(tick);
      };
      paintedOnce(ids, (paintedAt, marker) => {
        window.removeEventListener("pointerdown", onDown, true);
        window.removeEventListener("pointerup", onRelease, true);
        window.removeEventListener("mouseup", onRelease, true);
        const first = { ms: paintedAt - pressedAt, fromDown: downAt === null ? null : paintedAt - downAt, marker };
        if (thenIds.length === 0) resolve(first);
        else if (thenIds.includes(marker)) resolve({ ...first, thenMs: first.ms });
        else paintedOnce(thenIds, (thenAt) => resolve({ ...first, thenMs: thenAt - pressedAt }));
      });
    });
  }, [markers, thenMarkers]);
  await page.getByTestId(pressId).click({ delay: tapMs });
  return Promise.race([
    page.evaluate(() => window.__benchStep),
    new Promise((_, reject) => setTimeout(() => reject(new Error(`no ${markers.join("/")} after pressing ${pressId}`)), timeout)),
  ]);
}

export function median(values) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
