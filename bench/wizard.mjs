// The wizard at CPU throttling: each step's continue timed to the next painted step, 200
// characters typed into the brief, and one banner job with every request it causes.
import { countStoreWrites } from "./page-probes.mjs";
import { WIZARD_KEY, WIZARD_STEPS, byId, signIn, uniqueEmail, walkToStep12, withGenerationMs } from "./road.mjs";
import { throttle, timedPress } from "./timing.mjs";

const BRIEF = (
  "Fresh pasta made every morning in our small family kitchen, served with sauces from old recipes. " +
  "Come for lunch, stay for espresso and tiramisu. Open daily from eight, terrace seats, friendly prices and more."
).slice(0, 200);

/** Characters of `typed` missing from `shown`, matched in order. */
export function droppedCharacters(typed, shown) {
  let j = 0;
  for (const ch of typed) if (j < shown.length && shown[j] === ch) j += 1;
  return typed.length - j;
}

async function typeBrief(page, keyDelayMs) {
  const input = byId(page, "material-brief-input");
  await input.fill("");
  await input.click();
  await page.waitForTimeout(600);
  const from = await page.evaluate(() => window.__benchWrites.length);
  const startedAt = await page.evaluate(() => performance.now());
  await page.keyboard.type(BRIEF, { delay: keyDelayMs });
  const endedAt = await page.evaluate(() => performance.now());
  // Let the last coalesced write land.
  await page.waitForTimeout(1500);
  const writes = await page.evaluate(([start, key]) => window.__benchWrites.slice(start).filter((w) => w.key === key), [from, WIZARD_KEY]);
  const shown = await input.inputValue();
  const typingMs = endedAt - startedAt;
  return {
    characters: BRIEF.length,
    keyDelayMs,
    typingMs,
    writes: writes.length,
    allowedWrites: Math.max(1, Math.floor(typingMs / 180)),
    dropped: droppedCharacters(BRIEF, shown),
    extra: Math.max(0, shown.length - BRIEF.length),
  };
}

function describeRequest(request) {
  const url = new URL(request.url());
  let route = "";
  try {
    const body = request.postDataJSON();
    if (body && typeof body === "object") route = [body.__route, body.action].filter(Boolean).join(" ");
  } catch {
    // not JSON: no route name to show
  }
  return `${request.method()} ${url.pathname}${route ? ` (${route})` : ""}`;
}

async function bannerJob(page, svc, seconds, apiOrigin, authHost) {
  const saved = (await svc.devGet("/settings")).generationMs;
  await svc.devPost("/settings", { generationMs: seconds * 1000 });
  const seen = [];
  let lastRequestAt = Date.now();
  const onRequest = (request) => {
    const url = request.url();
    lastRequestAt = Date.now();
    if (url.startsWith(apiOrigin)) seen.push({ to: "backend", what: describeRequest(request) });
    else if (url.includes(authHost)) seen.push({ to: "auth", what: `${request.method()} ${new URL(url).pathname}` });
  };
  page.context().on("request", onRequest);
  const started = Date.now();
  try {
    await byId(page, "generate-button").click();
    const deadline = Date.now() + seconds * 1000 + 90_000;
    while (((await byId(page, "generation-counter").textContent().catch(() => "")) ?? "").trim() !== "1/3") {
      if (Date.now() > deadline) throw new Error("the banner did not arrive");
      await page.waitForTimeout(100);
    }
    // The banner image and any last poll are part of the job: wait for a quiet spell longer
    // than the poll interval.
    while (Date.now() - lastRequestAt < 2500) await page.waitForTimeout(100);
  } finally {
    page.context().off("request", onRequest);
    await svc.devPost("/settings", { generationMs: saved });
  }
  const byWhat = {};
  for (const r of seen) byWhat[r.what] = (byWhat[r.what] || 0) + 1;
  const tokenRefreshes = seen.filter((r) => r.to === "auth" && r.what.includes("securetoken")).length;
  return {
    seconds,
    wallSeconds: (Date.now() - started) / 1000,
    backend: seen.filter((r) => r.to === "backend").length,
    auth: seen.filter((r) => r.to === "auth").length,
    tokenRefreshes,
    byWhat,
  };
}

