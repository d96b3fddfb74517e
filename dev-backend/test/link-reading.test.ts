/*
 * Checks how the backend reads a web page a user links to: which addresses it refuses, which
 * product facts it takes from the markup, and how long large or broken markup may hold the event
 * loop. The first groups call the reading functions directly, or start a banner job against a
 * loopback server whose hit counter must stay at zero. The last group runs a second backend whose
 * public origin is a local shop server, and polls its jobs until they stop running. Both servers
 * listen on port 0, so their real ports are known only once the beforeAll hooks have run.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { createCanvas } from "@napi-rs/canvas";
import { isPublicAddress, LD_JSON_MAX_CHARS, LD_JSON_MAX_DEPTH, PAGE_MAX_DEPTH, PAGE_PARSE_MS, readPageFacts, readSourcePage } from "../src/features/source-page";
import { call, signUpUser, startTestBackend, type TestBackend } from "./harness";
import { loopStallsDuring } from "./loop-stalls";
import { FRAME_BOMB_GIF } from "./pictures";

// A page on this machine that no written form of its address may reach.
let hits = 0;
/**
 * Holds 0 until beforeAll has bound the socket. The link table is built earlier, while the tests
 * are collected, so its links carry the word PORT and each test fills it in.
 */
let port = 0;
/**
 * Answers with a valid page, so a link that slipped through would give a readable title and a hit,
 * not a connection error that could pass for a refusal.
 */
const local = http.createServer((_req, res) => {
  hits += 1;
  res.writeHead(200, { "Content-Type": "text/html" }).end("<title>Local secret</title>");
});
let backend: TestBackend;
beforeAll(async () => {
  await new Promise<void>((resolve) => local.listen(0, "127.0.0.1", resolve));
  port = (local.address() as AddressInfo).port;
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
  await new Promise((r) => local.close(r));
});

describe("written forms of this machine's address are never read", () => {
  // Several of these are one number written differently: octal 0177 is 64 + 56 + 7 = 127, and
  // 0x7f000001 is 127 × 2^24 + 1 = 2130706433. In the IPv6 forms the groups 7f00:1 hold the same
  // four bytes, 7f 00 00 01.
  test.each([
    ["IPv4-mapped, dotted", "http://[::ffff:127.0.0.1]:PORT/"],
    ["IPv4-mapped, hex", "http://[::ffff:7f00:1]:PORT/"],
    ["IPv4-mapped, written out", "http://[0:0:0:0:0:ffff:7f00:1]:PORT/"],
    ["IPv4-translated", "http://[::ffff:0:7f00:1]:PORT/"],
    ["IPv4-compatible", "http://[::127.0.0.1]:PORT/"],
    ["NAT64", "http://[64:ff9b::7f00:1]:PORT/"],
    ["hex", "http://0x7f000001:PORT/"],
    ["hex per part", "http://0x7f.0.0.1:PORT/"],
    ["octal", "http://0177.0.0.1:PORT/"],
    ["decimal", "http://2130706433:PORT/"],
    ["short", "http://127.1:PORT/"],
    ["trailing dot", "http://127.0.0.1.:PORT/"],
    ["a name with a trailing dot", "http://localhost.:PORT/"],
    ["a name", "http://localhost:PORT/"],
    ["IPv6 loopback", "http://[::1]:PORT/"],
    ["unspecified", "http://0.0.0.0:PORT/"],
    ["unspecified IPv6", "http://[::]:PORT/"],
  ])("%s: %s", async (_name, template) => {
    const link = template.replace("PORT", String(port));
    await expect(readSourcePage(link, backend.context.config.publicOrigin)).rejects.toMatchObject({ message: "SOURCE_URL_UNSUPPORTED" });
    // Catches a request that was sent although the call ended in the right error. The counter is
    // never reset, so a hit in one case fails the later ones too.
    expect(hits).toBe(0);
  });

  test("the website banner of a mapped address ends as unsupported without reading it", async () => {
    const user = await signUpUser();
    // 12 characters of prefix and 13 digits of time make 25, so padEnd adds 15 zeros to reach 40.
    const generationId = `tovena5_link${Date.now()}`.padEnd(40, "0");
    const start = await call(backend, "/generate-image-website", {
      token: user.idToken,
      body: { generationId, campaignDraftId: "draft-link", sourceUrl: `http://[::ffff:7f00:1]:${port}/` },
    });
    // The job is accepted even though its link will be refused; the refusal shows only in the
    // status asked for below.
    expect(start.status).toBe(200);
    let status = start;
    // Stops after 100 polls at the latest; a job still running then fails the check on its status
    // instead of looping on.
    for (let i = 0; i < 100 && status.json.status === "running"; i++) {
      await new Promise((r) => setTimeout(r, 50));
      status = await call(backend, "/generate-image-website", { token: user.idToken, body: { action: "status", generationId } });
    }
    expect(status.json).toMatchObject({ status: "error", error: "SOURCE_URL_UNSUPPORTED" });
    expect(hits).toBe(0);
  });
});

