/*
 * Runs the whole pick-and-upload path against fake picker, file system and auth services, so no
 * device, permission prompt or network is involved. Each test sets what the picker hands over or
 * what the backend replies, calls `pickAndUploadImage`, then checks the result or error code. It
 * also looks at what the fakes recorded: how often the picker opened, which uploads went out and
 * which cache files are left. The fakes are rebuilt before each test, so a setting changed in one
 * does not reach the next.
 */
import { setAuthServiceForTests } from "../../platform/auth-service";
import { setFileSystemForTests } from "../../platform/file-system";
import { setImagePickerForTests } from "../../platform/image-picker";
import { FakeAuth, FakeUser } from "../../platform/testing/fake-auth";
import { FakeFileSystem } from "../../platform/testing/fake-file-system";
import { FakeImagePicker } from "../../platform/testing/fake-image-picker";
import { API_BASE, MEDIA_ORIGIN } from "../../core/session";
import { PHOTO_SIZE_LIMIT, pickAndUploadImage } from "./photo-upload";

let picker: FakeImagePicker;
let files: FakeFileSystem;
let auth: FakeAuth;

beforeEach(() => {
  picker = new FakeImagePicker();
  // The size travels with the picture: 640 by 480 comes back in the upload result, because the
  // function takes it from the picker and not from the reply.
  picker.picked = { uri: "file:///picked.jpg", base64: "AAAA", width: 640, height: 480 };
  files = new FakeFileSystem();
  auth = new FakeAuth(new FakeUser("uid-1"));
  setImagePickerForTests(picker);
  setFileSystemForTests(files);
  setAuthServiceForTests(auth);
});
// The overrides outlive a single test, so each one is withdrawn here.
afterEach(() => {
  setImagePickerForTests(null);
  setFileSystemForTests(null);
  setAuthServiceForTests(null);
});

const ok = (body: Record<string, unknown>) => ({ status: 200, body: JSON.stringify(body) });

describe("picking", () => {
  // Each row breaks one step ahead of the picker. A failed load gives the same code as a missing
  // picker, since both are turned into the rebuild error.
  test.each([
    ["the picker is missing from the app", (p: FakeImagePicker) => (p.available = false), "PHOTO_PICKER_REBUILD_REQUIRED"],
    ["the picker does not load", (p: FakeImagePicker) => (p.loadFails = true), "PHOTO_PICKER_REBUILD_REQUIRED"],
    ["the permission is refused", (p: FakeImagePicker) => (p.permission = false), "PHOTO_PERMISSION_REQUIRED"],
  ])("%s fails before the picker opens", async (_name, setup, code) => {
    setup(picker);
    await expect(pickAndUploadImage()).rejects.toThrow(code);
    expect(picker.opened).toBe(0);
  });

  // Null is an ordinary outcome here, not an error, and it returns before the callback that shows
  // the picture.
  test("a cancelled pick yields none and shows nothing", async () => {
    picker.picked = null;
    const seen = jest.fn();
    await expect(pickAndUploadImage(seen)).resolves.toBeNull();
    expect(seen).not.toHaveBeenCalled();
  });

  // The callback runs before the Base64 and size checks, so the screen has the picture even when
  // the upload is refused. 11184812 characters give 11184812 * 3 / 4 = 8388609 bytes, one above
  // the limit of 8388608.
  test.each([
    ["no Base64", null, "PHOTO_READ_FAILED"],
    ["one character over the limit", "A".repeat(11184812), "PHOTO_TOO_LARGE"],
  ])("%s fails after the picture was shown and sends nothing", async (_name, base64, code) => {
    picker.picked = { uri: "file:///x.jpg", base64, width: 1, height: 1 };
    const seen = jest.fn();
    await expect(pickAndUploadImage(seen)).rejects.toThrow(code);
    expect(seen).toHaveBeenCalledWith("file:///x.jpg");
    expect(files.uploads).toHaveLength(0);
  });

  test("a size estimate equal to the limit passes", async () => {
    // 11184811 * 3 / 4 is 8388608.25, which rounds down to exactly the limit. The check refuses
    // only what is greater, so this picture still goes up.
    expect(Math.floor((11184811 * 3) / 4)).toBe(PHOTO_SIZE_LIMIT);
    picker.picked = { uri: "file:///x.jpg", base64: "A".repeat(11184811), width: 1, height: 1 };
    files.reply = ok({ pathname: "files/a.jpg", imageUrl: "/files/a.jpg" });
    await expect(pickAndUploadImage()).resolves.toMatchObject({ pathname: "files/a.jpg" });
  });
});