export async function measureWizard({ browser, contextOptions, appOrigin, svc, rate, repeats, tapMs, bannerSeconds, keyDelayMs, apiOrigin, authHost, log }) {
  const email = uniqueEmail("bench-wizard");
  const idToken = await svc.createVerifiedUser(email);
  await svc.connectMetaByApi(idToken);
  const context = await browser.newContext(contextOptions);
  const result = { transitions: {}, fromPointerDown: {}, checkoutCard: [], checkoutNewPage: [], checkoutNewPageCard: [], typing: null, banner: null, errors: [] };
  try {
    const page = await context.newPage();
    await page.addInitScript(countStoreWrites);
    await page.goto(`${appOrigin}/`);
    await signIn(page, email);
    await page.goto(`${appOrigin}/block2`);
    await byId(page, WIZARD_STEPS[3].marker).waitFor({ timeout: 60_000 });
    await throttle(page, rate);
    const atStep12 = await walkTimed(page, result, { svc, repeats, tapMs, bannerSeconds, keyDelayMs, apiOrigin, authHost, log });
    // Pay leaves the wizard: each further sample walks it again as another user, and step 12
    // is also opened anew in a page of its own (a draft resumed there: nothing has run yet).
    for (const open of context.pages()) await open.close();
    await withGenerationMs(svc, 1000, async () => {
      for (let i = 1; i < repeats; i += 1) {
        const walked = await payAfterWalk({ browser, contextOptions, appOrigin, svc, rate, tapMs });
        result.transitions[12].push(walked.ms);
        result.checkoutCard.push(walked.thenMs);
      }
    });
    for (let i = 0; i < repeats; i += 1) {
      const timed = await payFromStoredStep12(context, appOrigin, atStep12, rate, tapMs);
      result.checkoutNewPage.push(timed.ms);
      result.checkoutNewPageCard.push(timed.thenMs);
    }
    log(`step 12 after a walk: ${result.transitions[12].map((ms) => ms.toFixed(0)).join(", ")} ms; opened anew: ${result.checkoutNewPage.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  } catch (error) {
    result.errors.push(error.message);
  } finally {
    await context.close();
  }
  return result;
}

const CHECKOUT_MARKERS = ["checkout-page", "checkout-spinner", "meta-consent"];
// Checkout drawn ahead shows its card at once; opened otherwise, its spinner until its records are read.
const CHECKOUT_CARD = ["checkout-page"];

/** On step 12, throttled, after the pause a user takes to read it, Pay is timed into checkout. */
async function payOnStep12(page, rate, tapMs) {
  await byId(page, WIZARD_STEPS[12].marker).waitFor({ timeout: 60_000 });
  await throttle(page, rate);
  // Checkout is drawn meanwhile.
  await page.waitForTimeout(1500);
  return timedPress(page, WIZARD_STEPS[12].next, CHECKOUT_MARKERS, { tapMs, thenMarkers: CHECKOUT_CARD });
}

/**
 * Opens "/block2" in a new page whose store holds `stored` (the store as it was on step 12
 * before Pay) and times Pay into checkout, as the walk's own press was.
 */
async function payFromStoredStep12(context, appOrigin, stored, rate, tapMs) {
  const page = await context.newPage();
  try {
    await page.addInitScript((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await page.goto(`${appOrigin}/block2`);
    return await payOnStep12(page, rate, tapMs);
  } finally {
    await page.close();
  }
}

/** A new user walks the wizard unthrottled to step 12, waits there and Pay is timed at `rate`. */
async function payAfterWalk({ browser, contextOptions, appOrigin, svc, rate, tapMs }) {
  const email = uniqueEmail("bench-pay");
  await svc.connectMetaByApi(await svc.createVerifiedUser(email));
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await signIn(page, email);
    await page.goto(`${appOrigin}/block2`);
    await walkToStep12(page, BRIEF);
    return await payOnStep12(page, rate, tapMs);
  } finally {
    await context.close();
  }
}

/** Walks steps 3 to 12, timing each continue; returns the store as it was on step 12 before Pay. */
async function walkTimed(page, result, { svc, repeats, tapMs, bannerSeconds, keyDelayMs, apiOrigin, authHost, log }) {
  let atStep12 = {};
  for (let step = 3; step <= 12; step += 1) {
    const here = WIZARD_STEPS[step];
    await byId(page, here.marker).waitFor({ timeout: 60_000 });
    await here.answer(page);
    if (step === 9) {
      log("typing 200 characters into the brief");
      try {
        result.typing = await typeBrief(page, keyDelayMs);
      } catch (error) {
        result.errors.push(`typing: ${error.message}`);
        await byId(page, "material-brief-input").fill(BRIEF);
      }
    }
    if (step === 10) {
      log(`banner job of ${bannerSeconds} s`);
      result.banner = await bannerJob(page, svc, bannerSeconds, apiOrigin, authHost);
    }
    if (step === 12) {
      await page.waitForTimeout(1500);
      atStep12 = await page.evaluate(() => ({ ...localStorage }));
    }
    // Step 12 leaves the wizard for checkout: timed once here, again from fresh pages after the walk.
    const markers = step === 12 ? CHECKOUT_MARKERS : [WIZARD_STEPS[step + 1].marker];
    const samples = [];
    const fromDown = [];
    const times = step === 12 ? 1 : repeats;
    for (let i = 0; i < times; i += 1) {
      if (i > 0) {
        await byId(page, "wizard-back").click();
        await byId(page, here.marker).waitFor({ timeout: 60_000 });
        await page.waitForTimeout(300);
      }
      const timed = await timedPress(page, here.next, markers, { tapMs, thenMarkers: step === 12 ? CHECKOUT_CARD : [] });
      samples.push(timed.ms);
      if (step === 12) result.checkoutCard.push(timed.thenMs);
      fromDown.push(timed.fromDown);
    }
    result.transitions[step] = samples;
    result.fromPointerDown[step] = fromDown;
    log(`step ${step}: ${samples.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  }
  return atStep12;
}
