/*
 * Tests the wizard's generation and material actions: when a banner may be generated, what is
 * requested, how failures are worded, and what is written to the store before the user leaves for
 * a picker or the checkout. The actions take a snapshot of the state plus setters, and the tests
 * read the results from a plain object those setters write to. Clock, generator, picker and router
 * are passed in, while the store, auth, file system and image picker are replaced globally and
 * reset after the tests that set them. The last group runs the real timeouts on fake timers.
 */
import { MEDIA_ORIGIN } from "../../core/session";
import {
  ACTIVE_WORKFLOW_DRAFT_KEYS,
  CAMPAIGNS_KEY,
  EXTRA_GENERATION_PAYMENT_KEY,
  EXTRA_GENERATION_READY_KEY,
  LAST_PURCHASE_TIME_KEY,
  MAIN_PAYMENT_KEY,
  READY_FOR_PAYMENT_KEY,
  WORKFLOW_DRAFT_KEY,
} from "../../core/workflow-store";
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setFileSystemForTests } from "../../platform/file-system";
import { setImagePickerForTests } from "../../platform/image-picker";
import { setKeyValueStoreForTests } from "../../platform/key-value-store";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { FakeFileSystem } from "../../platform/testing/fake-file-system";
import { FakeImagePicker } from "../../platform/testing/fake-image-picker";
import { MemoryStore } from "../../platform/testing/memory-store";
import { GENERATION_REQUEST_TIMEOUT_MS, type GenerationClientOptions, type GenerationResult } from "./generation-client";
import { PHOTO_UPLOAD_TIMEOUT_MS, pickAndUploadImage } from "./photo-upload";
import {
  buildGenerationRequest,
  GENERATION_ERROR_CODES,
  generateDescriptionBanner,
  generationCounterText,
  generationErrorText,
  generationGate,
  PRODUCT_LINK_PROMPT,
  startExtraGenerationPurchase,
} from "./generation-actions";
import { chooseImage } from "./material-actions";
import { buildWizardCopy } from "../frame/wizard-copy";
import type { WizardCopy, WizardSetters } from "../frame/wizard-screen-props";
import { type UploadedImage, type WizardState, initialWizardState } from "../frame/wizard-state";

/** Setters that write into a plain object, as the frame's state would. */
function recorder(initial: WizardState) {
  // A copy, so the caller's object stays as it was. Tests pass `{ ...state }` to an action, which
  // then works on the values of the press while its setters move this object on.
  const state: Record<string, unknown> = { ...initial };
  // Whatever setter an action asks for exists without being listed: `setGenerationCount` drops
  // "set", lowers the "G" and writes `generationCount`.
  const setters = new Proxy({} as WizardSetters, {
    get: (_t, name: string) => (next: unknown) => {
      const field = name.charAt(3).toLowerCase() + name.slice(4);
      // An update function gets the value as it stands now, not the one in the action's snapshot,
      // so successive updates build on each other.
      state[field] = typeof next === "function" ? (next as (old: unknown) => unknown)(state[field]) : next;
    },
  });
  return { state: state as unknown as WizardState, setters };
}

const copy = buildWizardCopy("en");
/**
 * Storage that holds nothing and forgets what is written, for tests that replace the generator
 * itself.
 */
const options = async (): Promise<GenerationClientOptions> => ({ storage: { getItem: async () => null, setItem: async () => undefined }, uid: "u", headers: async () => ({}) });
/**
 * Offers two pictures on purpose: a small one at the top and a 1080×1350 variant with a padded
 * path and no origin. A test can thus see which one is taken and that its path is trimmed. The
 * count of 5 is higher than the starting counts used with it.
 */
const readyResult: GenerationResult = {
  imageUrl: "/files/small.png",
  pathname: "files/small.png",
  variants: [{ url: "files/big.png", pathname: " files/big.png ", width: 1080, height: 1350 }],
  generationCount: 5,
};

/**
 * The brief has spaces around it so that the request test shows the trimming. `patch` comes last
 * and can override any of these defaults.
 */
