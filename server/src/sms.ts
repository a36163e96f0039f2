// SMS codes. Nothing is really sent: the code is printed on the console (or fixed by a
// setting, for tests), but the rules are those a real sender would enforce.
import { randomInt } from 'node:crypto';
import type { Db } from './sqlite';
import { Code, fail, type Envelope } from './envelope';

export const RESEND_INTERVAL_MS = 60 * 1000;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const MAX_FAILURES = 5;

interface CodeRow {
  code: string;
  issued_at: number;
  failures: number;
  used: number;
}

export interface SmsOptions {
  fixedCode: string | undefined;
  log: (line: string) => void;
}

export function smsCodes(db: Db) {
  const issuedAt = db.prepare('SELECT issued_at FROM sms_codes WHERE mobile = ?').pluck();
  const replace = db.prepare(
    `INSERT INTO sms_codes (mobile, code, issued_at, failures, used) VALUES (?, ?, ?, 0, 0)
     ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at, failures = 0, used = 0`,
  );
  const current = db.prepare('SELECT code, issued_at, failures, used FROM sms_codes WHERE mobile = ?');
  const failed = db.prepare('UPDATE sms_codes SET failures = failures + 1 WHERE mobile = ?');
  const spend = db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ?');

  return {
    /** Issues a code for the number; an envelope when the service refuses. */
    issue(mobile: string, now: number, opts: SmsOptions): Envelope | undefined {
      const last = issuedAt.get(mobile) as number | undefined;
      if (last !== undefined && now - last < RESEND_INTERVAL_MS) {
        return fail(Code.SMS_TOO_FREQUENT, '验证码发送过于频繁，请稍后再试');
      }
      const code = opts.fixedCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
      replace.run(mobile, code, now);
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
      if (row.failures >= MAX_FAILURES) return refuse('验证码错误次数过多，请重新获取');
      if (row.code !== code) {
        failed.run(mobile);
        return refuse(row.failures + 1 >= MAX_FAILURES ? '验证码错误次数过多，请重新获取' : '验证码错误');
      }
      spend.run(mobile);
      return undefined;
    },
  };
}

export type SmsCodes = ReturnType<typeof smsCodes>;
