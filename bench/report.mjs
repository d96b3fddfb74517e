// The printed table: absolute figures, ratios to the blank app and each target's verdict.
import { median } from "./timing.mjs";

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : "n/a");
/**
 * NaN stands for "no figure": a missing operand or a zero base yields it instead of Infinity, and
 * times and verdict then print "n/a" and "not measured".
 */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : "n/a");

// Each ratio's limit: to the blank app, and for the heap to the app's own fresh sign-in screen.
const TARGETS = { hermes: 1.45, webGzip: 1.9, firstScreen: 1.25, usableLessMinimum: 1.4, heapAfterRoad: 1.5 };

/**
 * The first pass finds the widest cell of each column, the second pads to it. Rows may differ in
 * length, and trimEnd drops the padding after the last cell.
 */
function table(rows) {
  const widths = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] || 0, String(cell).length)));
  return rows.map((row) => row.map((cell, i) => String(cell).padEnd(widths[i])).join("  ").trimEnd()).join("\n");
}

/** "met" or how far over the limit a figure is. */
function verdict(value, limit, unit = "×") {
  // Has to come before the comparison: NaN <= limit is false, so an unmeasured figure would be
  // reported as missed.
  if (!Number.isFinite(value)) return "not measured";
  // A figure equal to the limit still meets it.
  if (value <= limit) return "met";
  // A ratio of 1.5 against 1.25 gives "0.250× (20.0% over)", the percentage being relative to the
  // limit. Other units get the plain difference with the unit after it.
  const over = unit === "×" ? `${(value - limit).toFixed(3)}× (${(((value - limit) / limit) * 100).toFixed(1)}% over)` : `${(value - limit).toFixed(2)} ${unit} over`;
  return `MISSED by ${over}`;
}

/**
 * Collects lines section by section and returns them joined; printing is left to the caller. A
 * section whose part of r is absent says so or stays short, so one failed measurement does not
 * cost the others. r.errors must be an object even when nothing failed, since r.errors.wizard is
 * read regardless.
 */
