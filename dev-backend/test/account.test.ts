/*
 * Checks account removal over HTTP against one backend shared by the whole file: what goes (rows
 * by uid, mail, sign-in, files), what stays, and what the reply says when the sign-in cannot be
 * deleted. beforeAll adds extra tables and a removal hook; seedRows and rowsOf fill and count
 * those tables around a reset. The last test keeps sending uploads, draft saves and banner jobs
 * while a reset runs, waits for the answers, then searches the database and the files folder for
 * leftovers.
 */
import fs from "node:fs";
import { onAccountDeleted } from "../src/account-hooks";
import { call, signInUser, signUpUser, startTestBackend, type EmulatorUser, type TestBackend } from "./harness";
import { greyPng } from "./pictures";

let backend: TestBackend;
/**
 * Collects uids over the whole file, so a test looks for its own uid in it instead of comparing
 * the full list.
 */
const hookCalls: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  onAccountDeleted(backend.context, (uid) => {
    hookCalls.push(uid);
  });
  // Tables of other features, as they would hold a user's data.
  backend.context.db.exec(`
    CREATE TABLE IF NOT EXISTS test_parent (id TEXT PRIMARY KEY, uid TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS test_child (id TEXT PRIMARY KEY, uid TEXT NOT NULL, parent TEXT NOT NULL REFERENCES test_parent(id));
    CREATE TABLE IF NOT EXISTS test_no_uid (id TEXT PRIMARY KEY, owner TEXT NOT NULL);
  `);
});
afterAll(async () => {
  await backend.close();
});

function reset(token: string | undefined, body: Record<string, unknown> = {}) {
  return call(backend, "/media", { token, body: { __route: "account-reset", source: "facebook", generationCount: 0, ...body } });
}

/**
 * The parent row goes in first because the child refers to it. That reference also tests the
 * removal: with foreign keys enforced, deleting the parent before its child would fail.
 */
function seedRows(uid: string): void {
  const db = backend.context.db;
  db.prepare("INSERT INTO test_parent (id, uid) VALUES (?, ?)").run(`p-${uid}`, uid);
  db.prepare("INSERT INTO test_child (id, uid, parent) VALUES (?, ?, ?)").run(`c-${uid}`, uid, `p-${uid}`);
  db.prepare("INSERT INTO test_no_uid (id, owner) VALUES (?, ?)").run(`n-${uid}`, uid);
}

/**
 * Counts only the two tables with a uid column, so a seeded account gives 2 and a removed one 0.
 */
function rowsOf(uid: string): number {
  const db = backend.context.db;
  const count = (sql: string) => (db.prepare(sql).get(uid) as { n: number }).n;
  return count("SELECT COUNT(*) AS n FROM test_parent WHERE uid = ?") + count("SELECT COUNT(*) AS n FROM test_child WHERE uid = ?");
}

describe("account-reset", () => {
  test("removes the caller's rows and sign-in; the old token and password stop working", async () => {
    const user = await signUpUser();
    const other = await signUpUser();
    // The check on test_no_uid below counts the whole table, one row for each of these two users,
    // so this test has to run before any other that seeds rows.
    seedRows(user.uid);
    seedRows(other.uid);

    const res = await reset(user.idToken, { source: "draft", generationCount: 2 });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ deleted: true });
    expect(hookCalls).toContain(user.uid);

    expect(rowsOf(user.uid)).toBe(0);
    expect(rowsOf(other.uid)).toBe(2);
    // A table without a uid column is left to its feature's hook.
    expect(backend.context.db.prepare("SELECT COUNT(*) AS n FROM test_no_uid").get()).toEqual({ n: 2 });

    expect((await call(backend, "/pricing", { token: user.idToken })).status).toBe(401);
    const again = await signInUser(user.email, user.password);
    expect(again.status).toBe(400);
    expect(again.idToken).toBe("");

    expect((await call(backend, "/pricing", { token: other.idToken })).status).toBe(200);
  });

  test("the user's mail goes with the account; another user's stays", async () => {
    const user = await signUpUser();
    const other = await signUpUser();
    for (const u of [user, other]) expect((await call(backend, "/request-email-code", { token: u.idToken, body: { language: "en" } })).status).toBe(200);
    // Asks with the address in upper case, so the count also depends on the lookup ignoring case.
    const outbox = (email: string) => call(backend, `/dev/outbox?to=${encodeURIComponent(email.toUpperCase())}`).then((r) => (r.json.messages as unknown[]).length);
    expect(await outbox(user.email)).toBe(1);

    expect((await reset(user.idToken)).json.deleted).toBe(true);
    expect(await outbox(user.email)).toBe(0);
    expect(await outbox(other.email)).toBe(1);
  });

  test("a second reset with the old token is refused", async () => {
    const user = await signUpUser();
    expect((await reset(user.idToken)).json.deleted).toBe(true);
    const second = await reset(user.idToken);
    expect(second.status).toBe(401);
    expect(second.json.deleted).toBeUndefined();
  });

  test.each([
    ["no token", undefined],
    ["a malformed token", "not-a-token"],
  ])("%s deletes nothing", async (_name, token) => {
    const user = await signUpUser();
    seedRows(user.uid);
    const res = await reset(token);
    expect(res.status).toBe(401);
    expect(res.json.deleted).toBeUndefined();
    expect(rowsOf(user.uid)).toBe(2);
    expect((await signInUser(user.email, user.password)).status).toBe(200);
  });

  test("when the sign-in cannot be deleted the reply is no success", async () => {
    const user = await signUpUser();
    const identity = backend.context.identity;
    const original = identity.deleteUser;
    identity.deleteUser = async () => {
      throw new Error("auth server down");
    };
    try {
      const res = await reset(user.idToken);
      expect(res.status).toBe(500);
      expect(res.json).toEqual({ error: "ACCOUNT_DELETE_FAILED" });
    } finally {
      // The backend outlives this test: without putting deleteUser back, the repeated reset below
      // and the removals in later tests would fail too.
      identity.deleteUser = original;
    }
    expect((await signInUser(user.email, user.password)).status).toBe(200);
    // The account is not refused any more, and its removal can be asked again.
    expect((await call(backend, "/pricing", { token: user.idToken })).status).toBe(200);
    expect((await reset(user.idToken)).json).toEqual({ deleted: true });
  });
});

