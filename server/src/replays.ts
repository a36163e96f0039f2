// Signed writes taken once: the signature covers the time stamp, so a request sent again as it
// was carries the same `sign`, and within the time stamp's window it would otherwise be taken
// again (a second quote request, a second sign-in from a copied code).
import type { Db } from './sqlite';

export function usedSignatures(db: Db) {
  const forget = db.prepare('DELETE FROM used_signs WHERE expires_at <= ?');
  const take = db.prepare('INSERT INTO used_signs (sign, expires_at) VALUES (?, ?) ON CONFLICT DO NOTHING');

  return {
    /**
     * Records `sign` as used until `expiresAt`, after which its time stamp is refused anyway;
     * false when it was used already.
     */
    takeOnce(sign: string, expiresAt: number, now: number): boolean {
      forget.run(now);
      return take.run(sign, expiresAt).changes === 1;
    },
  };
}

export type UsedSignatures = ReturnType<typeof usedSignatures>;
