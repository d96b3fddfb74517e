/*
 * Drives downloadCampaignBanner with an in-memory BannerSaver and checks what it saves, which
 * alerts it shows and how it marks the campaign as busy. fakeSaver records each download, created
 * file and write, while run supplies a fixed clock and gathers alert titles and busy marks in call
 * order. The last test builds its own dependencies instead, because it needs alert texts, a
 * hanging download and fake timers. Results show only through these records, since failures are
 * caught inside the function and do not reject its promise.
 */
import type { JsonObject } from "../core/readers";
import type { BannerSaver, DownloadedFile } from "../platform/banner-saver";
import { BANNER_DOWNLOAD_TIMEOUT_MS, bannerBaseName, downloadCampaignBanner } from "./banner-download";
import { CAMPAIGNS_COPY } from "./campaigns-copy";

/**
 * Begins with the prefix imageTypeOf matches for PNG, so it passes the image check; the JPEG
 * constant needs only its own matching prefix.
 */
const PNG = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==";
const JPEG = "/9j/4AAQSkZJRgABAQAAAQABAAD";

function fakeSaver(options: { folder?: string | null; download?: DownloadedFile; file?: string; failWrite?: boolean } = {}) {
  const created: { folder: string; name: string; mimeType: string }[] = [];
  const written: { uri: string; base64: string }[] = [];
  const downloads: string[] = [];
  const saver: BannerSaver = {
    // Tests for undefined rather than using ??, because null is a meaningful value here: it stands
    // for a cancelled folder choice and must not turn into the default folder.
    requestFolder: async () => (options.folder === undefined ? "content://folder" : options.folder),
    download: async (url) => {
      downloads.push(url);
      return options.download ?? { status: 200, contentType: "image/png", base64: PNG };
    },
    readFileBase64: async () => options.file ?? PNG,
    createFile: async (folder, name, mimeType) => {
      created.push({ folder, name, mimeType });
      return `${folder}/${name}`;
    },
    writeBase64: async (uri, base64) => {
      // Throws before recording, and only after createFile has run, so the failure comes at the
      // last step of the save.
      if (options.failWrite) throw new Error("write failed");
      written.push({ uri, base64 });
    },
  };
  return { saver, created, written, downloads };
}

async function run(campaign: JsonObject, saver: BannerSaver, language: keyof typeof CAMPAIGNS_COPY = "en") {
  const alerts: string[] = [];
  const marks: (string | null)[] = [];
  await downloadCampaignBanner(campaign, {
    copy: CAMPAIGNS_COPY[language],
    saver,
    alert: (title) => alerts.push(title),
    setDownloadingCampaignId: (id) => marks.push(id),
    now: () => 1700,
  });
  return { alerts, marks };
}

/**
 * The default also applies when name is passed as undefined, so such a call still yields a
 * campaign named Кафе.
 */
const campaign = (uri: string, name: unknown = "Кафе"): JsonObject => ({ id: "campaign_a1", material: { uri }, draft: { business: { name } } });

describe("bannerBaseName", () => {
  // The mixed row first becomes -ta-d-caf-bar-, since each run of characters outside the allowed
  // set turns into one dash, and then loses its outer dashes. The last row shows that trimming
  // comes before the cut: 47 b's, a dash and x make 49 characters, and cutting to 48 leaves the
  // dash at the end. Names with nothing left fall back to TOVENA.
  test.each([
    ["Кафе", "Кафе"],
    [undefined, "TOVENA"],
    ["!!!", "TOVENA"],
    ["  Żółta łódź, café & bar!  ", "ta-d-caf-bar"],
    ["مقهى الورد", "TOVENA"],
    ["a".repeat(60), "a".repeat(48)],
    [`${"b".repeat(47)} x`, `${"b".repeat(47)}-`],
  ])("%p gives %p", (name, base) => {
    expect(bannerBaseName(name)).toBe(base);
  });
});