describe("a removal racing the account's own uploads, draft saves and banner jobs", () => {
  const photo = greyPng(300, 300);
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const origin = () => backend.base.replace(/\/api$/, "");
  // The body is read to its end, so that no reply holds the server open.
  const served = async (imageUrl: unknown) => {
    const res = await fetch(`${origin()}${String(imageUrl)}`);
    await res.arrayBuffer();
    return res.status;
  };
  const upload = async (user: EmulatorUser) => {
    const res = await fetch(`${backend.base}/upload-image`, {
      method: "POST",
      headers: { Authorization: `Bearer ${user.idToken}`, "Content-Type": "image/png" },
      body: new Uint8Array(photo),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  let n = 0;
  const job = (user: EmulatorUser, sourcePathname?: unknown) => {
    n += 1;
    const generationId = `tovena5_race${Date.now()}${n}`.padEnd(40, "0");
    const body = { action: "generate", kind: "photo", prompt: "Fresh bread", campaignDraftId: `draft-race-${n}`, generationId, sourcePathname };
    return call(backend, "/generate-image-firecrawl-v2", { token: user.idToken, body });
  };
  const save = (user: EmulatorUser) => {
    n += 1;
    return call(backend, "/media", { token: user.idToken, body: { __route: "internal-ad-draft", action: "save", draftId: `draft_race_${n}`, business: { name: "Cafe" } } });
  };
  // Finds the tables from the database itself instead of a fixed list, so a table added later is
  // covered as soon as it has a uid column. Tables that name their owner otherwise are not
  // counted.
  const rowsWithUid = (uid: string) => {
    const db = backend.context.db;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    return tables
      .filter(({ name }) => (db.pragma(`table_info("${name}")`) as { name: string }[]).some((c) => c.name === "uid"))
      .reduce((sum, { name }) => sum + (db.prepare(`SELECT COUNT(*) AS n FROM "${name}" WHERE uid = ?`).get(uid) as { n: number }).n, 0);
  };

  test("in every trial no row or file of the account is left and none of its uploads is served", async () => {
    backend.context.settings.update({ generationMs: 0 });
    const other = await signUpUser();
    const kept = await upload(other);
    for (let trial = 0; trial < 5; trial++) {
      const filesBefore = new Set(fs.readdirSync(backend.context.filesDir));
      const user = await signUpUser();
      const own = await upload(user);
      const uploads: ReturnType<typeof upload>[] = [];
      const others: Promise<{ status: number }>[] = [];
      let removing = true;
      // The removal starts after 20, 40, 60, 80 and 100 ms in the five trials, so it meets the
      // requests at different stages. The flag falls in finally because the loop below would never
      // end if a failed reset left it true.
      const removal = sleep(20 + trial * 20)
        .then(() => reset(user.idToken))
        .finally(() => (removing = false));
      while (removing) {
        uploads.push(upload(user));
        // The upload was pushed just before, so the length is 1 on the first pass: odd passes make
        // a banner from the stored picture, even ones send no source.
        others.push(save(user), job(user, uploads.length % 2 ? own.json.pathname : undefined));
        await sleep(10);
      }
      expect((await removal).json).toEqual({ deleted: true });
      const answers = await Promise.all([...uploads, ...others]);
      // Each one was done before the removal began or refused; a job beyond the account's few is busy.
      for (const { status } of answers) expect([200, 401, 429]).toContain(status);
      // A trial proves something only if the removal fell amid the requests: some must have got
      // through and some must have been refused.
      expect(answers.some((a) => a.status === 200) && answers.some((a) => a.status === 401)).toBe(true);
      // Anything written late would show by now.
      await sleep(600);
      expect(rowsWithUid(user.uid)).toBe(0);
      // The names were noted before this user signed up, so the other account's kept picture is
      // not taken for a leftover.
      expect(fs.readdirSync(backend.context.filesDir).filter((name) => !filesBefore.has(name))).toEqual([]);
      // Only an upload answered with 200 has an address to ask for. The one stored before the race
      // is included, since its file must go as well.
      for (const { status, json } of [own, ...(await Promise.all(uploads))]) if (status === 200) expect(await served(json.imageUrl)).toBe(404);
    }
    // Shows that the 404s above come from the removal and not from files no longer being served at
    // all.
    expect(await served(kept.json.imageUrl)).toBe(200);
  }, 90000);
});
