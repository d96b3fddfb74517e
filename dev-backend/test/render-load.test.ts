/*
 * Feeds oversized and awkward input to the banner code and checks that the work stays bounded. It
 * goes from the inside out: line wrapping is called directly with a fake text measure, then page
 * facts and pictures, then the worker pool with tight limits. Last, whole briefs go over HTTP to a
 * running test backend. Those last tests share one backend and a counter that gives each job a
 * draft of its own.
 */
import { RenderPool, RenderTimeout } from "../src/features/banner-pool";
import { MAX_LINE_CHARS, renderBanner, wrapText } from "../src/features/banner-render";
import { BRIEF_MAX_CHARS } from "../src/features/generation";
import { PAGE_DESCRIPTION_MAX_CHARS, PAGE_TITLE_MAX_CHARS, readPageFacts } from "../src/features/source-page";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";
import { loopStallsDuring } from "./loop-stalls";
import { FRAME_BOMB_GIF, greyPng } from "./pictures";

// 10 px a character; combining marks draw nothing, like zero-width characters did.
const measure = (text: string) => Array.from(text.replace(/\p{Mn}/gu, "")).length * 10;

// With 10 px a character, a width of 100 holds ten characters: "fresh bread" is eleven, so the two
// words part, and 25 unbroken letters split 10, 10 and 5.
describe("line breaking always progresses", () => {
  test.each([
    ["words", "fresh bread every single morning", 100, ["fresh", "bread", "every", "single", "morning"]],
    ["a word wider than a line", "abcdefghijklmnopqrstuvwxy", 100, ["abcdefghij", "klmnopqrst", "uvwxy"]],
    ["a script without spaces", "广告横幅广告横幅广告横幅", 40, ["广告横幅", "广告横幅", "广告横幅"]],
    ["zero-width characters between letters", "a\u200bb\u200bc\u200bd", 100, ["abcd"]],
  ])("%s", (_name, text, width, expected) => {
    expect(wrapText(measure, text, width, 5)).toEqual(expected);
  });

  // Marks measure 0 px, so width alone would never end a line made of them; the cap on characters
  // per line has to.
  test.each([
    ["an unbroken word", "W".repeat(50000)],
    ["zero-width characters", "\u200b".repeat(50000) + "x"],
    ["combining marks", "a" + "\u0301".repeat(50000)],
  ])("%s: bounded lines, bounded work", (_name, text) => {
    // Counts measurements rather than time, so the result does not depend on the machine's speed.
    let calls = 0;
    const counted = (t: string) => {
      calls += 1;
      return measure(t);
    };
    // 940 px holds 94 characters, so 50000 would fill over 500 lines; the last argument stops at
    // five.
    const lines = wrapText(counted, text, 940, 5);
    expect(lines.length).toBeLessThanOrEqual(5);
    for (const line of lines) expect(Array.from(line).length).toBeLessThanOrEqual(MAX_LINE_CHARS);
    // Measuring after each added character would take about 50000 calls and fail here.
    expect(calls).toBeLessThan(1000);
  });
});

test("a page's title, description and price are cleaned and cut", async () => {
  const html =
    `<title>${"T\u200b".repeat(5000)}</title><meta property="og:description" content="${"d".repeat(50000)}">` +
    `<meta property="product:price:amount" content="${"9".repeat(1000)}">`;
  const facts = await readPageFacts(html, new URL("https://shop.example/p"));
  // The zero-width characters are gone before the cut, and the ellipsis counts towards the limit:
  // one place fewer is left for letters.
  expect(facts.name).toBe(`${"T".repeat(PAGE_TITLE_MAX_CHARS - 1)}…`);
  expect(Array.from(facts.description)).toHaveLength(PAGE_DESCRIPTION_MAX_CHARS);
  expect(Array.from(facts.price).length).toBeLessThanOrEqual(32);
});

test.each([
  ["of 20000×20000 pixels", greyPng(20000, 20000)],
  ["whose one frame is 16000×16000 on a 1×1 canvas", FRAME_BOMB_GIF],
])("a page's picture %s is left out: the banner is drawn as without it", async (_name, image) => {
  // The same seed and text go into each drawing, so the picture is the one thing that can make the
  // bytes differ.
  const content = { headline: "Linen shirt", price: "$39.90", seed: "same" };
  const drawn = await renderBanner({ ...content, image });
  expect(drawn.equals(await renderBanner(content))).toBe(true);
  // A picture within the cap is drawn.
  expect((await renderBanner({ ...content, image: greyPng(300, 300) })).equals(drawn)).toBe(false);
});

