/*
 * Exercises photo uploads and banner jobs over HTTP against a backend in this process, and the two
 * admission classes directly, without a server. A job is started with an id made here, then its
 * status is polled until it is no longer running; startJob, jobEnd and generate do these steps for
 * the tests. Several tests look at more than the answers: files on disk, CPU time, process memory,
 * the job table and the order in which drawings reach the render threads. The backend is shared,
 * so tests about an account's limits sign up accounts of their own.
 */
import { createCanvas } from "@napi-rs/canvas";
import crypto from "node:crypto";
import fs from "node:fs";
import { BannerAdmission } from "../src/features/banner-admission";
import { inkOfText } from "../src/features/banner-render";
import { DecodeAdmission } from "../src/features/decode-admission";
import { FREE_GENERATIONS_PER_DAY, FREE_GENERATIONS_PER_DRAFT, grantPaidCredits } from "../src/features/generation";
import { UPLOAD_LIMIT_BYTES, UPLOAD_QUOTA_BYTES } from "../src/features/upload";
import { recordDrawingOrder } from "./drawing-order";
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";
import { loopStallsDuring } from "./loop-stalls";
import { apng, greyPng, jpegHeader, paddedJpeg } from "./pictures";

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend();
  backend.context.settings.update({ generationMs: 0 });
});
afterAll(async () => {
  await backend.close();
});

function pngBytes(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext("2d");
  g.fillStyle = "#336699";
  g.fillRect(0, 0, width, height);
  return canvas.toBuffer("image/png");
}

/**
 * The file type header says JPEG whatever the bytes are, so the server has to find the real kind
 * itself. The body is raw bytes, so this uses fetch rather than call.
 */