describe("uploading", () => {
  test("the raw bytes go up with the file headers and a fresh token; the cache file is removed", async () => {
    files.reply = ok({ pathname: "files/a.jpg", imageUrl: "files/a.jpg" });
    // The fixed clock makes the cache file's name predictable: 42 ends up in the path checked
    // below.
    const image = await pickAndUploadImage(undefined, () => 42);
    expect(files.uploads[0]).toMatchObject({
      url: `${API_BASE}/upload-image`,
      path: "file:///cache/tovena-photo-42.jpg",
      headers: { "Content-Type": "image/jpeg", "X-File-Type": "image/jpeg", "X-File-Name": "photo.jpg", Authorization: expect.stringMatching(/^Bearer /) },
    });
    // The reply names no type or file name, so both come from the defaults, and the relative
    // address is completed with the media origin.
    expect(image).toEqual({ uri: `${MEDIA_ORIGIN}/files/a.jpg`, pathname: "files/a.jpg", mimeType: "image/jpeg", fileName: "photo.jpg", width: 640, height: 480, uploadedByUser: true });
    expect(files.files.size).toBe(0);
  });

  test("an absolute image address in capitals is kept as it is", async () => {
    files.reply = ok({ pathname: "p", imageUrl: "HTTPS://cdn.example/a.jpg" });
    await expect(pickAndUploadImage()).resolves.toMatchObject({ uri: "HTTPS://cdn.example/a.jpg" });
  });

  // The 422 row carries an error code of its own to prove that the status is looked at first. In
  // the other rows the body's code wins when there is one, and the general upload code fills in
  // otherwise. A thrown connection error passes through unchanged, after the cleanup in `finally`.
  test.each([
    ["a 422, whatever its body", { status: 422, body: JSON.stringify({ error: "PHOTO_FORMAT" }) }, "PHOTO_BLOCKED"],
    ["a 400 with the backend's code", { status: 400, body: JSON.stringify({ error: "PHOTO_FORMAT" }) }, "PHOTO_FORMAT"],
    ["a 200 without an image address", ok({ pathname: "p" }), "PHOTO_UPLOAD_FAILED"],
    ["a 500 with an HTML page", { status: 500, body: "<html>oops</html>" }, "PHOTO_UPLOAD_FAILED"],
    ["a lost connection", new Error("Network request failed"), "Network request failed"],
  ])("%s fails and the cache file is removed", async (_name, reply, code) => {
    files.reply = reply;
    await expect(pickAndUploadImage()).rejects.toThrow(code);
    expect(files.files.size).toBe(0);
  });

  // The cache file is written before the headers ask for a token, so there is a file to clean up
  // although no upload starts.
  test("without a signed-in user the file is removed and nothing is sent", async () => {
    setAuthServiceForTests(new FakeAuth(null));
    jest.useFakeTimers();
    const pending = pickAndUploadImage();
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would count as unhandled.
    const outcome = expect(pending).rejects.toThrow("Authentication required");
    await jest.advanceTimersByTimeAsync(6000);
    await outcome;
    jest.useRealTimers();
    expect(files.uploads).toHaveLength(0);
    expect(files.files.size).toBe(0);
  });
});
