/*
 * Tests the database's versioned schema on real SQLite files, with a new temporary folder for each
 * test. Some tests prepare a file by hand and then open it as the backend does; one calls migrate
 * directly with steps of its own. The version is the number of steps already applied.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openDatabase } from "../src/db";
import { migrate, SCHEMA_STEPS, schemaVersion } from "../src/schema";

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tovena-schema-"));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Must be the name openDatabase uses, or the prepared files would be ignored and a fresh one made.
 */
const file = () => path.join(dir, "dev-backend.sqlite");
const columns = (db: Database.Database, table: string) => (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name);

test("a fresh data folder gets every step, and opening it again runs none", () => {
  const db = openDatabase(dir);
  expect(schemaVersion(db)).toBe(SCHEMA_STEPS.length);
  db.prepare("INSERT INTO generation_credits (uid, credits) VALUES ('u1', 2)").run();
  db.close();
  const again = openDatabase(dir);
  expect(again.prepare("SELECT credits FROM generation_credits WHERE uid = 'u1'").get()).toEqual({ credits: 2 });
  again.close();
});

test("a data folder from before the versioning keeps its rows", () => {
  // SQLite's user_version starts at 0, so this file looks unversioned although a table already
  // exists; the steps have to cope with that.
  const old = new Database(file());
  old.exec("CREATE TABLE outbox (id INTEGER PRIMARY KEY AUTOINCREMENT, recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, code TEXT, language TEXT NOT NULL, sent_at INTEGER NOT NULL)");
  old.prepare("INSERT INTO outbox (recipient, subject, body, code, language, sent_at) VALUES ('a@example.com', 's', 'b', '123456', 'en', 1)").run();
  old.close();
  const db = openDatabase(dir);
  expect(schemaVersion(db)).toBe(SCHEMA_STEPS.length);
  expect(db.prepare("SELECT COUNT(*) AS n FROM outbox").get()).toEqual({ n: 1 });
  db.close();
});

test("a changed table is migrated by its step; a failing step changes nothing", () => {
  const db = new Database(file());
  const steps = ["CREATE TABLE things (id TEXT PRIMARY KEY)", "ALTER TABLE things ADD COLUMN size INTEGER NOT NULL DEFAULT 0"];
  migrate(db, steps.slice(0, 1));
  db.prepare("INSERT INTO things (id) VALUES ('t1')").run();
  // The full list is passed again, yet only the second step may run: repeating the first would
  // fail, as the table exists.
  migrate(db, steps);
  expect(schemaVersion(db)).toBe(2);
  expect(columns(db, "things")).toEqual(["id", "size"]);
  expect(db.prepare("SELECT * FROM things").all()).toEqual([{ id: "t1", size: 0 }]);

  // The CREATE succeeds and the INSERT after it fails, so the missing table below shows that the
  // step was rolled back as a whole.
  expect(() => migrate(db, [...steps, "CREATE TABLE other (id TEXT); INSERT INTO no_such_table VALUES (1)"])).toThrow();
  expect(schemaVersion(db)).toBe(2);
  expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'other'").get()).toBeUndefined();
  db.close();
});

test("a data folder of a newer backend is refused, not misread", () => {
  const db = new Database(file());
  // One above the highest version this code knows.
  db.pragma(`user_version = ${SCHEMA_STEPS.length + 1}`);
  db.close();
  expect(() => openDatabase(dir)).toThrow(/schema version/);
});