async function upload(token: string, bytes: Buffer, contentType = "image/jpeg") {
  const res = await fetch(`${backend.base}/upload-image`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": contentType, "X-File-Type": "image/jpeg", "X-File-Name": "photo.jpg" },
    body: new Uint8Array(bytes),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

let idCounter = 0;
function jobId(): string {
  idCounter += 1;
  return `tovena5_test${Date.now()}_${idCounter}`.padEnd(40, "0");
}

const JOB_PATH = "/generate-image-firecrawl-v2";

/**
 * The id is made by the caller, so a job can be asked about even when its start was refused. Later
 * keys win in the object: fields may replace kind and prompt, but never the draft, the action or
 * the id. The website path gets no action and no default kind or prompt. The user is returned with
 * the job so that a mixed list of jobs can be polled, each with its owner's token.
 */
function startJob(user: EmulatorUser, draftId: string, fields: Record<string, unknown> = {}, path = JOB_PATH) {
  const generationId = jobId();
  const body = path.endsWith("website") ? { ...fields, campaignDraftId: draftId, generationId } : { kind: "photo", prompt: "Fresh bread every morning", ...fields, campaignDraftId: draftId, action: "generate", generationId };
  return call(backend, path, { token: user.idToken, body }).then((start) => ({ start, generationId, user }));
}

/** The job's first answer that is no longer "running". */
async function jobEnd(user: EmulatorUser, generationId: string, path = JOB_PATH) {
  // Up to 400 polls 25 ms apart give a job about ten seconds or more. A missing job ends the loop
  // too, since its status is not running.
  for (let i = 0; i < 400; i++) {
    const status = await call(backend, path, { token: user.idToken, body: { action: "status", generationId } });
    if (status.json.status !== "running") return status;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error("job did not end");
}

/**
 * A refused start is returned as final as well, so a test can read the error from either; there is
 * no generationId then. Otherwise the job is polled on the path it was started on.
 */
async function generate(user: EmulatorUser, draftId: string, fields: Record<string, unknown> = {}, path = JOB_PATH) {
  const { start, generationId } = await startJob(user, draftId, fields, path);
  if (start.status !== 200) return { start, final: start };
  return { start, final: await jobEnd(user, generationId, path), generationId };
}

describe("fonts", () => {
  // One word for each script, because a font that draws Latin need not hold the glyphs of the
  // others.
  test.each([["Latin", "Banner"], ["Cyrillic", "Баннер"], ["Arabic", "إعلان"], ["Chinese", "广告横幅"], ["Devanagari", "विज्ञापन"]])(
    "%s text really draws",
    (_script, text) => {
      expect(inkOfText(text)).toBeGreaterThan(200);
    },
  );
});

describe("/upload-image", () => {
  let user: EmulatorUser;
  // Shared by the tests of this block except the quota and flood tests, which sign up accounts of
  // their own so that their limits touch nobody else.
  beforeAll(async () => {
    user = await signUpUser();
  });

  test("a PNG sent as JPEG is stored by its real kind and served without authorization", async () => {
    const res = await upload(user.idToken, pngBytes(40, 30));
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ mimeType: "image/png", width: 40, height: 30 });
    // imageUrl is a path from the server's root, so a trailing /api is cut from the base first. No
    // Authorization header is sent.
    const file = await fetch(`${backend.base.replace(/\/api$/, "")}${res.json.imageUrl}`);
    expect(file.status).toBe(200);
    expect(file.headers.get("content-type")).toBe("image/png");
  });

  // The status tells the reasons apart: 400 when the first bytes are neither JPEG nor PNG, 422
  // when they look right but the picture cannot be used, 413 for size. The last body is three
  // signature bytes plus 8 MiB, so three bytes past 8 MiB.
  test.each([
    ["text bytes", Buffer.from("hello, not an image"), 400, "PHOTO_FORMAT"],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"), 400, "PHOTO_FORMAT"],
    ["a JPEG header with garbage after it", Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]), 422, "PHOTO_BLOCKED"],
    ["a picture too small to use", pngBytes(4, 4), 422, "PHOTO_BLOCKED"],
    ["more than 8 MiB", Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(8 * 1024 * 1024)]), 413, "PHOTO_TOO_LARGE"],
  ])("%s is refused", async (_name, bytes, status, code) => {
    const res = await upload(user.idToken, bytes);
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(code);
  });

  // The app uploads photos as picked, without downsizing them.
  const phoneJpeg = (width: number, height: number) => {
    // One flat colour compresses well, so even 50 megapixels stay under the byte limit and only
    // the pixel count is tested.
    const canvas = createCanvas(width, height);
    const g = canvas.getContext("2d");
    g.fillStyle = "#8a6d3b";
    g.fillRect(0, 0, width, height);
    return canvas.toBuffer("image/jpeg", 75);
  };
  // Fifty MiB of pixels is 52,428,800, which is 8192 × 6400: 8192 × 6144 fits and row 6401 is one
  // too many. The animated PNG declares only 100 × 100 as its own size, so the frame's 81 million
  // pixels must be counted too. Pictures are given as functions, so each is made when its test
  // runs and not while the table is read.
  test.each([
    ["a 12-megapixel phone photo is stored", () => phoneJpeg(4000, 3000), 200, { width: 4000, height: 3000 }],
    ["a 50-megapixel phone photo is stored", () => phoneJpeg(8192, 6144), 200, { width: 8192, height: 6144 }],
    ["a 75 KiB PNG of 20000×20000 pixels is refused", () => greyPng(20000, 20000), 413, { error: "PHOTO_TOO_LARGE" }],
    // Only its header is real: had it been decoded, it would have been refused as PHOTO_BLOCKED.
    ["a JPEG declaring one row more than 50 MiB of pixels is refused unread", () => jpegHeader(8192, 6401), 413, { error: "PHOTO_TOO_LARGE" }],
    ["an animated PNG of 100×100 whose frame is 9000×9000 is refused unread", () => apng(100, 100, [{ x: 0, y: 0, width: 9000, height: 9000 }]), 413, { error: "PHOTO_TOO_LARGE" }],
  ])("%s", async (_name, make, status, answer) => {
    const files = fs.readdirSync(backend.context.filesDir).length;
    // Made outside the measured call, so that encoding the picture does not count as the upload's
    // CPU time.
    const bytes = make();
    const { result: res, cpuMs } = await loopStallsDuring(() => upload(user.idToken, bytes));
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject(answer);
    if (status !== 200) {
      // Refused unread: decoding 400 megapixels would take seconds of this thread's time.
      expect(cpuMs).toBeLessThan(1000);
      expect(fs.readdirSync(backend.context.filesDir)).toHaveLength(files);
    }
  }, 30000);

  const served = async (imageUrl: unknown) => Buffer.from(await (await fetch(`${backend.base.replace(/\/api$/, "")}${String(imageUrl)}`)).arrayBuffer());
  // Noise, so that the JPEG's image data holds stuffed 0xFF bytes.
  const noisyJpeg = () => {
    const canvas = createCanvas(256, 256);
    const g = canvas.getContext("2d");
    const pixels = g.createImageData(256, 256);
    pixels.data.set(crypto.randomBytes(pixels.data.length));
    g.putImageData(pixels, 0, 0);
    return canvas.toBuffer("image/jpeg", 90);
  };
  // In the second case the noise picture gives up its own two start bytes, as the prefix brings
  // them. Cutting at the first end marker would stop inside that segment and lose the picture.
  test.each([
    ["a JPEG", noisyJpeg],
    // An APP segment holding an end-of-image marker, as an embedded thumbnail does.
    ["a JPEG with an end marker inside a segment", () => Buffer.concat([Buffer.from("ffd8ffe10008ffd9ffd90000", "hex"), noisyJpeg().subarray(2)])],
    ["a PNG", () => pngBytes(40, 30)],
  ])("%s with 2 MiB after its end is stored without them", async (_name, make) => {
    const picture = make();
    // Two MiB of random bytes hold the two-byte end marker about 32 times by chance, so cutting at
    // the last marker would fail as well. What is served must equal the picture byte for byte, so
    // it may not be encoded anew either.
    const res = await upload(user.idToken, Buffer.concat([picture, crypto.randomBytes(2 * 1024 * 1024)]));
    expect(res.status).toBe(200);
    expect((await served(res.json.imageUrl)).equals(picture)).toBe(true);
  });

  test("an account's uploads stop at its storage quota with the upload's refusal; another account's do not", async () => {
    const owner = await signUpUser();
    const other = await signUpUser();
    // All of it the picture's own bytes (comment segments), so all of it is stored.
    const photo = paddedJpeg(UPLOAD_LIMIT_BYTES - 64 * 1024);
    // After this many uploads less than one photo's size is left in the quota, so the next must be
    // refused; that rest still has to hold the small PNG further down.
    const fit = Math.floor(UPLOAD_QUOTA_BYTES / photo.length);
    for (let i = 0; i < fit; i++) expect((await upload(owner.idToken, photo)).status).toBe(200);
    const files = fs.readdirSync(backend.context.filesDir).length;
    expect(await upload(owner.idToken, photo)).toEqual({ status: 422, json: { error: "PHOTO_BLOCKED" } });
    expect(fs.readdirSync(backend.context.filesDir)).toHaveLength(files);
    // The quota counts bytes: a small photo still fits, and the other account has its own.
    expect((await upload(owner.idToken, pngBytes(40, 40))).status).toBe(200);
    expect((await upload(other.idToken, photo)).status).toBe(200);
  }, 60000);

  test("16 uploads at once of a 50-megapixel photo from one account decode one at a time, and another account's goes ahead", async () => {
    const flooder = await signUpUser();
    const other = await signUpUser();
    const photo = phoneJpeg(8192, 6144);
    const stored: string[] = [];
    // The backend runs in this process, so its decodes show in rss. The baseline is read after the
    // photo is made, so that only growth during the flood counts.
    const rss0 = process.memoryUsage().rss;
    let peak = rss0;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    try {
      // Answers are noted in the order they arrive; the other account's place in that list shows
      // how many flood uploads were finished before it.
      const flood = Array.from({ length: 16 }, () =>
        upload(flooder.idToken, photo).then((res) => {
          if (res.status === 200) stored.push("flooder");
          return res;
        }),
      );
      // Once one of them is answered, all 16 have arrived.
      await Promise.race(flood);
      const mine = await upload(other.idToken, pngBytes(40, 40));
      stored.push("other");
      expect(mine.status).toBe(200);
      for (const res of await Promise.all(flood)) {
        if (res.status !== 200) expect(res).toEqual({ status: 429, json: { error: "IMAGE_SERVICE_BUSY" } });
      }
    } finally {
      clearInterval(sampler);
    }
    expect(stored.filter((who) => who === "flooder").length).toBeGreaterThan(0);
    // At most the flooder's decode under way when it came ended before it.
    expect(stored.indexOf("other")).toBeLessThanOrEqual(1);
    // One decode of 8192×6144 peaks near 400 MiB; all 16 at once took 1.2 GiB.
    expect(peak - rss0).toBeLessThan(600 * 1024 * 1024);
  }, 60000);

  test("without a token nothing is stored", async () => {
    const res = await fetch(`${backend.base}/upload-image`, { method: "POST", headers: { "Content-Type": "image/png" }, body: new Uint8Array(pngBytes(40, 40)) });
    expect(res.status).toBe(401);
  });
});