function base(patch: Partial<WizardState> = {}): WizardState {
  return { ...initialWizardState(1), source: "Создать по описанию", creativeBrief: " bread ", campaignDraftId: "draft-1", ...patch };
}

describe("the generate gate", () => {
  // Three generations are free, and paid credits carry on up to eight. With 3 used and 2 credits
  // the counter's total moves from 3 to 8 and reads "3/8 +2". At eight a remaining credit no
  // longer helps, and buying more is not offered either.
  test.each<[string, Partial<WizardState>, boolean, boolean, string]>([
    ["no banner yet", { generationCount: 0 }, true, false, "0/3"],
    ["the third free one used", { generationCount: 3 }, false, true, "3/3"],
    ["a paid credit left", { generationCount: 3, extraGenerationCredits: 2 }, true, false, "3/8 +2"],
    ["all eight used", { generationCount: 8, extraGenerationCredits: 1 }, false, false, "8/8 +1"],
    ["the own-banner method", { source: "Загрузить свой баннер", generationCount: 3 }, false, false, "3/3"],
    ["a generation running", { generationBusy: true }, false, false, "0/3"],
  ])("%s", (_name, patch, canGenerate, showBuyMore, counter) => {
    const state = base(patch);
    expect(generationGate(state)).toMatchObject({ canGenerate, showBuyMore });
    expect(generationCounterText(state.generationCount, state.extraGenerationCredits)).toBe(counter);
  });
});

test.each<[string, Partial<WizardState>, Record<string, unknown>]>([
  ["description", {}, { kind: "photo", prompt: "bread", attempt: 1, clientAttempt: 1, campaignDraftId: "draft-1" }],
  ["product link, eighth generation", { source: "Ссылка на товар", sourceLink: " https://s/p ", generationCount: 7 }, { prompt: PRODUCT_LINK_PROMPT, sourceMode: "product", sourceUrl: "https://s/p", attempt: 2, clientAttempt: 8 }],
  ["website link", { source: "Ссылка на сайт / услугу", sourceLink: "https://s" }, { prompt: "", sourceMode: "website", sourceUrl: "https://s" }],
  ["photo", { source: "Создать по фото", uploadedPhoto: { pathname: "files/up.jpg" } as UploadedImage }, { sourcePathname: "files/up.jpg" }],
])("request for %s", (_name, patch, expected) => {
  // `clientAttempt` is the count plus one, so 8 after seven generations, while `attempt` is then
  // 2. The website case expects an empty prompt although `base` has a brief: text typed for
  // another method must not go out with a link.
  expect(buildGenerationRequest(base(patch))).toMatchObject(expected);
});

test.each([
  ["GENERATION_LIMIT", "TOVENA could not complete the action. Please try again. $5."],
  ["Authentication required", "Sign in with Google or email first."],
  ["HTTP 502", "TOVENA could not complete the action. Please try again."],
])("the text of %s", (code, textShown) => {
  // In English the limit text and the general failure read the same apart from the price at the
  // end. These rows therefore cannot prove which copy key was used; the keyed copy below does
  // that.
  expect(generationErrorText(code, copy, "$5")).toBe(textShown);
});

