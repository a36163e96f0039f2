// Reading the lawyer directory, and the two shapes the client reads it in.
import type { Db } from './db';

interface LawyerRow {
  id: number;
  name: string;
  office: string;
  city_code: string;
  years: number;
  score: number;
  specialty: string;
  recommad: number;
  content: string;
  address: string;
  phone: string;
}

export interface LawyerQuery {
  /** Four-digit city code; undefined for the whole country. */
  cityCode: string | undefined;
  minYears: number;
  caseType: string | undefined;
  /** Every word must occur in the name, the firm, a specialty or the introduction. */
  words: string[];
  page: number;
  pageSize: number;
}

const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

export function listLawyers(db: Db, q: LawyerQuery): LawyerRow[] {
  const where = ['years >= @minYears'];
  const args: Record<string, string | number> = {
    minYears: q.minYears,
    limit: q.pageSize,
    offset: (q.page - 1) * q.pageSize,
  };
  if (q.cityCode !== undefined) {
    where.push('city_code = @cityCode');
    args.cityCode = q.cityCode;
  }
  if (q.caseType !== undefined) {
    where.push('EXISTS (SELECT 1 FROM json_each(lawyers.specialty) WHERE value = @caseType)');
    args.caseType = q.caseType;
  }
  q.words.forEach((word, i) => {
    const p = `@w${i}`;
    where.push(`(name LIKE ${p} ESCAPE '\\' OR office LIKE ${p} ESCAPE '\\' OR content LIKE ${p} ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM json_each(lawyers.specialty) WHERE value LIKE ${p} ESCAPE '\\'))`);
    args[`w${i}`] = likePattern(word);
  });
  const sql = `SELECT * FROM lawyers WHERE ${where.join(' AND ')}
    ORDER BY recommad DESC, score DESC, id LIMIT @limit OFFSET @offset`;
  return db.prepare(sql).all(args) as LawyerRow[];
}

export function getLawyer(db: Db, id: number): LawyerRow | undefined {
  return db.prepare('SELECT * FROM lawyers WHERE id = ?').get(id) as LawyerRow | undefined;
}

export const avatarPath = (id: number) => `/static/avatar/${id}.png`;

const common = (row: LawyerRow, origin: string) => ({
  name: row.name,
  score: (row.score / 10).toFixed(1),
  avatar: origin + avatarPath(row.id),
  years: row.years,
  specialty: JSON.parse(row.specialty) as string[],
});

export const toRecord = (row: LawyerRow, origin: string) => ({
  lawyer_id: row.id,
  ...common(row, origin),
  office: row.office,
  recommad: row.recommad,
});

export const toProfile = (row: LawyerRow, origin: string) => ({
  ...common(row, origin),
  content: row.content,
  address: row.address,
  phone: row.phone,
});