test("an account removal takes the user's photos and banners off the server, not another user's", async () => {
  const user = await signUpUser();
  const other = await signUpUser();
  const photo = await upload(user.idToken, pngBytes(40, 40));
  const { final } = await generate(user, "draft-removal", { sourcePathname: photo.json.pathname });
  const kept = await upload(other.idToken, pngBytes(40, 40));
  const origin = backend.base.replace(/\/api$/, "");
  const served = async (url: unknown) => (await fetch(`${origin}${String(url)}`)).status;
  // Seen as 200 first, so that the 404s below mean removal and not a wrong address.
  expect([await served(photo.json.imageUrl), await served(final.json.imageUrl)]).toEqual([200, 200]);

  const reset = await call(backend, "/media", { token: user.idToken, body: { __route: "account-reset", source: "facebook", generationCount: 0 } });
  expect(reset.json).toEqual({ deleted: true });
  expect([await served(photo.json.imageUrl), await served(final.json.imageUrl), await served(kept.json.imageUrl)]).toEqual([404, 404, 200]);
});

describe("banner jobs", () => {
  test("a brief job ends with a real 1080×1350 PNG, counted once however often its status is asked", async () => {
    const user = await signUpUser();
    const { final, generationId } = await generate(user, "draft-count-1");
    expect(final.json).toMatchObject({ status: "ready", width: 1080, height: 1350, generationCount: 1 });
    const png = await fetch(`${backend.base.replace(/\/api$/, "")}${final.json.imageUrl}`);
    const bytes = Buffer.from(await png.arrayBuffer());
    // A PNG's width and height stand at bytes 16 and 20, after the 8-byte signature and the length
    // and type of its first chunk.
    expect(bytes.readUInt32BE(16)).toBe(1080);
    expect(bytes.readUInt32BE(20)).toBe(1350);
    const again = await call(backend, "/generate-image-firecrawl-v2", { token: user.idToken, body: { action: "status", generationId } });
    expect(again.json.generationCount).toBe(1);
    const ent = await call(backend, "/media", { token: user.idToken, body: { __route: "generation-entitlement", campaignDraftId: "draft-count-1" } });
    expect(ent.json).toMatchObject({ totalUsed: 1, paidCredits: 0 });
    expect((ent.json.banners as unknown[]).length).toBe(1);
  });

  test("the fourth generation needs a paid credit, which it takes; eight is the end", async () => {
    const user = await signUpUser();
    for (let i = 0; i < 3; i++) expect((await generate(user, "draft-limit")).final.json.status).toBe("ready");
    const fourth = await generate(user, "draft-limit");
    expect(fourth.start.status).toBe(429);
    expect(fourth.start.json.error).toBe("GENERATION_LIMIT");
    grantPaidCredits(backend.context, user.uid, 10);
    // Of ten credits, generations four to eight take five. The ninth is refused with five still
    // left, so eight is a bound that credits do not lift.
    for (let i = 0; i < 5; i++) expect((await generate(user, "draft-limit")).final.json.status).toBe("ready");
    const ninth = await generate(user, "draft-limit");
    expect(ninth.start.json.error).toBe("GENERATION_LIMIT");
    const ent = await call(backend, "/media", { token: user.idToken, body: { __route: "generation-entitlement", campaignDraftId: "draft-limit" } });
    expect(ent.json).toMatchObject({ totalUsed: 8, paidCredits: 5 });
    // Another draft starts with its own free generations.
    expect((await generate(user, "draft-other")).final.json.status).toBe("ready");
  });

  test("an account's free generations are bounded across its drafts, refused as the draft limit is; paid ones are not", async () => {
    const user = await signUpUser();
    const entitlement = (draftId: string) => call(backend, "/media", { token: user.idToken, body: { __route: "generation-entitlement", campaignDraftId: draftId } }).then((r) => r.json);
    // All of a day's free generations but one, three a draft.
    for (let i = 0; i < FREE_GENERATIONS_PER_DAY - 1; i++) {
      // The index divided by the draft allowance, rounded down, picks the draft: 0 to 2 go to
      // draft-day-0, 3 to 5 to draft-day-1, so the draft limit does not refuse here.
      expect((await generate(user, `draft-day-${Math.floor(i / FREE_GENERATIONS_PER_DRAFT)}`)).final.json.status).toBe("ready");
    }
    // Jobs under way count too: of three made-up drafts started at once, one gets the last.
    const racing = await Promise.all(["a", "b", "c"].map((d) => startJob(user, `draft-made-up-${d}`)));
    expect(racing.map((job) => job.start.status).sort()).toEqual([200, 429, 429]);
    for (const job of racing) {
      if (job.start.status === 200) expect((await jobEnd(user, job.generationId)).json.status).toBe("ready");
      else expect(job.start.json.error).toBe("GENERATION_LIMIT");
    }
    const refused = await generate(user, "draft-made-up-d");
    expect(refused.start).toMatchObject({ status: 429, json: { error: "GENERATION_LIMIT" } });
    // A refusal counts nothing: the draft's figures still say what the app shows.
    expect(await entitlement("draft-made-up-d")).toEqual({ totalUsed: 0, paidCredits: 0, banners: [] });

    // A paid generation is not refused by it.
    grantPaidCredits(backend.context, user.uid, 1);
    // draft-day-0 has used its three free generations, so this is its fourth and takes the one
    // credit: totalUsed 4, none left.
    expect((await generate(user, "draft-day-0")).final.json.status).toBe("ready");
    expect(await entitlement("draft-day-0")).toMatchObject({ totalUsed: 4, paidCredits: 0 });
    // A day after they started, free generations no longer count.
    backend.context.db.prepare("UPDATE generation_jobs SET started_at = started_at - ? WHERE uid = ?").run(24 * 60 * 60 * 1000, user.uid);
    expect((await generate(user, "draft-made-up-d")).final.json.status).toBe("ready");
  }, 60000);

  test.each([
    ["no draft id", "", 200, "ready"],
    ["a malformed draft id", "bad id!", 400, "DRAFT_ID_INVALID"],
  ])("a job with %s", async (_case, draftId, status, outcome) => {
    const user = await signUpUser();
    const { start, final } = await generate(user, draftId);
    expect(start.status).toBe(status);
    expect(final.json.status === "ready" ? "ready" : final.json.error).toBe(outcome);
  });

  test("an offensive brief is refused before anything is counted", async () => {
    const user = await signUpUser();
    const res = await generate(user, "draft-blocked", { prompt: "shitty deals" });
    expect(res.start.status).toBe(422);
    expect(res.start.json.error).toBe("TEXT_BLOCKED");
  });

  test("another user's job is missing to the caller", async () => {
    const owner = await signUpUser();
    const other = await signUpUser();
    const { generationId } = await generate(owner, "draft-own");
    const res = await call(backend, "/generate-image-firecrawl-v2", { token: other.idToken, body: { action: "status", generationId } });
    expect(res.status).toBe(404);
    expect(res.json.status).toBe("missing");
  });

  test("a photo job uses the caller's upload only", async () => {
    const owner = await signUpUser();
    const other = await signUpUser();
    const up = await upload(owner.idToken, pngBytes(300, 300));
    const mine = await generate(owner, "draft-photo", { sourcePathname: up.json.pathname });
    expect(mine.final.json.status).toBe("ready");
    // The owner's job has just worked with this pathname, so the error comes from who asks and not
    // from a lost file.
    const theirs = await generate(other, "draft-photo", { sourcePathname: up.json.pathname });
    expect(theirs.final.json).toMatchObject({ status: "error", error: "SOURCE_IMAGE_NOT_FOUND" });
  });

  test("a product link gives the page's verified name, image and price", async () => {
    const user = await signUpUser();
    const origin = backend.base.replace(/\/api$/, "");
    const link = `${origin}/api/dev-pages/product/linen-shirt`;
    const { final } = await generate(user, "draft-product", { sourceMode: "product", sourceUrl: link, prompt: "show the price" });
    expect(final.json).toMatchObject({ status: "ready", exactProduct: true, verifiedSource: { name: "Linen Summer Shirt", price: "$39.90", sourceUrl: link } });
    const meta = await generate(user, "draft-product", { sourceMode: "product", sourceUrl: `${origin}/api/dev-pages/product/ceramic-mug` });
    expect(meta.final.json).toMatchObject({ verifiedSource: { name: "Handmade Ceramic Mug", price: "€18.50" } });
  });

  // The last entry names a page that works in the test above, so its refusal is due to the host
  // name.
  test.each([
    ["a page without a price", "/api/dev-pages/product/no-price", "SOURCE_URL_UNSUPPORTED"],
    ["a page that does not exist", "/api/dev-pages/product/none-such", "SOURCE_URL_UNAVAILABLE"],
    ["another loopback path of this server", "/api/dev/settings", "SOURCE_URL_UNSUPPORTED"],
    ["a non-web scheme", "ftp://example.com/x", "SOURCE_URL_INVALID"],
    ["a private address", "http://10.1.2.3/shop", "SOURCE_URL_UNSUPPORTED"],
    ["a link-local metadata address", "http://169.254.169.254/latest", "SOURCE_URL_UNSUPPORTED"],
    ["a name that resolves to this machine", "http://localhost:PORT/api/dev-pages/product/linen-shirt", "SOURCE_URL_UNSUPPORTED"],
  ])("a product link to %s fails with its code", async (_name, link, code) => {
    const user = await signUpUser();
    // The port is known only once the backend listens, so it is put into the link here; links
    // starting with a slash get the server's own origin.
    const port = new URL(backend.base).port;
    const url = link.startsWith("/") ? `${backend.base.replace(/\/api$/, "")}${link}` : link.replace("PORT", port);
    const { final } = await generate(user, "draft-bad-link", { sourceMode: "product", sourceUrl: url });
    expect(final.json).toMatchObject({ status: "error", error: code });
    const ent = await call(backend, "/media", { token: user.idToken, body: { __route: "generation-entitlement", campaignDraftId: "draft-bad-link" } });
    expect(ent.json.totalUsed).toBe(0);
  });

  test("a website job has its own path without an action", async () => {
    const user = await signUpUser();
    const link = `${backend.base.replace(/\/api$/, "")}/api/dev-pages/product/ceramic-mug`;
    const { final } = await generate(user, "draft-site", { kind: "photo", prompt: "", sourceMode: "website", sourceUrl: link }, "/generate-image-website");
    expect(final.json).toMatchObject({ status: "ready", verifiedSource: { name: "Handmade Ceramic Mug" } });
  });
});