describe("GENERATION_ERROR_CODES", () => {
  // Each key's text is its own name, so the text shown tells which key a code reached.
  const keyed = new Proxy({} as WizardCopy, { get: (_t, name) => String(name) });
  // The last rows are codes outside the table and get the general text. "constructor" is among
  // them because a bare lookup on a plain object would find the inherited member of that name
  // instead of nothing.
  test.each([
    ["TEXT_BLOCKED", "textBlocked"],
    ["PROMPT_MODERATION_BLOCKED", "promptBlocked"],
    ["IMAGE_BLOCKED", "promptBlocked"],
    ["SOURCE_URL_INVALID", "urlInvalid"],
    ["SOURCE_URL_UNAVAILABLE", "urlUnavailable"],
    ["SOURCE_URL_UNSUPPORTED", "urlUnsupported"],
    ["SOURCE_URL_TOO_LARGE", "urlLarge"],
    ["SOURCE_PRODUCT_DATA_INCOMPLETE", "urlUnavailable"],
    ["OPENAI_QUOTA", "openaiQuota"],
    ["OPENAI_RATE_LIMIT", "serviceBusy"],
    ["IMAGE_SERVICE_BUSY", "serviceBusy"],
    ["SERVER_STORAGE_NOT_CONFIGURED", "serverStorage"],
    ["SERVER_STORAGE_REQUIRED", "serverStorage"],
    ["OPENAI_AUTH", "openaiAuth"],
    ["OPENAI_IMAGE_REQUEST", "openaiRejected"],
    ["Authentication required", "authRequired"],
    ["GENERATION_JOB_NOT_FOUND", "generateFail"],
    ["IMAGE_GENERATION_FAILED", "generateFail"],
    ["constructor", "generateFail"],
    ["", "generateFail"],
  ])("%s shows %s", (code, key) => {
    expect(generationErrorText(code, keyed, "$5")).toBe(key);
  });

  test("every code of the table is a failure code, not the fallback", () => {
    // Both lists are sorted, so the order in the table is free, but a code added or removed there
    // has to be changed here as well.
    expect(Object.keys(GENERATION_ERROR_CODES).sort()).toEqual(
      [
        "Authentication required", "GENERATION_LIMIT", "IMAGE_BLOCKED", "IMAGE_SERVICE_BUSY", "OPENAI_AUTH",
        "OPENAI_IMAGE_REQUEST", "OPENAI_QUOTA", "OPENAI_RATE_LIMIT", "PROMPT_MODERATION_BLOCKED",
        "SERVER_STORAGE_NOT_CONFIGURED", "SERVER_STORAGE_REQUIRED", "SOURCE_PRODUCT_DATA_INCOMPLETE",
        "SOURCE_URL_INVALID", "SOURCE_URL_TOO_LARGE", "SOURCE_URL_UNAVAILABLE", "SOURCE_URL_UNSUPPORTED", "TEXT_BLOCKED",
      ].sort(),
    );
  });

  test("the limit code names its key and adds the price", () => {
    expect(GENERATION_ERROR_CODES.GENERATION_LIMIT).toBe("generationLimitText");
    // The limit is the one code whose text carries the price, followed by a full stop; the keys
    // above come back without the "$5" they were given.
    expect(generationErrorText("GENERATION_LIMIT", keyed, "$4.99")).toBe("generationLimitText $4.99.");
  });
});

