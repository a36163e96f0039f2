// SMS codes. Nothing is really sent: the code is printed on the console (or fixed by a
// setting, for tests), but the rules are those a real sender would enforce.
import { randomInt } from 'node:crypto';
import type { Db } from './sqlite';
import { Code, fail, type Envelope } from './envelope';

export const RESEND_INTERVAL_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The daily limits count the codes sent within the last 24 hours. */
export const DAY_MS = 24 * 60 * 60 * 1000;
/** Wrong codes a number may try, whichever codes they were tried against, before it is locked. */
export const MAX_FAILURES = 5;
/** How long a number stays locked, counted from the first of its wrong tries. */
export const LOCK_MS = 60 * 60 * 1000;

interface CodeRow {
  code: string;
  issued_at: number;
  used: number;
}

export interface SmsLimits {
  dailyPerNumber: number;
  dailyPerAddress: number;
}

export interface SmsOptions {
  fixedCode: string | undefined;
  log: (line: string) => void;
}

const LOCKED_MSG = '验证码错误次数过多，请稍后再试';

export function smsCodes(db: Db) {
  const issuedAt = db.prepare('SELECT issued_at FROM sms_codes WHERE mobile = ?').pluck();
  const replace = db.prepare(
    `INSERT INTO sms_codes (mobile, code, issued_at, failures, used) VALUES (?, ?, ?, 0, 0)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at, failures = 0, used = 0`,
  );
  const current = db.prepare('SELECT code, issued_at, used FROM sms_codes WHERE mobile = ?');
  const spend = db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?');

  const forget = db.prepare('DELETE FROM sms_sends WHERE sent_at <= ?');
  const sentTo = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE mobile = ? AND sent_at > ?').pluck();
  const sentFrom = db.prepare('SELECT COUNT(*) FROM sms_sends WHERE address = ? AND sent_at > ?').pluck();
  const record = db.prepare('INSERT INTO sms_sends (mobile, address, sent_at) VALUES (?, ?, ?)');

  const failuresOf = db.prepare('SELECT count, first_at FROM sms_failures WHERE mobile = ?');
  const countFailure = db
    .prepare(
      `INSERT INTO sms_failures (mobile, count, first_at) VALUES (@mobile, 1, @now)
     ON CONFLICT (mobile) DO UPDATE SET
       count = CASE WHEN @now - first_at >= @lock THEN 1 ELSE count + 1 END,
       first_at = CASE WHEN @now - first_at >= @lock THEN @now ELSE first_at END
     RETURNING count`,
    )
    .pluck();
  const clearFailures = db.prepare('DELETE FROM sms_failures WHERE mobile = ?');

  /** Whether the number has used up its wrong tries for now. */
  const locked = (mobile: string, now: number) => {
    const row = failuresOf.get(mobile) as { count: number; first_at: number } | undefined;
    return row !== undefined && now - row.first_at < LOCK_MS && row.count >= MAX_FAILURES;
  };

  const refuseSend = (msg: string) => fail(Code.SMS_TOO_FREQUENT, msg);

  return {
    /** Issues a code for the number, asked from `address`; an envelope when the service refuses. */
    issue(
      mobile: string,
      address: string,
      now: number,
      limits: SmsLimits,
      opts: SmsOptions,
    ): Envelope | undefined {
      const last = issuedAt.get(mobile) as number | undefined;
      if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
        return refuseSend('验证码发送过于频繁，请稍后再试');
      }
      // A code the number could not use would only cost an SMS.
      if (locked(mobile, now)) return refuseSend(LOCKED_MSG);
      forget.run(now - DAY_MS);
      if ((sentTo.get(mobile, now - DAY_MS) as number) >= limits.dailyPerNumber) {
        return refuseSend('该手机号今日获取验证码次数已达上限，请明天再试');
      }
      if ((sentFrom.get(address, now - DAY_MS) as number) >= limits.dailyPerAddress) {
        return refuseSend('获取验证码次数过多，请明天再试');
      }
      const code = opts.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
      replace.run(mobile, code, now);
      record.run(mobile, address, now);
      if (opts.fixedCode === undefined) opts.log(`[sms] ${mobile} -> ${code}`);
      return undefined;
    },

    /** Spends the number's code if `code` matches; an envelope saying why when it does not. */
    consume(mobile: string, code: string, now: number): Envelope | undefined {
      const row = current.get(mobile) as CodeRow | undefined;
      const refuse = (msg: string) => fail(Code.SMS_REJECTED, msg);
      if (!row) return refuse('请先获取验证码');
      if (row.used) return refuse('验证码已使用，请重新获取');
      if (now - row.issued_at >= CODE_LIFETIME_MS) return refuse('验证码已过期，请重新获取');
      if (locked(mobile, now)) return refuse(LOCKED_MSG);
      if (row.code !== code) {
        const count = countFailure.get({ mobile, now, lock: LOCK_MS }) as number;
        return refuse(count >= MAX_FAILURES ? LOCKED_MSG : '验证码错误');
      }
      spend.run(mobile);
      clearFailures.run(mobile);
      return undefined;
    },
  };
}

export type SmsCodes = ReturnType<typeof smsCodes>;