test("an account has at most three places in the queue and the server at most its own number", () => {
  // Three places an account, five on the server, none kept back. The fourth request of a is
  // refused for the account although two places are free; b's two then fill the server.
  const admission = new BannerAdmission(3, 5, 0);
  const mine = [1, 2, 3].map(() => admission.admit("a") as { release(): void });
  expect(admission.admit("a")).toEqual({ refused: "account" });
  expect(admission.admit("b")).toHaveProperty("release");
  expect(admission.admit("b")).toHaveProperty("release");
  expect(admission.admit("c")).toEqual({ refused: "server" });
  // A place given back twice frees one place only.
  mine[0].release();
  mine[0].release();
  expect(admission.admit("c")).toHaveProperty("release");
  // a holds two places now, so its own limit would allow one more; the server is full again with a
  // 2, b 2 and c 1. Had the second release counted, this would be admitted.
  expect(admission.admit("a")).toEqual({ refused: "server" });
});

test("decodes: one at a time per account, a few on the server, in turn; a bounded wait and queue", async () => {
  // One decode at a time for an account and two on the server; two uploads held for an account and
  // four on the server, decoding or waiting; a wait of at most 200 ms. So a1 and b1 start, a2 and
  // c1 wait, the third of a goes over the account's two and d over the server's four. Since a2 and
  // c1 are still waiting further down, no slow step may be put in between.
  const admission = new DecodeAdmission({ perAccount: 1, onServer: 2, heldPerAccount: 2, heldOnServer: 4, waitMs: 200 });
  const started: string[] = [];
  const admit = (uid: string) =>
    admission.admit(uid).then((place) => {
      if ("release" in place) started.push(uid);
      return place;
    });
  const a1 = admit("a");
  const a2 = admit("a");
  expect(await admit("a")).toEqual({ refused: "account" });
  const b1 = admit("b");
  const c1 = admit("c");
  expect(await admit("d")).toEqual({ refused: "server" });
  // Lets promise callbacks that are due run first, so that started holds what has been granted so
  // far.
  await new Promise((r) => setImmediate(r));
  expect(started).toEqual(["a", "b"]);
  // The account's second waits for its first; the next account takes the free place.
  ((await b1) as { release(): void }).release();
  // a2 asked before c1, but a1 still holds the account's only decode, so c1 goes first.
  await c1;
  expect(started).toEqual(["a", "b", "c"]);
  ((await a1) as { release(): void }).release();
  await a2;
  expect(started).toEqual(["a", "b", "c", "a"]);
  // Past its wait an upload is refused, and holds no place after.
  const e1 = admit("e");
  // a2 and c1 hold both decodes, so e1 can only wait out its 200 ms.
  expect(await e1).toEqual({ refused: "server" });
  ((await c1) as { release(): void }).release();
  expect(await admit("e")).toHaveProperty("release");
});

