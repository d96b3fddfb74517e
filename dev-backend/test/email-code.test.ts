/*
 * Checks the two email-code endpoints over HTTP and reads the mailed codes straight from the
 * backend's outbox. The tests share one backend, which takes its time from the clock variable, so
 * a minute, ten minutes or a day pass by adding to it instead of waiting. Tests that need an
 * account sign up a new one, so the codes and tries of one do not reach into another. The last
 * test starts a second backend with logging switched on.
 */
import { call, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";

let backend: TestBackend;
let clock = Date.now();
beforeAll(async () => {
  backend = await startTestBackend();
  backend.context.now = () => clock;
});
afterAll(async () => {
  await backend.close();
});
beforeEach(() => {
  // The time only moves forward; a day's step puts each test past the one-minute and one-day
  // limits of the test before it.
  clock += 24 * 60 * 60 * 1000;
});

function mails(user: EmulatorUser) {
  return backend.context.outbox.messagesTo(user.email);
}

async function requestCode(user: EmulatorUser, language?: unknown) {
  return call(backend, "/request-email-code", { token: user.idToken, body: language === undefined ? {} : { language } });
}

async function verify(user: EmulatorUser, code: unknown) {
  return call(backend, "/verify-email-code", { token: user.idToken, body: { code } });
}

describe("request-email-code", () => {
  // The names constructor and __proto__ are inherited by a plain object, so a bare lookup by
  // language would find something for them; they must fall back to English like the unknown xx.
  test.each([
    ["ru", "ru", "Ваш код TOVENA"],
    ["ko", "ko", "TOVENA 인증 코드"],
    ["xx", "en", "Your TOVENA code"],
    ["constructor", "en", "Your TOVENA code"],
    ["__proto__", "en", "Your TOVENA code"],
    [undefined, "en", "Your TOVENA code"],
  ])("language %p mails a six-digit code in %s", async (language, mailLanguage, subject) => {
    const user = await signUpUser();
    const res = await requestCode(user, language);
    expect(res.status).toBe(200);
    const [mail] = mails(user);
    expect(mail).toMatchObject({ to: user.email.toLowerCase(), language: mailLanguage, subject });
    expect(mail.code).toMatch(/^[0-9]{6}$/);
    expect(mail.text).toContain(mail.code as string);
  });

  test("a second request within 60 s is refused, one after it sends a new code that replaces the old", async () => {
    const user = await signUpUser();
    await requestCode(user, "en");
    const first = mails(user)[0].code as string;
    // 59 s and then 1 s more: at exactly 60 s after the first mail a new request is accepted
    // again.
    clock += 59_000;
    const again = await requestCode(user, "en");
    expect(again.status).toBe(429);
    expect(again.json.error).toBe("CODE_RECENTLY_SENT");
    expect(mails(user)).toHaveLength(1);
    clock += 1_000;
    expect((await requestCode(user, "en")).status).toBe(200);
    const second = mails(user)[1].code as string;
    // Two codes can come out equal, and then the old one would rightly pass, so the check is
    // skipped.
    if (first !== second) expect((await verify(user, first)).json.error).toBe("INVALID_CODE");
    expect((await verify(user, second)).json).toEqual({ verified: true });
  });

  test("the code is stored only as a hash", async () => {
    const user = await signUpUser();
    await requestCode(user);
    const code = mails(user)[0].code as string;
    const row = backend.context.db.prepare("SELECT * FROM email_code_codes WHERE uid = ?").get(user.uid) as Record<string, unknown>;
    // Columns are compared as text, so a code kept as the number 123456 would be caught too.
    expect(Object.values(row).map(String)).not.toContain(code);
    expect(JSON.stringify(row)).not.toContain(`"${code}"`);
  });

  test.each([
    ["/request-email-code", { language: "en" }],
    ["/verify-email-code", { code: "123456" }],
  ])("%s without a token is refused", async (path, body) => {
    const res = await call(backend, path, { body });
    expect(res.status).toBe(401);
  });
});

describe("verify-email-code", () => {
  test("the right code marks the Firebase user verified once", async () => {
    const user = await signUpUser();
    await requestCode(user);
    const code = mails(user)[0].code as string;
    const res = await verify(user, code);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ verified: true });
    expect((await backend.context.identity.getUser(user.uid))?.emailVerified).toBe(true);
    // A code is used up by its success, so sending it again finds none.
    expect((await verify(user, code)).json.error).toBe("CODE_NOT_FOUND");
  });

  // Well formed yet surely wrong: 000000, unless that is the real code, then 111111.
  const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

  // pick turns the mailed code into what is sent. Number(c) has the right value but the wrong
  // type, and the last case lands exactly on ten minutes, which already counts as expired.
  test.each([
    ["no code was sent", false, (_c: string) => "123456", 0, "CODE_NOT_FOUND"],
    ["a wrong code", true, wrong, 0, "INVALID_CODE"],
    ["letters", true, (_c: string) => "12a456", 0, "INVALID_CODE"],
    ["a number instead of text", true, (c: string) => Number(c), 0, "INVALID_CODE"],
    ["the right code after 10 minutes", true, (c: string) => c, 10 * 60 * 1000, "CODE_EXPIRED"],
  ])("%s is refused", async (_name, send, pick, later, error) => {
    const user = await signUpUser();
    if (send) await requestCode(user);
    const code = send ? (mails(user)[0].code as string) : "";
    clock += later;
    const res = await verify(user, (pick as (c: string) => unknown)(code));
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.json.error).toBe(error);
    expect((await backend.context.identity.getUser(user.uid))?.emailVerified).toBe(false);
  });

  test("after five wrong tries even the right code is refused until a new one is sent", async () => {
    const user = await signUpUser();
    await requestCode(user);
    const code = mails(user)[0].code as string;
    for (let i = 0; i < 5; i += 1) expect((await verify(user, wrong(code))).json.error).toBe("INVALID_CODE");
    expect((await verify(user, code)).json.error).toBe("TOO_MANY_ATTEMPTS");
    clock += 60_000;
    await requestCode(user);
    expect((await verify(user, mails(user)[1].code)).json).toEqual({ verified: true });
  });

  test("over a day an account gets twenty wrong tries across its codes, then even the right code is refused until the day has passed", async () => {
    const user = await signUpUser();
    const answers: unknown[] = [];
    // Four codes with five wrong tries each make twenty without going past five on one code, so
    // only the daily limit can refuse the fifth code.
    for (let sent = 0; sent < 4; sent += 1) {
      await requestCode(user);
      for (let i = 0; i < 5; i += 1) answers.push((await verify(user, wrong(mails(user)[sent].code as string))).json.error);
      clock += 60_000;
    }
    expect(answers).toEqual(Array(20).fill("INVALID_CODE"));
    // The clock moved four minutes in the loop, so this is the time of the first wrong tries.
    const dayStarted = clock - 4 * 60_000;
    await requestCode(user);
    expect((await verify(user, mails(user)[4].code)).json.error).toBe("TOO_MANY_ATTEMPTS");
    // One millisecond short of a day. A new code is requested because the last one has long
    // expired, and this same code passes a millisecond later.
    clock = dayStarted + 24 * 60 * 60 * 1000 - 1;
    await requestCode(user);
    expect((await verify(user, mails(user)[5].code)).json.error).toBe("TOO_MANY_ATTEMPTS");
    clock += 1;
    expect((await verify(user, mails(user)[5].code)).json).toEqual({ verified: true });
  });
});

test("the request log never holds the code", async () => {
  const logged = await startTestBackend({ DEV_BACKEND_LOG: "1" });
  const lines: string[] = [];
  const spy = jest.spyOn(process.stdout, "write").mockImplementation((chunk: string | Uint8Array) => {
    lines.push(String(chunk));
    return true;
  });
  try {
    const user = await signUpUser();
    await call(logged, "/request-email-code", { token: user.idToken, body: { language: "en" } });
    const code = logged.context.outbox.messagesTo(user.email)[0].code as string;
    await call(logged, "/verify-email-code", { token: user.idToken, body: { code } });
    // Proves that the log was captured; without it the next check would pass on empty output.
    expect(lines.join("")).toContain("/api/verify-email-code");
    expect(lines.join("")).not.toContain(code);
  } finally {
    spy.mockRestore();
    await logged.close();
  }
});