describe("generateDescriptionBanner", () => {
  test("takes the 1080×1350 variant, the larger count and one paid credit", async () => {
    // Three used and two credits: the free ones are gone, so this generation has to be paid with a
    // credit.
    const { state, setters } = recorder(base({ generationCount: 3, extraGenerationCredits: 2 }));
    const storeCredits = jest.fn(async () => undefined);
    await generateDescriptionBanner({ state: { ...state }, setters, copy, extraGenerationAmount: "$4.99" }, { options, generate: async () => readyResult, storeCredits, now: () => 9 });
    // In the id, 9 is the clock and 4 is one more than the 3 generations at the press, not the 5
    // of the answer. The address is the variant's relative one with the media origin put before
    // it.
    expect(state.generatedVariants).toEqual([expect.objectContaining({ id: "generated-9-4", label: "TOVENA 1", uri: `${MEDIA_ORIGIN}/files/big.png`, pathname: "files/big.png" })]);
    // Counting on from 3 would give 4, but the answer says 5 and the larger number stands. One
    // credit goes, from 2 to 1, and that same 1 is handed to the store.
    expect(state).toMatchObject({ generationCount: 5, extraGenerationCredits: 1, generationPreviewVisible: true, generationBusy: false, generationError: "" });
    expect(storeCredits).toHaveBeenCalledWith(1);
  });

  test("a failed write of the credit count keeps the new banner and shows no failure", async () => {
    const { state, setters } = recorder(base({ generationCount: 3, extraGenerationCredits: 1 }));
    // `storeCredits` rejects after the banner has been made. The user must keep a banner that was
    // already paid for, so the rejection may not turn into a generation error.
    await generateDescriptionBanner(
      { state: { ...state }, setters, copy, extraGenerationAmount: "$4.99" },
      { options, generate: async () => readyResult, storeCredits: async () => Promise.reject(new Error("store failure")) },
    );
    expect(state.generatedVariants).toHaveLength(1);
    // The credit is still used up in the state, from 1 to 0, even though the store did not take
    // the new number.
    expect(state).toMatchObject({ generationError: "", generationPreviewVisible: true, extraGenerationCredits: 0 });
  });

  test.each<[string, GenerationResult]>([
    ["a product result without a verified price", { ...readyResult, exactProduct: true, verifiedSource: { name: "n", imageUrl: "i" } }],
    ["a result without a stored path", { imageUrl: "/x.png" }],
  ])("%s adds no banner", async (_name, result) => {
    const { state, setters } = recorder(base({ source: "Ссылка на товар", sourceLink: "https://s" }));
    await generateDescriptionBanner({ state: { ...state }, setters, copy, extraGenerationAmount: "$4.99" }, { options, generate: async () => result });
    // A product banner needs a verified price, and a banner of any kind needs its stored path.
    // Without them the answer counts as a failure even though the generator resolved.
    expect(state.generatedVariants).toHaveLength(0);
    expect(state.generationError).toBe(copy.generateFail);
  });

  test("the job goes out with the answers as they stood at the press, to be stored with its record", async () => {
    const { state, setters } = recorder(base({ business: "Bakery", budget: "15", generationCount: 1 }));
    // The parameters are spelled out for the types: without them `mock.calls[0][3]` below would
    // not be known as the client options.
    const generate = jest.fn(async (_base: string, _seed: string, _request: Record<string, unknown>, _options: GenerationClientOptions) => readyResult);
    await generateDescriptionBanner({ state: { ...state }, setters, copy, extraGenerationAmount: "" }, { options, generate, now: () => 42 });
    // `storeWith` holds pairs of key and text. The draft travels with the options so that the
    // client can store it along with the job's own record.
    const [[key, text]] = generate.mock.calls[0][3].storeWith ?? [];
    expect(key).toBe(WORKFLOW_DRAFT_KEY);
    // The count is still 1, as before this job. Screen 10 makes a restored draft open on step 10,
    // whereas the photo and purchase drafts below carry 9.
    expect(JSON.parse(text)).toMatchObject({ business: "Bakery", budget: "15", generationCount: 1, campaignDraftId: "draft-1", screen: 10, mainPaid: false, updatedAt: 42 });
  });

  test("a second press while the first runs starts nothing", async () => {
    const { state, setters } = recorder(base());
    // Replaced by the promise's own resolver once `generate` is called, which lets the test hold
    // the first job open as long as it needs.
    let finish: (r: GenerationResult) => void = () => undefined;
    const generate = jest.fn(() => new Promise<GenerationResult>((resolve) => (finish = resolve)));
    const first = generateDescriptionBanner({ state: base(), setters, copy, extraGenerationAmount: "" }, { options, generate });
    await Promise.resolve();
    // Both presses pass a fresh state with `generationBusy` false, as two quick taps before a
    // redraw would. The flag in that state therefore cannot be what stops the second one.
    await generateDescriptionBanner({ state: base(), setters, copy, extraGenerationAmount: "" }, { options, generate });
    // A timer turn runs after the queued microtasks, so `generate` has been called by then.
    // Finishing earlier could hit the empty placeholder, and `first` would then never settle.
    await new Promise((r) => setTimeout(r, 0));
    finish(readyResult);
    await first;
    expect(generate).toHaveBeenCalledTimes(1);
    expect(state.generatedVariants).toHaveLength(1);
  });
});