test("the last places are kept for accounts with no job under way", () => {
  // Three places an account, six on the server, the last two kept. a takes three and b one, which
  // makes four, the point from which only accounts without a job get in; c and d fill places five
  // and six.
  const admission = new BannerAdmission(3, 6, 2);
  for (let i = 0; i < 3; i++) admission.admit("a");
  expect(admission.admit("b")).toHaveProperty("release");
  // Four under way: an account with a job under way waits for one to end...
  expect(admission.admit("b")).toEqual({ refused: "server" });
  // ...while accounts without one take the kept places, until the server's number.
  expect(admission.admit("c")).toHaveProperty("release");
  expect(admission.admit("d")).toHaveProperty("release");
  expect(admission.admit("e")).toEqual({ refused: "server" });
});

describe("the banner queue", () => {
  // Each job on a draft of its own: a draft's own limit is not what is tested here.
  let drafts = 0;
  const startOwn = (user: EmulatorUser, fields: Record<string, unknown> = {}) => startJob(user, `draft-queue-${++drafts}`, fields);

  test("one account queueing 150 jobs delays another account's single job by little", async () => {
    const flooder = await signUpUser();
    const other = await signUpUser();
    const running = backend.context.db.prepare("SELECT COUNT(*) AS n FROM generation_jobs WHERE uid = ? AND state = 'running'");
    let most = 0;
    const sampler = setInterval(() => (most = Math.max(most, (running.get(flooder.uid) as { n: number }).n)), 2);
    const flood = await Promise.all(Array.from({ length: 150 }, () => startOwn(flooder)));
    clearInterval(sampler);
    expect(most).toBeLessThanOrEqual(3);
    const accepted = flood.filter((job) => job.start.status === 200);
    const refused = flood.filter((job) => job.start.status !== 200);
    // More than three can be accepted in all, because places come free as jobs end while requests
    // still arrive.
    expect(refused.length).toBeGreaterThan(100);
    // Refused as the app's busy service, and no job is left behind.
    for (const { start } of refused) expect(start).toMatchObject({ status: 429, json: { error: "IMAGE_SERVICE_BUSY" } });
    expect((await jobEnd(flooder, refused[0].generationId)).status).toBe(404);

    // Recording begins after the flood, so only drawings handed out from here on can count as
    // waited behind. The spies are removed before the result is read; the recorded events stay.
    const order = recordDrawingOrder();
    const single = await startOwn(other);
    expect(single.start.status).toBe(200);
    expect((await jobEnd(other, single.generationId)).json.status).toBe("ready");
    order.stop();
    // Behind at most the one of the flooder's three that found no free render thread.
    expect(order.waitedBehind(other.uid)).toEqual([expect.any(Number)]);
    expect(order.waitedBehind(other.uid)[0]).toBeLessThanOrEqual(1);
    // The accepted jobs must end first, as they may hold all the account's places.
    for (const job of accepted) expect((await jobEnd(flooder, job.generationId)).json.status).toBe("ready");
    // With its jobs ended the account may start again.
    expect((await startOwn(flooder)).start.status).toBe(200);
  }, 60000);

  test("queued photo jobs hold their photo's file, not its bytes", async () => {
    // A photo of 6 MiB whose pixels are few, so that it is quick to draw.
    const photo = paddedJpeg(6 * 1024 * 1024);
    const users = await Promise.all(Array.from({ length: 16 }, () => signUpUser()));
    const pathnames: unknown[] = [];
    for (const user of users) pathnames.push((await upload(user.idToken, photo)).json.pathname);
    // Buffers count under arrayBuffers. The photo itself and what the uploads left are in this
    // first figure, so the difference shows what the waiting jobs add.
    const before = process.memoryUsage().arrayBuffers;
    // Eight accounts take the places open to accounts with jobs under way, eight more the kept ones.
    const starts = (from: number, to: number, each: number) =>
      Promise.all(users.slice(from, to).flatMap((user, i) => Array.from({ length: each }, () => startOwn(user, { sourcePathname: pathnames[from + i] }))));
    // 24 jobs of the first eight accounts, then one for each of the other eight: 32 in all, of
    // which at least 30 must be accepted. The first group is answered before the second is sent,
    // so the second finds the open places taken and needs the kept ones.
    const jobs = [...(await starts(0, 8, 3)), ...(await starts(8, 16, 1))];
    const held = process.memoryUsage().arrayBuffers - before;
    const accepted = jobs.filter((job) => job.start.status === 200);
    expect(accepted.length).toBeGreaterThanOrEqual(30);
    // Bytes read for each waiting job would be about 180 MiB.
    expect(held).toBeLessThan(24 * 1024 * 1024);
    for (const job of accepted) expect((await jobEnd(job.user, job.generationId)).json.status).toBe("ready");
  }, 120000);
});
