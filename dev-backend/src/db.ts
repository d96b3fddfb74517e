/*
 * Opens the SQLite database in the data directory, creating that directory if needed, and migrates
 * it before handing out the connection.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { migrate } from "./schema";

export type Db = Database.Database;

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, "dev-backend.sqlite"));
  db.pragma("journal_mode = WAL");
  // SQLite holds this setting per connection, so it must be set at every open.
  db.pragma("foreign_keys = ON");
  migrate(db);
  return db;
}
