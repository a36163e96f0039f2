// Reading the lawyer directory, and the two shapes the client reads it in.
import type { Db } from './db';

/** What a list record is made from: the long introduction, address and phone stay unread. */
export interface RecordRow {
  id: number;
  name: string;
  office: string;
  years: number;
  score: number;
  specialty: string;
  recommad: number;
}

export interface ProfileRow {
  id: number;
  name: string;
  years: number;
  score: number;
  specialty: string;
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

// One statement serves every filter: an absent case type is NULL, and the words travel as one
// JSON array of LIKE patterns, none of which may fail to match. A lawyer matches a word in the
// introduction too, so the search reads it there without returning it.
const FILTERS = `years >= @minYears
  AND (@caseType IS NULL OR EXISTS (SELECT 1 FROM json_each(lawyers.specialty) WHERE value = @caseType))
  AND (@patterns IS NULL OR NOT EXISTS (
    SELECT 1 FROM json_each(@patterns) AS word
    WHERE NOT (name LIKE word.value ESCAPE '\\' OR office LIKE word.value ESCAPE '\\'
      OR content LIKE word.value ESCAPE '\\'
      OR EXISTS (SELECT 1 FROM json_each(lawyers.specialty) WHERE value LIKE word.value ESCAPE '\\'))))`;
const RANKED = 'ORDER BY recommad DESC, score DESC, id LIMIT @limit OFFSET @offset';
const RECORD_COLUMNS = 'id, name, office, years, score, specialty, recommad';

export function lawyerDirectory(db: Db) {
  // The city has a statement of its own, so that its page is read from the city's index.
  const inCountry = db.prepare(`SELECT ${RECORD_COLUMNS} FROM lawyers WHERE ${FILTERS} ${RANKED}`);
  const inCity = db.prepare(`SELECT ${RECORD_COLUMNS} FROM lawyers WHERE city_code = @cityCode AND ${FILTERS} ${RANKED}`);
  const profile = db.prepare('SELECT id, name, years, score, specialty, content, address, phone FROM lawyers WHERE id = ?');
  const name = db.prepare('SELECT name FROM lawyers WHERE id = ?').pluck();

  return {
    list(q: LawyerQuery): RecordRow[] {
      const args = {
        minYears: q.minYears,
        caseType: q.caseType ?? null,
        patterns: q.words.length > 0 ? JSON.stringify(q.words.map(likePattern)) : null,
        limit: q.pageSize,
        offset: (q.page - 1) * q.pageSize,
      };
      return (q.cityCode === undefined ? inCountry.all(args) : inCity.all({ ...args, cityCode: q.cityCode })) as RecordRow[];
    },
    profile: (id: number) => profile.get(id) as ProfileRow | undefined,
    /** The name the lawyer's picture is drawn from; undefined for no such lawyer. */
    name: (id: number) => name.get(id) as string | undefined,
  };
}

export type LawyerDirectory = ReturnType<typeof lawyerDirectory>;

export const avatarPath = (id: number) => `/static/avatar/${id}.png`;

const common = (row: RecordRow | ProfileRow, origin: string) => ({
  name: row.name,
  score: (row.score / 10).toFixed(1),
  avatar: origin + avatarPath(row.id),
  years: row.years,
  specialty: JSON.parse(row.specialty) as string[],
});

export const toRecord = (row: RecordRow, origin: string) => ({
  lawyer_id: row.id,
  ...common(row, origin),
  office: row.office,
  recommad: row.recommad,
});

export const toProfile = (row: ProfileRow, origin: string) => ({
  ...common(row, origin),
  content: row.content,
  address: row.address,
  phone: row.phone,
});