describe("downloadCampaignBanner", () => {
  // The third column lists the expected download calls: data URIs are cut apart in memory and file
  // addresses are read from disk, so only the web address reaches saver.download.
  test.each([
    ["a data URI", `data:image/png;base64,${PNG}`, []],
    ["a file address", "file:///cache/b.png", []],
    ["a web address", "https://media.example/b.png", ["https://media.example/b.png"]],
  ])("%s is written byte for byte under a PNG name", async (_name, uri, downloads) => {
    const fake = fakeSaver();
    const { alerts, marks } = await run(campaign(uri), fake.saver);
    expect(fake.downloads).toEqual(downloads);
    expect(fake.created).toEqual([{ folder: "content://folder", name: "Кафе-1080x1350-1700.png", mimeType: "image/png" }]);
    expect(fake.written[0].base64).toBe(PNG);
    expect(alerts).toEqual(["Done"]);
    expect(marks).toEqual(["campaign_a1", null]);
  });

  // The address has no extension, and the type is taken from the first characters of the content,
  // so neither the contentType nor the .png name handed to download decides the result.
  test("a JPEG banner is named and typed as the JPEG it is", async () => {
    const fake = fakeSaver({ download: { status: 200, contentType: "image/jpeg", base64: JPEG } });
    await run(campaign("https://media.example/b"), fake.saver);
    expect(fake.created[0]).toMatchObject({ name: "Кафе-1080x1350-1700.jpg", mimeType: "image/jpeg" });
  });

  // The three rows stop at different checks: the status range, the image signature, and the
  // empty-content test, since an empty answer skips the signature check. All of them throw before
  // createFile.
  test.each<[string, DownloadedFile]>([
    ["a 404 page", { status: 404, contentType: "text/html", base64: "PGh0bWw+" }],
    ["a 200 answer that is no image", { status: 200, contentType: "text/html", base64: "PCFET0NUWVBFIGh0bWw+" }],
    ["an empty answer", { status: 200, contentType: "image/png", base64: "" }],
  ])("%s is not saved", async (_name, download) => {
    const fake = fakeSaver({ download });
    const { alerts, marks } = await run(campaign("https://media.example/b.png"), fake.saver);
    expect(fake.created).toEqual([]);
    expect(alerts).toEqual(["Could not download"]);
    expect(marks).toEqual(["campaign_a1", null]);
  });

  // A missing address returns before the busy mark is set, hence no marks; an empty data URI is
  // noticed only after the mark, so it must also be cleared.
  test.each([
    ["no material", { id: "campaign_a1" }, ["Banner unavailable"], []],
    ["an empty data URI", campaign("data:image/png;base64,"), ["Could not download"], ["campaign_a1", null]],
  ])("%s", async (_name, entry, alerts, marks) => {
    const fake = fakeSaver();
    const seen = await run(entry, fake.saver);
    expect(seen.alerts).toEqual(alerts);
    expect(seen.marks).toEqual(marks);
  });

  test("a cancelled folder choice shows nothing and frees the button", async () => {
    const fake = fakeSaver({ folder: null });
    const { alerts, marks } = await run(campaign("https://media.example/b.png"), fake.saver);
    expect(alerts).toEqual([]);
    expect(marks).toEqual(["campaign_a1", null]);
    expect(fake.downloads).toEqual([]);
  });

  test("a failed write shows the failure in the screen's language", async () => {
    const fake = fakeSaver({ failWrite: true });
    const { alerts } = await run(campaign("file:///b.png"), fake.saver, "pl");
    expect(alerts).toEqual(["Nie udało się pobrać"]);
  });
});

describe("a banner that never arrives", () => {
  afterEach(() => jest.useRealTimers());

  test("fails with the download text at the time limit, stops the transfer, and a retry saves the banner", async () => {
    jest.useFakeTimers();
    const fake = fakeSaver();
    const signals: AbortSignal[] = [];
    let answerLate: (file: DownloadedFile) => void = () => {};
    // The first download hangs; the retry's is answered.
    fake.saver.download = async (url, _name, signal) => {
      fake.downloads.push(url);
      if (signal) signals.push(signal);
      if (fake.downloads.length > 1) return { status: 200, contentType: "image/png", base64: PNG };
      // This promise ignores the abort signal, so the first call can end only because the time
      // limit stops waiting for it.
      return new Promise((resolve) => (answerLate = resolve));
    };
    const alerts: string[] = [];
    const marks: (string | null)[] = [];
    const deps = {
      copy: CAMPAIGNS_COPY.de,
      saver: fake.saver,
      alert: (title: string, message: string) => alerts.push(`${title}: ${message}`),
      setDownloadingCampaignId: (id: string | null) => marks.push(id),
      now: () => 1700,
    };
    const first = downloadCampaignBanner(campaign("https://media.example/hung.png"), deps);
    // Stops at 59,999 ms, where the campaign must still be marked busy; the next millisecond
    // reaches the limit of 60,000.
    await jest.advanceTimersByTimeAsync(BANNER_DOWNLOAD_TIMEOUT_MS - 1);
    expect(alerts).toEqual([]);
    expect(marks).toEqual(["campaign_a1"]);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(alerts).toEqual([`${CAMPAIGNS_COPY.de.downloadFailedTitle}: ${CAMPAIGNS_COPY.de.downloadFailedText}`]);
    expect(marks).toEqual(["campaign_a1", null]);
    expect(signals[0].aborted).toBe(true);

    await downloadCampaignBanner(campaign("https://media.example/hung.png"), deps);
    expect(alerts.at(-1)).toBe(`${CAMPAIGNS_COPY.de.readyTitle}: ${CAMPAIGNS_COPY.de.readyText}`);
    // The given-up download answering at last saves nothing more.
    answerLate({ status: 200, contentType: "image/png", base64: PNG });
    // Advancing by zero runs the promise callbacks of the late answer, so a wrong second save
    // would show in the counts below, where the one write is the retry's.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.written).toHaveLength(1);
    expect(alerts).toHaveLength(2);
    expect(marks).toEqual(["campaign_a1", null, "campaign_a1", null]);
  });
});