describe("what reaches the store at once", () => {
  let store: MemoryStore;
  beforeEach(() => {
    // A new store for each test, since several of them compare the full list of calls or the
    // number of entries.
    store = new MemoryStore();
    setKeyValueStoreForTests(store);
  });
  afterEach(() => setKeyValueStoreForTests(null));

  test("a photo pick stores the answers before the picker opens", async () => {
    const { state, setters } = recorder(base({ business: "Bakery", source: "Создать по фото" }));
    let seenWhenPicking: string | undefined;
    const pick = async () => {
      // Read from inside the picker, because that is the moment that matters: the app may be
      // closed while the picker is in front, and answers not stored by then would be lost.
      seenWhenPicking = store.data.get(WORKFLOW_DRAFT_KEY);
      // Null means that no picture was chosen; the answers have to be in the store even so.
      return null;
    };
    await chooseImage("photo", { state: { ...state }, setters, copy }, pick);
    // With nothing stored, "{}" fails the comparison instead of breaking the parse.
    expect(JSON.parse(seenWhenPicking ?? "{}")).toMatchObject({ business: "Bakery", source: "Создать по фото", screen: 9 });
  });

  test("a bought generation stores the draft and the purchase in one write", async () => {
    const push = jest.fn();
    await startExtraGenerationPurchase({ state: base({ business: "Bakery", generationCount: 3 }), extraGenerationAmount: "$4.99" }, push, () => 5);
    // Reads are left out, so what remains is each change made to the store.
    const writes = store.calls.filter((c) => c.op !== "getItem" && c.op !== "multiGet");
    // One `multiSet` for all three keys: separate writes could leave a purchase without the draft
    // to return to, or a draft without its purchase, if the second one failed.
    expect(writes).toEqual([{ op: "multiSet", keys: [WORKFLOW_DRAFT_KEY, EXTRA_GENERATION_READY_KEY, LAST_PURCHASE_TIME_KEY] }]);
    expect(JSON.parse(store.data.get(WORKFLOW_DRAFT_KEY) as string)).toMatchObject({ business: "Bakery", screen: 9 });
    expect(push).toHaveBeenCalledWith("/block3");
  });

  test("a clock set back since Pay still makes buy-more the newer hand-over", async () => {
    store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify({ draft: { draftId: "ui-preview-1" }, readyAt: 9000 }));
    await startExtraGenerationPurchase({ state: base({ generationCount: 3 }), extraGenerationAmount: "$4.99" }, jest.fn(), () => 2000);
    // The clock says 2000 but the campaign was handed over at 9000, so the purchase takes 9000 +
    // 1. With the raw clock the older campaign would look like the latest hand-over.
    expect(JSON.parse(store.data.get(EXTRA_GENERATION_READY_KEY) as string).createdAt).toBe(9001);
  });

  // Each press's reference ("tovena_extra_" and its time) is its own, whatever the clock did: after
  // the last press, its purchase record, its payment record and the campaign's hand-over.
  const purchaseAt = () => Number(JSON.parse(store.data.get(EXTRA_GENERATION_READY_KEY) as string).createdAt);
  const paidOn = () => {
    // Checkout removes a purchase once it is paid; its payment record keeps the reference.
    store.data.set(EXTRA_GENERATION_PAYMENT_KEY, JSON.stringify({ campaignId: `tovena_extra_${purchaseAt()}`, sessionId: "cs_test_p", status: "paid", credits: 1 }));
    // Has to come after the payment record is written, because `purchaseAt` reads the reference
    // from the entry removed here.
    store.data.delete(EXTRA_GENERATION_READY_KEY);
  };
  // Clears the keys of the active workflow, so the next press cannot learn the earlier time from
  // the purchase records.
  const startAgain = () => ACTIVE_WORKFLOW_DRAFT_KEYS.forEach((key) => store.data.delete(key));
  // With the clock at 2000 the hand-over at 9000 is the later time. At 9500 the clock is already
  // past it, so the hand-over alone cannot push the second press beyond the first; something kept
  // from the first press has to.
  test.each<[string, number[], (() => void) | null]>([
    ["two presses with the clock behind Pay", [2000, 2000], null],
    ["a press after the first was paid, the clock behind Pay", [2000, 2000], paidOn],
    ["a press after the first was paid, the clock set back to its time", [9500, 9500], paidOn],
    ["a press after \u201cStart again\u201d cleared both purchase records, the clock set back to the paid time", [9500, 9500], () => (paidOn(), startAgain())],
  ])("%s gets a new reference", async (_name, clock, between) => {
    store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify({ draft: { draftId: "ui-preview-1" }, readyAt: 9000 }));
    const press = (at: number) => startExtraGenerationPurchase({ state: base({ generationCount: 3 }), extraGenerationAmount: "$4.99" }, jest.fn(), () => at);
    await press(clock[0]);
    const first = purchaseAt();
    // Null in the first row, where the second press follows directly with the first purchase still
    // unpaid.
    between?.();
    await press(clock[1]);
    // Strictly greater, as an equal time would repeat a reference that may already be paid.
    expect(purchaseAt()).toBeGreaterThan(first);
  });

  test("a press on a campaign paid meanwhile buys nothing and goes on to that campaign", async () => {
    const paidReady = { draft: { draftId: "ui-preview-1" }, material: { id: "paid" }, readyAt: 10 };
    store.data.set(READY_FOR_PAYMENT_KEY, JSON.stringify(paidReady));
    // The payment names the same id as the handed-over draft, which is what marks this campaign as
    // paid. The caller below still passes `mainPaymentPaid: false`, so the action has to find it
    // in the store.
    store.data.set(MAIN_PAYMENT_KEY, JSON.stringify({ campaignId: "ui-preview-1", sessionId: "cs_test_c", status: "paid" }));
    store.data.set(CAMPAIGNS_KEY, "[]");
    const push = jest.fn();
    // "left" tells the caller that the wizard was left without a purchase being made.
    await expect(startExtraGenerationPurchase({ state: base({ generationCount: 3 }), extraGenerationAmount: "$4.99", mainPaymentPaid: false }, push, () => 40)).resolves.toBe("left");
    expect(store.data.has(EXTRA_GENERATION_READY_KEY)).toBe(false);
    // Only the time changes, from 10 to the clock's 40; the draft and material that were paid for
    // stay as they were.
    expect(JSON.parse(store.data.get(READY_FOR_PAYMENT_KEY) as string)).toEqual({ ...paidReady, readyAt: 40 });
    expect(push).toHaveBeenCalledWith("/block3");
  });

  // `multiGet` fails while the earlier records are being read, `multiSet` while the new ones are
  // written.
  test.each(["multiGet", "multiSet"] as const)("a failed %s of the purchase keeps the wizard where it is", async (op) => {
    store.failNext(op);
    const push = jest.fn();
    // The failure is passed on to the caller rather than swallowed, unlike that of the credit
    // count after a generation.
    await expect(startExtraGenerationPurchase({ state: base(), extraGenerationAmount: "$4.99" }, push)).rejects.toThrow("store failure");
    expect(push).not.toHaveBeenCalled();
    // Nothing may be half stored: a purchase record left behind would count at checkout although
    // the user never got there.
    expect(store.data.size).toBe(0);
  });
});

