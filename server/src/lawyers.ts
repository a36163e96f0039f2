// Reading the lawyer directory, and the two shapes the client reads it in.
import type { Db } from './sqlite';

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

// The filters a list request may combine. Each combination has its statement, prepared when the
// directory opens, holding only the conditions it needs: a condition made void by a NULL
// argument still costs its test on every row scanned, and the unfiltered first page is the
// page asked most. The words travel as one JSON array of LIKE patterns, none of which may
// fail to match; a word may match the introduction, which is read there and not returned.
const CITY = 'city_code = @cityCode';
const CASE_TYPE = 'EXISTS (SELECT 1 FROM json_each(lawyers.specialty) WHERE value = @caseType)';
const WORDS = `NOT EXISTS (
  SELECT 1 FROM json_each(@patterns) AS word
  WHERE NOT (name LIKE word.value ESCAPE '\\' OR office LIKE word.value ESCAPE '\\'
    OR content LIKE word.value ESCAPE '\\'
    OR EXISTS (SELECT 1 FROM json_each(lawyers.specialty) WHERE value LIKE word.value ESCAPE '\\')))`;
// A page is written as JSON by SQLite itself, in the record's shape (the fields in the order the
// client has always seen them): one text crosses into JavaScript instead of seven values a row,
// and nothing is parsed and written again there. The long introduction, the address and the
// phone stay unread.
const RECORD_JSON = `json_group_array(json_object(
  'lawyer_id', id, 'name', name, 'score', printf('%.1f', score / 10.0),
  'avatar', @avatarBase || id || '.png', 'years', years, 'specialty', json(specialty),
  'office', office, 'recommad', recommad))`;

const shapeOf = (city: boolean, caseType: boolean, words: boolean) =>
  (city ? 1 : 0) | (caseType ? 2 : 0) | (words ? 4 : 0);

export function lawyerDirectory(db: Db) {
  // A city's statement reads its page from the city's index, the others from the rank index.
  const lists = [0, 1, 2, 3, 4, 5, 6, 7].map((shape) => {
    const where = ['years >= @minYears'];
    if (shape & 1) where.unshift(CITY);
    if (shape & 2) where.push(CASE_TYPE);
    if (shape & 4) where.push(WORDS);
    // The page size goes in through a CAST: SQLite reads a parameter that is the whole LIMIT
    // while planning, and then plans the statement again each time that parameter is bound,
    // which here would be on every call.
    return db
      .prepare(
        `SELECT ${RECORD_JSON} FROM (
           SELECT id, name, office, years, score, specialty, recommad FROM lawyers WHERE ${where.join(' AND ')}
           ORDER BY recommad DESC, score DESC, id LIMIT CAST(@limit AS INTEGER) OFFSET @offset)`,
      )
      .pluck();
  });
  const profile = db.prepare(
    'SELECT id, name, years, score, specialty, content, address, phone FROM lawyers WHERE id = ?',
  );
  const name = db.prepare('SELECT name FROM lawyers WHERE id = ?').pluck();

  return {
    /** The page's lawyer records as a JSON array; `origin` begins each picture's address. */
    list(q: LawyerQuery, origin: string): string {
      const args: Record<string, string | number> = {
        avatarBase: origin + AVATAR_DIR,
        minYears: q.minYears,
        limit: q.pageSize,
        offset: (q.page - 1) * q.pageSize,
      };
      if (q.cityCode !== undefined) args.cityCode = q.cityCode;
      if (q.caseType !== undefined) args.caseType = q.caseType;
      if (q.words.length > 0) args.patterns = JSON.stringify(q.words.map(likePattern));
      const shape = shapeOf(q.cityCode !== undefined, q.caseType !== undefined, q.words.length > 0);
      return lists[shape]!.get(args) as string;
    },
    profile: (id: number) => profile.get(id) as ProfileRow | undefined,
    /** The name the lawyer's picture is drawn from; undefined for no such lawyer. */
    name: (id: number) => name.get(id) as string | undefined,
  };
}

export type LawyerDirectory = ReturnType<typeof lawyerDirectory>;

/** Where the lawyers' pictures are served, as `<id>.png`. */
export const AVATAR_DIR = '/static/avatar/';

export const toProfile = (row: ProfileRow, origin: string) => ({
  name: row.name,
  score: (row.score / 10).toFixed(1),
  avatar: `${origin}${AVATAR_DIR}${row.id}.png`,
  years: row.years,
  specialty: JSON.parse(row.specialty) as string[],
  content: row.content,
  address: row.address,
  phone: row.phone,
});