describe("render pool", () => {
  test("a drawing over its time or memory limit fails and its worker is replaced", async () => {
    // The second argument is the time limit. At 1 the drawing cannot finish; the later pools get
    // 20000 so that time is not what ends them.
    const pool = new RenderPool(1, 1);
    try {
      await expect(pool.render({ headline: "Slow", seed: "a" })).rejects.toBeInstanceOf(RenderTimeout);
    } finally {
      await pool.close();
    }
    // A worker over its memory limit is ended the same way.
    const starved = new RenderPool(1, 20000, { maxOldGenerationSizeMb: 1, maxYoungGenerationSizeMb: 1 });
    try {
      // Node gives this code to a worker that outgrows its heap limits, which tells this failure
      // from a RenderTimeout.
      await expect(starved.render({ headline: "Big", seed: "c" })).rejects.toMatchObject({ code: "ERR_WORKER_OUT_OF_MEMORY" });
    } finally {
      await starved.close();
    }
    const healthy = new RenderPool(1, 20000);
    try {
      const png = await healthy.render({ headline: "After", seed: "b" });
      // A PNG starts with the byte 0x89, then the letters PNG at positions 1 to 3.
      expect(png.subarray(1, 4).toString()).toBe("PNG");
    } finally {
      await healthy.close();
    }
  });
});

describe("hostile briefs", () => {
  let backend: TestBackend;
  let user: EmulatorUser;
  beforeAll(async () => {
    backend = await startTestBackend();
    backend.context.settings.update({ generationMs: 0 });
    user = await signUpUser();
  });
  afterAll(async () => {
    await backend.close();
  });

  let n = 0;
  // Resolves once the job is accepted or refused, not when it is drawn. The token is handed back
  // because the status call must come from the same user.
  const start = (prompt: string, who = user) => {
    n += 1;
    const generationId = `tovena5_load${Date.now()}${n}`.padEnd(40, "0");
    return call(backend, "/generate-image-firecrawl-v2", {
      token: who.idToken,
      body: { action: "generate", kind: "photo", prompt, campaignDraftId: `draft-load-${n}`, generationId },
    }).then((res) => ({ res, generationId, token: who.idToken }));
  };

  // The limit applies to what is left after cleaning: the second prompt is 5000 characters longer
  // than the limit as sent, and still passes.
  test.each([
    ["one character over the limit", "a".repeat(BRIEF_MAX_CHARS + 1), 422],
    ["at the limit, with zero-width characters that do not count", "\u200b".repeat(5000) + "a".repeat(BRIEF_MAX_CHARS), 200],
  ])("%s", async (_name, prompt, status) => {
    const { res } = await start(prompt);
    expect(res.status).toBe(status);
    if (status === 422) expect(res.json.error).toBe("PROMPT_TOO_LONG");
  });

  test("while hostile briefs render, the server's loop is never held for 1 s", async () => {
    // Each brief must be accepted, or nothing would be rendered: long ones stay within the limit
    // or consist mainly of characters that do not count.
    const hostile = [
      "W".repeat(BRIEF_MAX_CHARS),
      "\u200b".repeat(20000) + "x",
      "a" + "\u0301".repeat(BRIEF_MAX_CHARS - 1),
      ("a\u200d".repeat(900) + " ").repeat(2),
      "广".repeat(BRIEF_MAX_CHARS),
      "w ".repeat(BRIEF_MAX_CHARS / 2),
    ];
    // One account each: an account may have only a few jobs under way.
    const users = await Promise.all(hostile.map(() => signUpUser()));
    // Promise.all keeps the order, so brief i always goes with account i.
    const jobs = await Promise.all(hostile.map((p, i) => start(p, users[i])));
    for (const { res } of jobs) expect(res.status).toBe(200);
    const stalls = await loopStallsDuring(async () => {
      let running = jobs;
      while (running.length > 0) {
        expect((await call(backend, "/dev/health")).status).toBe(200);
        // Entry i of the states belongs to entry i of the running jobs, so the filter below must
        // run on the same list before it is replaced.
        const states = await Promise.all(
          running.map(({ generationId, token }) => call(backend, "/generate-image-firecrawl-v2", { token, body: { action: "status", generationId } })),
        );
        // A job that leaves "running" must have been drawn; an error would otherwise end the loop
        // unnoticed.
        for (const s of states) if (s.json.status !== "running") expect(s.json.status).toBe("ready");
        running = running.filter((_job, i) => states[i].json.status === "running");
        await new Promise((r) => setTimeout(r, 50));
      }
    });
    expect(stalls.longestCpuMs).toBeLessThan(1000);
  }, 60000);
});