export function renderReport(r) {
  const out = [];
  out.push(`Tovena bench, ${r.date}: app against a blank Expo Router app, same toolchain and export settings`);
  out.push(`CPU throttling ${r.rate}× (CDP), viewport 412×915, ${r.runs} cold starts each, ${r.repeats} presses per wizard step`);
  if (r.machine) {
    const end = r.machine.loadAtEnd === undefined ? "" : `, ${r.machine.loadAtEnd.toFixed(1)} at the end`;
    out.push(`machine: ${r.machine.cpus} CPUs, load average ${r.machine.loadAtStart.toFixed(1)} at the start${end}`);
  }

  out.push("", "Bundles");
  if (r.sizes) {
    const rows = [["", "app", "blank", "app/blank", "target"]];
    // Adds one app-against-blank row. Without a limit the target cell stays empty and the row is
    // for information only.
    const line = (name, a, b, limit) => {
      const x = ratio(a, b);
      rows.push([name, kb(a), kb(b), times(x), limit ? `≤ ${limit}×: ${verdict(x, limit)}` : ""]);
    };
    line("Android Hermes bytecode, raw", r.sizes.app.android.raw, r.sizes.blank.android.raw, TARGETS.hermes);
    line("Android Hermes bytecode, gzip", r.sizes.app.android.gzip, r.sizes.blank.android.gzip);
    line("Web JavaScript, raw", r.sizes.app.web.raw, r.sizes.blank.web.raw);
    line("Web JavaScript, gzip", r.sizes.app.web.gzip, r.sizes.blank.web.gzip, TARGETS.webGzip);
    out.push(table(rows));
    // Turns the ratio limit back into bytes: with a blank bundle of 1000 KB the limit is 1450 KB,
    // so an app of 1500 KB is 50 KB above.
    const over = r.sizes.app.android.raw - TARGETS.hermes * r.sizes.blank.android.raw;
    if (over > 0) out.push(`Hermes: ${kb(over)} above ${TARGETS.hermes}× the blank app.`);
  } else out.push(`not measured: ${r.errors.sizes}`);

  out.push("", `Cold start, median (min–max) of ${r.runs}`);
  if (r.cold) {
    const stat = (list, key) => {
      // Runs lacking the mark are dropped, so they shrink the sample instead of turning the median
      // into NaN. coldStartRun can return without fcp once its wait for the paint entry runs out.
      const values = list.map((m) => m[key]).filter(Number.isFinite);
      return { med: median(values), min: Math.min(...values), max: Math.max(...values) };
    };
    const show = (s) => `${ms(s.med)} (${s.min.toFixed(0)}–${s.max.toFixed(0)})`;
    const a = r.cold.app;
    const b = r.cold.blank;
    const aFcp = stat(a, "fcp");
    const bFcp = stat(b, "fcp");
    const aFirst = stat(a, "logo-splash");
    // The blank app has one screen, so this paint is the base for the app's first screen and for
    // its usable sign-in screen alike.
    const bFirst = stat(b, "blank-screen");
    const aUsable = stat(a, "signin-email");
    // Subtracts within each run before taking the median, since a difference of two medians could
    // mix different runs. Splash at 400 ms, sign-in at 2100 ms and a minimum of 1500 ms leave 200
    // ms.
    const beyond = stat(
      a.map((m) => ({ v: m["signin-email"] - m["logo-splash"] - r.splashMinMs })),
      "v",
    );
    // Measured from the start of the page rather than from the splash: the same run gives 2100 -
    // 1500 = 600 ms.
    const withoutMin = stat(a.map((m) => ({ v: m["signin-email"] - r.splashMinMs })), "v");
    const rows = [["", "app", "blank", "app/blank", "target"]];
    rows.push(["First contentful paint", show(aFcp), show(bFcp), times(ratio(aFcp.med, bFcp.med)), ""]);
    const firstRatio = ratio(aFirst.med, bFirst.med);
    rows.push(["First screen painted (app: logo splash)", show(aFirst), show(bFirst), times(firstRatio), `≤ ${TARGETS.firstScreen}×: ${verdict(firstRatio, TARGETS.firstScreen)}`]);
    rows.push(["Sign-in screen usable", show(aUsable), show(bFirst), times(ratio(aUsable.med, bFirst.med)), ""]);
    rows.push([`  of which the splash minimum`, `${r.splashMinMs} ms`, "", "", ""]);
    // The target is judged with the fixed splash wait taken out; the row holding the full time has
    // no verdict.
    const usableRatio = ratio(withoutMin.med, bFirst.med);
    rows.push(["  usable, less the splash minimum", show(withoutMin), show(bFirst), times(usableRatio), `≤ ${TARGETS.usableLessMinimum}×: ${verdict(usableRatio, TARGETS.usableLessMinimum)}`]);
    rows.push(["  wait past the minimum (after splash)", show(beyond), "", "", ""]);
    const aScript = stat(a, "scriptMs");
    const bScript = stat(b, "scriptMs");
    const aTask = stat(a, "taskMs");
    const bTask = stat(b, "taskMs");
    rows.push(["Main-thread script time until ready", show(aScript), show(bScript), times(ratio(aScript.med, bScript.med)), ""]);
    rows.push(["Main-thread task time until ready", show(aTask), show(bTask), times(ratio(aTask.med, bTask.med)), ""]);
    out.push(table(rows));
  } else out.push(`not measured: ${r.errors.cold}`);

  out.push("", `Wizard at ${r.rate}×: continue released → next step painted (taps held ${r.tapMs ?? 0} ms)`);
  if (r.wizard && Object.keys(r.wizard.transitions).length) {
    const rows = [["step", "median", "worst", "samples", "target < 100 ms median, < 150 ms worst"]];
    for (const [step, samples] of Object.entries(r.wizard.transitions)) {
      const med = median(samples);
      // Object keys are strings, so "3" must become a number to give "3 → 4" rather than "31".
      const to = Number(step) === 12 ? "checkout" : String(Number(step) + 1);
      const worst = Math.max(...samples);
      // Both limits are strict and either can fail the step: a median of 120 ms with a worst of
      // 180 ms prints "median by 20 ms, worst by 30 ms". An empty list means met.
      const missed = [med >= 100 ? `median by ${(med - 100).toFixed(0)} ms` : "", worst >= 150 ? `worst by ${(worst - 150).toFixed(0)} ms` : ""].filter(Boolean);
      rows.push([`${step} → ${to}`, ms(med), ms(worst), samples.map((v) => v.toFixed(0)).join(" "), missed.length ? `MISSED: ${missed.join(", ")}` : "met"]);
    }
    // Kept out of the step 12 samples above, so these presses do not affect that step's verdict.
    const anew = r.wizard.checkoutNewPage ?? [];
    if (anew.length) rows.push(["  step 12 opened anew", ms(median(anew)), ms(Math.max(...anew)), anew.map((v) => v.toFixed(0)).join(" "), "shown apart: Pay in a page just opened on step 12"]);
    out.push(table(rows));
  }
  // Notes and the error are printed outside the branch above, so a walk that broke off part-way
  // shows both the samples it gathered and what stopped it.
  if (r.wizard && r.wizard.errors.length) out.push(...r.wizard.errors.map((e) => `  note: ${e}`));
  if (r.errors.wizard) out.push(`not measured (in part): ${r.errors.wizard}`);

  out.push("", `Typing into the brief at ${r.rate}×`);
  const t = r.wizard && r.wizard.typing;
  if (t) {
    // Scales by the time the typing took, not the time asked for: 40 writes in 9000 ms make 0.80
    // per 180 ms. The verdict rests on this rate; allowedWrites is only printed.
    const perWindow = (t.writes * 180) / t.typingMs;
    out.push(
      table([
        ["characters typed", `${t.characters} (one key every ${t.keyDelayMs} ms asked; took ${ms(t.typingMs)})`],
        ["wizard key writes", `${t.writes} (allowed ${t.allowedWrites}: one per 180 ms) → ${perWindow.toFixed(2)} per 180 ms: ${verdict(perWindow, 1, "writes per 180 ms")}`],
        ["dropped keystrokes", `${t.dropped}${t.extra ? ` (and ${t.extra} characters too many)` : ""}: ${t.dropped === 0 && t.extra === 0 ? "met" : "MISSED"}`],
      ]),
    );
  } else out.push("not measured");

  out.push("", "One banner job");
  const bj = r.wizard && r.wizard.banner;
  if (bj) {
    out.push(`generation of ${bj.seconds} s (done in ${bj.wallSeconds.toFixed(1)} s): ${bj.backend} requests to the backend, ${bj.auth} to auth (${bj.tokenRefreshes} of them token refreshes)`);
    // byWhat maps a description to its request count; the pair is swapped so the count leads the
    // row.
    out.push(table(Object.entries(bj.byWhat).map(([what, n]) => [`  ${n}×`, what])));
  } else out.push("not measured");

  out.push("", "After the main road, on the campaign list");
  if (r.road) {
    // Splits the leftovers by who made them. The target of none applies to app code alone.
    const own = r.road.left.filter((i) => i.by === "app");
    const forApp = r.road.left.filter((i) => i.by === "library-for-app");
    const lib = r.road.left.filter((i) => i.by === "library");
    out.push(`timers and listeners still alive from screens that were left: ${own.length} made by app code (target none: ${own.length === 0 ? "met" : `MISSED by ${own.length}`}), ${forApp.length} made by a library on an app call, ${lib.length} by libraries alone`);
    const what = (i) => {
      if (i.kind === "listener") return `listener "${i.type}" on ${i.target}${i.once ? " (once)" : ""}`;
      // collectLive sets left to null for intervals, so only timeouts show when they are due.
      return `${i.kind} ${i.delay} ms${i.left !== null && i.left !== undefined ? `, due in ${i.left.toFixed(0)} ms` : ""}`;
    };
    // Merges items whose key text is identical, in order of first appearance. The key decides what
    // merges: two timeouts due at different milliseconds stay on separate rows.
    const counted = (items, key) => {
      const counts = new Map();
      for (const i of items) counts.set(key(i), (counts.get(key(i)) || 0) + 1);
      return [...counts].map(([k, n]) => [`  ${n}×`, k]);
    };
    if (own.length) out.push(table(counted(own, (i) => `${what(i)}, made on ${i.route} by ${i.origin}`)));
    if (forApp.length) {
      out.push("  by a library on an app call (a shared one made on first use is not the app's):");
      out.push(table(counted(forApp, (i) => `${what(i)}, made on ${i.route} by ${i.origin}`)));
    }
    if (lib.length) {
      // Library listeners are mostly event delegation on React roots and portals: summed per package.
      out.push("  by libraries alone:");
      // The listener key omits type and route, so a click and a keydown listener from one origin
      // on window share a row. Timers keep their full text.
      out.push(table(counted(lib, (i) => (i.kind === "listener" ? `listeners on ${i.target === "window" || i.target === "document" ? i.target : "elements and objects"}, ${i.origin}` : `${what(i)}, made on ${i.route} by ${i.origin}`)).map(([n, k]) => [`  ${n}`, k])));
    }
    // The base is the app's own sign-in screen from the same walk; the blank app's heap is printed
    // below without a ratio.
    const heapRatio = ratio(r.road.heapAtCampaigns.used, r.road.heapAtSignIn.used);
    out.push(`JS heap after GC: ${kb(r.road.heapAtSignIn.used)} on the fresh sign-in screen, ${kb(r.road.heapAtCampaigns.used)} on the campaign list after the road${r.blankHeap ? `; blank app ${kb(r.blankHeap.used)}` : ""}`);
    out.push(`  after the road / fresh sign-in: ${times(heapRatio)} (≤ ${TARGETS.heapAfterRoad}×: ${verdict(heapRatio, TARGETS.heapAfterRoad)})`);
    // The tracked walk's figures hold the tracker's own stacks as well; shown for comparison.
    if (r.road.heapTracked) {
      // These figures get a ratio but no verdict.
      const tracked = r.road.heapTracked;
      out.push(`  read on the tracked walk (its stacks included): ${kb(tracked.atSignIn.used)} / ${kb(tracked.atCampaigns.used)}, ${times(ratio(tracked.atCampaigns.used, tracked.atSignIn.used))}`);
    }
  } else out.push(`not measured: ${r.errors.road}`);
  return out.join("\n");
}