describe("address classes", () => {
  // The mapped form of a public address counts as not public too, and text that is no address
  // gives false instead of throwing. In the 2002: case the next two groups, 7f00:1, carry an
  // embedded loopback address.
  test.each([
    ["8.8.8.8", true],
    ["2606:4700:4700::1111", true],
    ["127.0.0.1", false],
    ["10.0.0.1", false],
    ["172.16.5.4", false],
    ["192.168.1.1", false],
    ["169.254.169.254", false],
    ["100.64.0.1", false],
    ["224.0.0.1", false],
    ["255.255.255.255", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["::", false],
    ["fe80::1", false],
    ["fc00::1", false],
    ["fd12:3456::1", false],
    ["ff02::1", false],
    ["::ffff:10.0.0.1", false],
    ["::ffff:8.8.8.8", false],
    ["::10.0.0.1", false],
    ["2002:7f00:1::1", false],
    ["not an address", false],
  ])("%s is public: %s", (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe("page markup", () => {
  // Base for relative image links: "/img.png" starts again at the root, while "mug.png" replaces
  // the last path segment and becomes /p/mug.png.
  const url = new URL("https://shop.example/p/1");
  // Each row gives the whole result, so a fact that is not found must be an empty string. Currency
  // codes count in lower case too, and the amount keeps its digits: 18.5 with "eur" gives "€18.5",
  // not "€18.50". A description tag without content is passed over for the next one.
  test.each([
    [
      "meta tags, whatever the case and quoting, the first with a content winning",
      `<META PROPERTY="OG:Title" CONTENT=" Tom &amp; Jerry&#39;s "><meta property="og:title" content="Second">` +
        `<meta property=og:image content=/img.png><meta name="description"><meta name="description" content="Soft &quot;cotton&quot;">` +
        `<meta itemprop="product:price:amount" content="12.50"><meta property="product:price:currency" content="pln">`,
      { name: "Tom & Jerry's", imageUrl: "https://shop.example/img.png", price: "zł 12.50", description: 'Soft "cotton"' },
    ],
    [
      "JSON-LD after a broken block and another type, before the meta tags",
      `<script type="application/ld+json">{broken</script><script type=" Application/LD+JSON ">[{"@type":"Thing","name":"No"},` +
        `{"@type":"Product","name":"Mug","image":["mug.png"],"offers":[{"price":18.5,"priceCurrency":"eur"}],"description":"Stoneware"}]</script>` +
        `<meta property="og:title" content="Meta name">`,
      { name: "Mug", imageUrl: "https://shop.example/p/mug.png", price: "€18.5", description: "Stoneware" },
    ],
    ["a title with entities and a '<' in it", `<title> Fish &amp; <Chips> </title><title>Second</title>`, { name: "Fish & <Chips>", imageUrl: "", price: "", description: "" }],
    ["meta tags that name no key, or only in another attribute", `<meta data-name="og:title" content="x"><meta content="y">`, { name: "", imageUrl: "", price: "", description: "" }],
  ])("%s", async (_name, html, facts) => {
    await expect(readPageFacts(html, url)).resolves.toEqual(facts);
  });

  describe("a JSON-LD block past its bounds is skipped unparsed, and the page's other facts count", () => {
    const block = (json: string) => `<script type="application/ld+json">${json}</script>`;
    // The extra text is pasted right after the name, so it must be empty or start with a comma.
    const product = (extra: string) => `{"@type":"Product","name":"Ld name"${extra}}`;
    // The product object is one level; the arrays in it make up the rest.
    const nestedTo = (depth: number) => product(`,"x":${"[".repeat(depth - 1)}${"]".repeat(depth - 1)}`);
    // Subtracts the length of the same object with an empty "d", so the whole JSON text has
    // exactly the wanted length. That frame is 43 characters, so 100 asks for 57 times "x".
    const longTo = (chars: number) => product(`,"d":"${"x".repeat(chars - product(',"d":""').length)}"`);
    // Follows every block under test, so the resulting name tells which source was used: "Ld name"
    // means the block was parsed, "Meta name" that it was skipped.
    const meta = `<meta property="og:title" content="Meta name">`;
    test.each([
      ["nested as deep as the bound", block(nestedTo(LD_JSON_MAX_DEPTH)), "Ld name"],
      ["nested one level deeper", block(nestedTo(LD_JSON_MAX_DEPTH + 1)), "Meta name"],
      ["as long as the bound", block(longTo(LD_JSON_MAX_CHARS)), "Ld name"],
      ["one character longer", block(longTo(LD_JSON_MAX_CHARS + 1)), "Meta name"],
      ["too deep, before a block that is read", block(nestedTo(LD_JSON_MAX_DEPTH + 1).replace("Ld name", "Deep")) + block(product("")), "Ld name"],
    ])("%s", async (_name, html, name) => {
      expect((await readPageFacts(html + meta, url)).name).toBe(name);
    });

    test("a closed array a million deep holds the loop for no parse", async () => {
      const depth = 1_048_536;
      const html = block("[".repeat(depth) + "]".repeat(depth)) + meta;
      // The page text is built before the watch starts, so only the reading is measured.
      const { result, longestCpuMs } = await loopStallsDuring(() => readPageFacts(html, url));
      expect(result.name).toBe("Meta name");
      // Parsed in one step, it holds the loop for well over 100 ms; the sliced reading, a few.
      expect(longestCpuMs).toBeLessThan(50);
    });
  });

  test("past the deepest nesting, and past the parse's time, the page is read no further", async () => {
    const head = `<title>Shirt</title><meta property="og:description" content="Before">`;
    const tail = `<meta property="og:image" content="/after.png">`;
    // The divs are never closed, so each goes one level deeper and the image tag after them is
    // lost, while the facts before them are kept.
    const deep = await readPageFacts(head + "<div>".repeat(PAGE_MAX_DEPTH) + tail, url);
    expect(deep).toMatchObject({ name: "Shirt", description: "Before", imageUrl: "" });
    // Just as many divs, but each closed at once: the bound is on depth, not on the number of
    // elements.
    expect((await readPageFacts(head + "<div></div>".repeat(PAGE_MAX_DEPTH) + tail, url)).imageUrl).toBe("https://shop.example/after.png");

    // A clock that jumps past the limit after the first slice.
    let t = 0;
    // Each reading of this clock adds the full time limit. The 200 KiB of spaces push the image
    // tag beyond the first slice, so it is never reached.
    const late = await readPageFacts(head + " ".repeat(200 * 1024) + tail, url, () => (t += PAGE_PARSE_MS));
    expect(late).toMatchObject({ name: "Shirt", description: "Before", imageUrl: "" });
  });
});

describe("pages read through a job", () => {
  // A server standing in for the shops: the backend reads it as its own sample pages.
  const MiB = 1024 * 1024;
  // Each page repeats one awkward shape up to roughly 2 MiB. repeat drops the fraction of its
  // count: 2,097,152 / 6 is 349,525.33, so the first page holds 349,525 unfinished tags, 2,097,150
  // characters.
  const pages: Record<string, string> = {
    "meta-without-end": "<meta ".repeat((2 * MiB) / 6),
    "deep-nesting": "<div>".repeat((2 * MiB) / 5 - 10),
    "many-attributes": "<meta " + Array.from({ length: 230000 }, (_, i) => `a${i} `).join(""),
    "unclosed-script": '<script type="application/ld+json">' + "[".repeat(2 * MiB - 40),
  };
  const pngBytes = () => {
    const canvas = createCanvas(300, 300);
    canvas.getContext("2d").fillRect(0, 0, 300, 300);
    return canvas.toBuffer("image/png");
  };
  let shop: http.Server;
  let shopOrigin = "";
  let pagesBackend: TestBackend;
  const product = (image: string) =>
    `<title>Linen Shirt</title><meta property="og:image" content="${image}"><meta property="product:price:amount" content="39.90"><meta property="product:price:currency" content="USD">`;
  beforeAll(async () => {
    shop = http.createServer((req, res) => {
      // A path outside the prefix keeps its leading slash, so /other/shirt.png matches no slug and
      // ends as a 404.
      const slug = (req.url ?? "").replace(/^\/api\/dev-pages\//, "");
      if (slug === "shirt.png") {
        res.writeHead(200, { "Content-Type": "image/png" }).end(pngBytes());
        return;
      }
      if (slug === "shirt.gif") {
        res.writeHead(200, { "Content-Type": "image/gif" }).end(FRAME_BOMB_GIF);
        return;
      }
      const html = slug.startsWith("product?image=") ? product(decodeURIComponent(slug.slice("product?image=".length))) : pages[slug];
      if (html === undefined) res.writeHead(404).end();
      else res.writeHead(200, { "Content-Type": "text/html" }).end(html);
    });
    await new Promise<void>((resolve) => shop.listen(0, "127.0.0.1", resolve));
    shopOrigin = `http://127.0.0.1:${(shop.address() as AddressInfo).port}`;
    pagesBackend = await startTestBackend();
    pagesBackend.context.settings.update({ generationMs: 0 });
    // Set once the shop's port is known. Without it the shop's links would be plain loopback
    // addresses and be refused like those in the first group.
    pagesBackend.context.config.publicOrigin = shopOrigin;
  });
  afterAll(async () => {
    await pagesBackend.close();
    await new Promise((r) => shop.close(r));
  });

  let n = 0;
  async function startProductJob(token: string, sourceUrl: string): Promise<{ generationId: string; draftId: string }> {
    // Runs before the first await, so jobs started together in one millisecond still get different
    // numbers in their ids.
    n += 1;
    const generationId = `tovena5_page${Date.now()}${n}`.padEnd(40, "0");
    const draftId = `draft-page-${n}`;
    const body = { action: "generate", generationId, campaignDraftId: draftId, sourceMode: "product", sourceUrl };
    expect((await call(pagesBackend, "/generate-image-firecrawl-v2", { token, body })).status).toBe(200);
    return { generationId, draftId };
  }
  const statusOf = (token: string, generationId: string) =>
    call(pagesBackend, "/generate-image-firecrawl-v2", { token, body: { action: "status", generationId } }).then((r) => r.json);

  test("2 MiB hostile pages end their jobs within seconds, and the server's loop is never held for 1 s meanwhile", async () => {
    // One account each: an account may have only a few banner jobs under way.
    const slugs = Object.keys(pages);
    const users = await Promise.all(slugs.map(() => signUpUser()));
    const started = Date.now();
    const stalls = await loopStallsDuring(async () => {
      // Starting the jobs lies inside the watched work, while the sign-ups above do not count.
      const jobs = await Promise.all(slugs.map((slug, i) => startProductJob(users[i].idToken, `${shopOrigin}/api/dev-pages/${slug}`)));
      let running = jobs.map((job, i) => ({ token: users[i].idToken, id: job.generationId }));
      // The 20 s guard sits below the test's own 30 s timeout, so stuck jobs come back as a list
      // that the check below can show.
      while (running.length > 0 && Date.now() - started < 20000) {
        expect((await call(pagesBackend, "/dev/health")).status).toBe(200);
        const states = await Promise.all(running.map((job) => statusOf(job.token, job.id)));
        for (const s of states) if (s.status !== "running") expect(s).toMatchObject({ status: "error", error: "SOURCE_URL_UNSUPPORTED" });
        // Matches states to jobs by position, so it must use the very list the states were asked
        // for.
        running = running.filter((_job, i) => states[i].status === "running");
        await new Promise((r) => setTimeout(r, 20));
      }
      return running;
    });
    expect(stalls.result).toEqual([]);
    expect(Date.now() - started).toBeLessThan(10000);
    expect(stalls.longestCpuMs).toBeLessThan(1000);
  }, 30000);

  // The page itself is readable in each case and the banner always ends as ready; a refused
  // picture costs only the mark. In the GIF case 35 bytes announce 256,000,000 pixels, which would
  // be about 1 GB at four bytes each.
  test.each([
    ["that is read marks the banner as the verified product", "/api/dev-pages/shirt.png", true],
    ["on a loopback address is refused, and the banner is not marked", "http://[::1]:9/shirt.png", false],
    ["on the shop's own origin outside its pages is refused, and the banner is not marked", "/other/shirt.png", false],
    ["on a private address is refused, and the banner is not marked", "http://10.1.2.3/shirt.png", false],
    ["of 35 bytes whose one frame is 16000×16000 is refused unread, and the banner is not marked", "/api/dev-pages/shirt.gif", false],
  ])("a product image %s", async (_name, image, verified) => {
    const user = await signUpUser();
    const imageUrl = image.startsWith("/") ? `${shopOrigin}${image}` : image;
    const { generationId, draftId } = await startProductJob(user.idToken, `${shopOrigin}/api/dev-pages/product?image=${encodeURIComponent(imageUrl)}`);
    let status = await statusOf(user.idToken, generationId);
    for (let i = 0; i < 200 && status.status === "running"; i++) {
      await new Promise((r) => setTimeout(r, 50));
      status = await statusOf(user.idToken, generationId);
    }
    expect(status.status).toBe("ready");
    if (verified) expect(status).toMatchObject({ exactProduct: true, verifiedSource: { name: "Linen Shirt", imageUrl, price: "$39.90" } });
    else {
      // The keys must be missing altogether; a false or null value would fail here.
      expect(status).not.toHaveProperty("exactProduct");
      expect(status).not.toHaveProperty("verifiedSource");
    }
    // The draft's banner list says the same.
    const entitlement = await call(pagesBackend, "/media", { token: user.idToken, body: { __route: "generation-entitlement", campaignDraftId: draftId } });
    // Each case has its own account and draft, so the first banner is the one just made.
    const [banner] = entitlement.json.banners as Record<string, unknown>[];
    expect("verifiedSource" in banner).toBe(verified);
  });
});
