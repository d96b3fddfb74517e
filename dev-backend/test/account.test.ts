import { onAccountDeleted } from "../src/account-hooks";
import { call, signInUser, signUpUser, startTestBackend, type TestBackend } from "./harness";

let backend: TestBackend;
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

function seedRows(uid: string): void {
  const db = backend.context.db;
  db.prepare("INSERT INTO test_parent (id, uid) VALUES (?, ?)").run(`p-${uid}`, uid);
  db.prepare("INSERT INTO test_child (id, uid, parent) VALUES (?, ?, ?)").run(`c-${uid}`, uid, `p-${uid}`);
  db.prepare("INSERT INTO test_no_uid (id, owner) VALUES (?, ?)").run(`n-${uid}`, uid);
}

function rowsOf(uid: string): number {
  const db = backend.context.db;
  const count = (sql: string) => (db.prepare(sql).get(uid) as { n: number }).n;
  return count("SELECT COUNT(*) AS n FROM test_parent WHERE uid = ?") + count("SELECT COUNT(*) AS n FROM test_child WHERE uid = ?");
}

describe("account-reset", () => {
  test("removes the caller's rows and sign-in; the old token and password stop working", async () => {
    const user = await signUpUser();
    const other = await signUpUser();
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
      identity.deleteUser = original;
    }
    expect((await signInUser(user.email, user.password)).status).toBe(200);
  });
});
