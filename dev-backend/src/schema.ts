import type { Db } from "./db";

/**
 * The database's numbered steps; `PRAGMA user_version` holds how many have run. A changed
 * table gets a new step (ALTER TABLE, or a new table and a copy), never an edit of an old one,
 * so a data folder made by an older backend is brought up to date instead of kept as it was.
 * (The checkout feature still creates its own table; it moves here in a step of its own.)
 */
export const SCHEMA_STEPS: readonly string[] = [
  // 1: the tables as they stood before the schema had a version. IF NOT EXISTS: a data folder
  // of that time keeps its rows.
  `CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    recipient TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL,
    code TEXT, language TEXT NOT NULL, sent_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS generation_jobs (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    draft_id TEXT NOT NULL,
    paid INTEGER NOT NULL,
    state TEXT NOT NULL,
    error TEXT,
    started_at INTEGER NOT NULL,
    result TEXT);
  CREATE INDEX IF NOT EXISTS generation_jobs_draft ON generation_jobs (uid, draft_id);
  CREATE TABLE IF NOT EXISTS generation_credits (uid TEXT PRIMARY KEY, credits INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS generation_uploads (name TEXT PRIMARY KEY, uid TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS meta_oauth_states (id TEXT PRIMARY KEY, uid TEXT NOT NULL, redirect_uri TEXT NOT NULL, created_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS meta_connections (uid TEXT PRIMARY KEY, connected_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS meta_selections (uid TEXT PRIMARY KEY, business_id TEXT NOT NULL, ad_account_id TEXT NOT NULL, page_id TEXT NOT NULL, saved_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS email_code_codes (
    uid TEXT PRIMARY KEY, code_hash TEXT NOT NULL, salt TEXT NOT NULL,
    sent_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, wrong_tries INTEGER NOT NULL DEFAULT 0);
  CREATE TABLE IF NOT EXISTS drafts_internal_ad (
    uid TEXT NOT NULL,
    draft_id TEXT NOT NULL,
    body TEXT NOT NULL,
    valid INTEGER,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (uid, draft_id));
  CREATE TABLE IF NOT EXISTS launch_jobs (
    uid TEXT NOT NULL,
    request_id TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    step_ms INTEGER NOT NULL,
    review_ms INTEGER NOT NULL,
    reject INTEGER NOT NULL,
    launch_calls INTEGER NOT NULL,
    goal TEXT NOT NULL,
    PRIMARY KEY (uid, request_id));`,
  // 2: each upload's size, which the account's storage quota adds up. Uploads stored before
  // this step count as empty.
  `ALTER TABLE generation_uploads ADD COLUMN bytes INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX generation_uploads_uid ON generation_uploads (uid);`,
  // 3: an account's wrong e-mail code tries since the first of its current day, across codes.
  `CREATE TABLE email_code_wrong_tries (uid TEXT PRIMARY KEY, first_at INTEGER NOT NULL, tries INTEGER NOT NULL);`,
];

export function schemaVersion(db: Db): number {
  return db.pragma("user_version", { simple: true }) as number;
}

/** Runs the steps this database has not had yet, each with its version bump in one transaction. */
export function migrate(db: Db, steps: readonly string[] = SCHEMA_STEPS): void {
  const current = schemaVersion(db);
  // A newer backend's data would be misread by this one.
  if (current > steps.length) throw new Error(`the data folder has schema version ${current}; this backend knows ${steps.length}`);
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
