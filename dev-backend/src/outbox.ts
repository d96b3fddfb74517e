import type { Db } from "./db";

export interface OutboxMessage {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  language: string;
  sentAt: number;
}

// Mail that the real backend would send goes here; only the loopback dev route reads it.
export class Outbox {
  constructor(private db: Db) {}

  send(message: OutboxMessage): void {
    this.db
      .prepare("INSERT INTO outbox (recipient, subject, body, code, language, sent_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(message.to.toLowerCase(), message.subject, message.text, message.code, message.language, message.sentAt);
  }

  /** Drops every message to this address (the account it belongs to is being removed). */
  removeTo(to: string): void {
    this.db.prepare("DELETE FROM outbox WHERE recipient = ?").run(to.toLowerCase());
  }

  messagesTo(to: string): OutboxMessage[] {
    const rows = this.db
      .prepare("SELECT recipient, subject, body, code, language, sent_at FROM outbox WHERE recipient = ? ORDER BY id")
      .all(to.toLowerCase()) as { recipient: string; subject: string; body: string; code: string | null; language: string; sent_at: number }[];
    return rows.map((r) => ({ to: r.recipient, subject: r.subject, text: r.body, code: r.code, language: r.language, sentAt: r.sent_at }));
  }
}
