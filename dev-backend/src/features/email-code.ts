/*
 * Mails a six-digit code to the signed-in caller and marks the address verified when the same code
 * comes back. A request stores a salted hash of the code with its times, replacing the earlier
 * code and its wrong tries; verifying reads that row, applies the limits and the expiry before it
 * compares, and deletes the row on success. A second table counts wrong tries across codes, so a
 * new code resets the first count but not the daily one.
 */
import crypto from "node:crypto";
import { ApiError, callerOf, textFieldsSchema, type BackendContext, type JsonBody } from "../context";

const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Counted from the last sending, so a code can be replaced after one minute although it would stay
 * valid for ten.
 */
const RESEND_WAIT_MS = 60 * 1000;
const MAX_WRONG_TRIES = 5;
// A new code every minute would otherwise give five more guesses each time: over a day an
// account gets four codes' worth, so a guess takes some 25,000 days for even odds.
const MAX_WRONG_TRIES_A_DAY = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

type MailText = { subject: string; text: (code: string) => string };

// The mail in the user's UI language; English for anything else.
const MAIL: Record<string, MailText> = {
  en: { subject: "Your TOVENA code", text: (c) => `Your TOVENA verification code is ${c}. It is valid for 10 minutes.` },
  pl: { subject: "Twój kod TOVENA", text: (c) => `Twój kod weryfikacyjny TOVENA to ${c}. Jest ważny przez 10 minut.` },
  de: { subject: "Dein TOVENA-Code", text: (c) => `Dein TOVENA-Bestätigungscode lautet ${c}. Er ist 10 Minuten gültig.` },
  fr: { subject: "Votre code TOVENA", text: (c) => `Votre code de vérification TOVENA est ${c}. Il est valable 10 minutes.` },
  es: { subject: "Tu código de TOVENA", text: (c) => `Tu código de verificación de TOVENA es ${c}. Es válido durante 10 minutos.` },
  pt: { subject: "O seu código TOVENA", text: (c) => `O seu código de verificação TOVENA é ${c}. É válido durante 10 minutos.` },
  ar: { subject: "رمز TOVENA الخاص بك", text: (c) => `رمز التحقق الخاص بك في TOVENA هو ${c}. وهو صالح لمدة 10 دقائق.` },
  zh: { subject: "您的 TOVENA 验证码", text: (c) => `您的 TOVENA 验证码是 ${c}，10 分钟内有效。` },
  ja: { subject: "TOVENA 認証コード", text: (c) => `TOVENA の認証コードは ${c} です。有効期限は 10 分です。` },
  ru: { subject: "Ваш код TOVENA", text: (c) => `Ваш код подтверждения TOVENA: ${c}. Он действует 10 минут.` },
  hi: { subject: "आपका TOVENA कोड", text: (c) => `आपका TOVENA सत्यापन कोड ${c} है। यह 10 मिनट तक मान्य है।` },
  ko: { subject: "TOVENA 인증 코드", text: (c) => `TOVENA 인증 코드는 ${c}입니다. 10분 동안 유효합니다.` },
};

interface CodeRow {
  code_hash: string;
  salt: string;
  sent_at: number;
  expires_at: number;
  wrong_tries: number;
}

/**
 * The salt is hashed as its hex text, not as bytes, so both routes must pass the same string. A
 * salt of its own for each code makes equal codes give different hashes.
 */
function hashCode(salt: string, code: string): string {
  return crypto.createHash("sha256").update(`${salt}:${code}`).digest("hex");
}

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, "hex");
  const y = Buffer.from(b, "hex");
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * An absent body, an array or a bare value becomes an empty object, which leads to English mail
 * instead of an error.
 */
function bodyOf(value: unknown): JsonBody {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonBody) : {};
}