describe("chooseImage", () => {
  const earlier = { uri: "https://b/earlier.jpg", pathname: "files/earlier.jpg" } as UploadedImage;

  test.each<[string, UploadedImage | null, string]>([
    ["with an earlier upload", earlier, "https://b/earlier.jpg"],
    ["without one", null, ""],
  ])("a failed photo upload %s shows the photo a generation would use", async (_name, uploadedPhoto, shown) => {
    const { state, setters } = recorder(base({ uploadedPhoto }));
    // Reports the local file first and fails afterwards, so the preview already shows the new
    // photo when the error arrives.
    const pick = async (onLocal?: (uri: string) => void) => {
      onLocal?.("file:///too-big.jpg");
      throw new Error("PHOTO_TOO_LARGE");
    };
    await chooseImage("photo", { state: { ...state }, setters, copy }, pick);
    // The preview goes back to the earlier upload, or to empty when there is none. Leaving the
    // failed photo on show would promise a picture that the next generation does not use.
    expect(state).toMatchObject({ photoPreviewUri: shown, uploadedPhoto, mediaUploadBusy: false, mediaUploadError: copy.photoLarge });
  });
});

describe("a backend that never answers does not block the button for the session", () => {
  // Fake timers let the limits of 30 and 60 seconds pass without waiting for them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Real timers come back after each test, so a later one that waits on `setTimeout` is not left
    // hanging.
    jest.useRealTimers();
    setAuthServiceForTests(null);
    setFileSystemForTests(null);
    setImagePickerForTests(null);
  });

  test("a hung generation start ends after 30 s on the failure text, and the next press generates", async () => {
    // Each request takes one answer from the front: the first hangs, the second is ready at once.
    const answers: ("hang" | "ready")[] = ["hang", "ready"];
    // Each call builds its own store, so nothing the first press stored can be resumed by the
    // second, which has to start a job of its own.
    const hanging = async (): Promise<GenerationClientOptions> => ({
      storage: new MemoryStore(),
      uid: "u",
      headers: async () => ({}),
      fetcher: async () => {
        // Never settles and takes no notice of an abort, so the action must end through its own
        // time limit.
        if (answers.shift() === "hang") return new Promise<never>(() => undefined);
        return { status: 200, ok: true, text: async () => JSON.stringify({ status: "ready", imageUrl: "/files/b.png", pathname: "files/b.png" }) };
      },
    });
    const { state, setters } = recorder(base());
    const first = generateDescriptionBanner({ state: base(), setters, copy, extraGenerationAmount: "" }, { options: hanging });
    // One millisecond short of the limit the button is still busy; the next one ends the request.
    // Together the two steps pin the limit exactly. The async form also lets promises run between
    // timers.
    await jest.advanceTimersByTimeAsync(GENERATION_REQUEST_TIMEOUT_MS - 1);
    expect(state.generationBusy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(state).toMatchObject({ generationBusy: false, generationError: copy.generateFail, generatedVariants: [] });

    // Works only if the timeout also released the guard against a second press; otherwise this
    // call would start nothing and no banner would be added.
    await generateDescriptionBanner({ state: base(), setters, copy, extraGenerationAmount: "" }, { options: hanging });
    expect(state.generatedVariants).toHaveLength(1);
  });

  test("a hung photo upload ends after 60 s on the upload failure, and the next pick uploads", async () => {
    const files = new FakeFileSystem();
    // The upload is the part that hangs; the picker answers straight away with the picture set
    // below.
    files.reply = "hang";
    const picker = new FakeImagePicker();
    picker.picked = { uri: "file:///picked.jpg", base64: "AAAA", width: 640, height: 480 };
    setFileSystemForTests(files);
    setImagePickerForTests(picker);
    setAuthServiceForTests(new FakeAuth(new FakeUser("u")));
    const { state, setters } = recorder(base({ source: "Создать по фото" }));
    // Uses the real `pickAndUploadImage` over the fakes, since its time limit and its clearing up
    // are under test here.
    const first = chooseImage("photo", { state: { ...state }, setters, copy }, pickAndUploadImage);
    await jest.advanceTimersByTimeAsync(PHOTO_UPLOAD_TIMEOUT_MS - 1);
    expect(state.mediaUploadBusy).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    await first;
    expect(state).toMatchObject({ mediaUploadBusy: false, mediaUploadError: copy.uploadUnknown, uploadedPhoto: null, photoPreviewUri: "" });
    // The upload is cancelled, not merely given up on, so it cannot finish later behind the user's
    // back.
    expect(files.uploads[0].signal?.aborted).toBe(true);
    // No file may stay behind in the file system after the failed upload.
    expect(files.files.size).toBe(0);

    // The same fakes now answer, so the second pick differs from the first in the reply alone.
    files.reply = { status: 200, body: JSON.stringify({ pathname: "files/up.jpg", imageUrl: "/files/up.jpg" }) };
    await chooseImage("photo", { state: { ...state }, setters, copy }, pickAndUploadImage);
    expect(state.uploadedPhoto).toMatchObject({ pathname: "files/up.jpg" });
    // The message of the failed attempt has to go once an upload succeeds.
    expect(state.mediaUploadError).toBe("");
  });
});
