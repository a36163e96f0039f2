// Users and their login tokens.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './sqlite';

export interface User {
  id: number;
  mobile: string;
  nickname: string;
  case_type: string | null;
  case_money: string | null;
}

/**
 * Unsalted and deterministic, so a token always gives the same hash: `issueToken` stores it and
 * `userForToken` finds the row by equality. Changing it would orphan every stored token.
 */
const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** `lifetimeMs`: how long a token signs its user in, from its issue; an older one is refused. */
export function userAccounts(db: Db, lifetimeMs: number) {
  const insertToken = db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
  const forgetTokens = db.prepare('DELETE FROM tokens WHERE created_at <= ?');
  const byToken = db.prepare(
    `SELECT users.id, mobile, nickname, case_type, case_money
     FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ? AND tokens.created_at > ?`,
  );
  const upsert = db.prepare(
    `INSERT INTO users (mobile, nickname, case_type, case_money, created_at, updated_at)
     VALUES (@mobile, @nickname, @caseType, @caseMoney, @now, @now)
     ON CONFLICT (mobile) DO UPDATE SET
       case_type = coalesce(excluded.case_type, case_type),
       case_money = coalesce(excluded.case_money, case_money),
       updated_at = excluded.updated_at
     RETURNING id`,
  );

  return {
    issueToken(userId: number, now: number): string {
      const token = randomBytes(32).toString('base64url');
      // Expired tokens are dropped as new ones come, so the table holds the live ones only.
      forgetTokens.run(now - lifetimeMs);
      insertToken.run(hashToken(token), userId, now);
      return token;
    },

    /** The token's user while the token lives; undefined for an unknown or expired one. */
    userForToken(token: string | undefined, now: number): User | undefined {
      if (!token) return undefined;
      return byToken.get(hashToken(token), now - lifetimeMs) as User | undefined;
    },

    /** Signing in with a new number creates its user; a known number keeps what it had. */
    upsertUser(mobile: string, now: number, matter?: { caseType: string; caseMoney: string }): number {
      const row = upsert.get({
        mobile,
        nickname: `用户${mobile.slice(-4)}`,
        caseType: matter?.caseType ?? null,
        caseMoney: matter?.caseMoney ?? null,
        now,
      }) as { id: number };
      return row.id;
    },
  };
}

export type UserAccounts = ReturnType<typeof userAccounts>;