/** POST /request-email-code and /verify-email-code: six-digit codes mailed to the caller's address. */
export function registerEmailCode(ctx: BackendContext): void {
  const find = ctx.db.prepare("SELECT code_hash, salt, sent_at, expires_at, wrong_tries FROM email_code_codes WHERE uid = ?");
  // The literal 0 gives each new code its full five tries.
  const save = ctx.db.prepare(
    "INSERT OR REPLACE INTO email_code_codes (uid, code_hash, salt, sent_at, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)",
  );
  const addWrongTry = ctx.db.prepare("UPDATE email_code_codes SET wrong_tries = wrong_tries + 1 WHERE uid = ?");
  const remove = ctx.db.prepare("DELETE FROM email_code_codes WHERE uid = ?");
  const findDay = ctx.db.prepare("SELECT first_at, tries FROM email_code_wrong_tries WHERE uid = ?");
  // A try after the day has passed starts a new day.
  const addWrongTryToDay = ctx.db.prepare(
    `INSERT INTO email_code_wrong_tries (uid, first_at, tries) VALUES (@uid, @now, 1)
     ON CONFLICT(uid) DO UPDATE SET
       tries = CASE WHEN @now - first_at >= @day THEN 1 ELSE tries + 1 END,
       first_at = CASE WHEN @now - first_at >= @day THEN @now ELSE first_at END`,
  );
  // One transaction moves both counts, so a failure cannot leave a try counted for the code but
  // not for the day.
  const countWrongTry = ctx.db.transaction((uid: string, now: number) => {
    addWrongTry.run(uid);
    addWrongTryToDay.run({ uid, now, day: DAY_MS });
  });
  // The day runs from the first wrong try, not from midnight: with the first at 09:00 and the
  // twentieth at 15:00, checks are refused until 09:00 the next day. A correct code does not clear
  // this count.
  const triedTooOftenToday = (uid: string, now: number): boolean => {
    const day = findDay.get(uid) as { first_at: number; tries: number } | undefined;
    return Boolean(day && now - day.first_at < DAY_MS && day.tries >= MAX_WRONG_TRIES_A_DAY);
  };

  // The language is taken when it is one we mail in, else English: any body goes.
  ctx.app.post("/api/request-email-code", { config: { auth: true } }, async (request) => {
    const user = callerOf(request);
    if (!user.email) throw new ApiError(400, "EMAIL_MISSING");
    const body = bodyOf(request.body);
    // Own keys only: "constructor" or "__proto__" must not pick an Object member.
    const language = typeof body.language === "string" && Object.hasOwn(MAIL, body.language) ? body.language : "en";
    const now = ctx.now();
    const previous = find.get(user.uid) as CodeRow | undefined;
    if (previous && now - previous.sent_at < RESEND_WAIT_MS) {
      // The wait that is left: 20 seconds after a sending, the answer says 40,000 ms.
      throw new ApiError(429, "CODE_RECENTLY_SENT", { retryAfterMs: RESEND_WAIT_MS - (now - previous.sent_at) });
    }
    // The upper bound is excluded, so the number has at most six digits; padding turns 42 into
    // "000042".
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = crypto.randomBytes(16).toString("hex");
    // Saved before the mail goes out, so a code that arrives already has its row. The row keeps
    // the hash and salt, not the code.
    save.run(user.uid, hashCode(salt, code), salt, now, now + CODE_TTL_MS);
    const mail = MAIL[language];
    ctx.outbox.send({ to: user.email, subject: mail.subject, text: mail.text(code), code, language, sentAt: now });
    return { sent: true, expiresInMs: CODE_TTL_MS };
  });

  const verifySchema = { body: textFieldsSchema(["code"]) };
  const verifyConfig = { auth: true, bodyErrors: { "": "INVALID_CODE", code: "INVALID_CODE" } };
  ctx.app.post("/api/verify-email-code", { schema: verifySchema, config: verifyConfig }, async (request) => {
    const user = callerOf(request);
    const body = request.body as JsonBody;
    const code = typeof body.code === "string" ? body.code.trim() : "";
    const row = find.get(user.uid) as CodeRow | undefined;
    // Either no code was requested or the last one has been used, since success deletes the row.
    if (!row) throw new ApiError(400, "CODE_NOT_FOUND");
    const now = ctx.now();
    // Tested before the comparison, so after five wrong tries even the right code is refused. A
    // refusal here adds to neither count.
    if (row.wrong_tries >= MAX_WRONG_TRIES || triedTooOftenToday(user.uid, now)) throw new ApiError(429, "TOO_MANY_ATTEMPTS");
    // The last moment is excluded: a code is refused exactly 600,000 ms after it was sent.
    if (now >= row.expires_at) throw new ApiError(400, "CODE_EXPIRED");
    // A malformed code costs a try as well: "12345" fails the pattern, is not hashed, and is
    // counted like a wrong guess.
    if (!/^[0-9]{6}$/.test(code) || !sameHash(hashCode(row.salt, code), row.code_hash)) {
      countWrongTry(user.uid, now);
      throw new ApiError(400, "INVALID_CODE");
    }
    // The row is deleted only after the address is marked; if marking fails, the same code can be
    // sent again until it expires.
    await ctx.identity.markEmailVerified(user.uid);
    remove.run(user.uid);
    return { verified: true };
  });
}
