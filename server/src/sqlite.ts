// The service's SQLite file: its schema, created on start, which never destroys data.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id         INTEGER PRIMARY KEY,
  mobile     TEXT NOT NULL UNIQUE,
  nickname   TEXT NOT NULL,
  case_type  TEXT,
  case_money TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

-- Only the SHA-256 of a token is kept: a copy of the file cannot sign anyone in.
CREATE TABLE IF NOT EXISTS tokens (
  hash       TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_by_age ON tokens (created_at);

-- One live code per number; a new request replaces it.
CREATE TABLE IF NOT EXISTS sms_codes (
  mobile    TEXT PRIMARY KEY,
  code      TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  failures  INTEGER NOT NULL DEFAULT 0,
  used      INTEGER NOT NULL DEFAULT 0
);

-- Every code sent, by number and by client address, for the daily limits; older than a day is dropped.
CREATE TABLE IF NOT EXISTS sms_sends (
  mobile  TEXT NOT NULL,
  address TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_mobile ON sms_sends (mobile, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_by_address ON sms_sends (address, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_by_time ON sms_sends (sent_at);

-- Wrong codes tried per number, whichever code they were tried against, since the first of them.
CREATE TABLE IF NOT EXISTS sms_failures (
  mobile   TEXT PRIMARY KEY,
  count    INTEGER NOT NULL,
  first_at INTEGER NOT NULL
);

-- The signatures of the writes taken, until their time stamp is too old to be taken anyway.
CREATE TABLE IF NOT EXISTS used_signs (
  sign       TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS used_signs_by_expiry ON used_signs (expires_at);

CREATE TABLE IF NOT EXISTS lawyers (
  id        INTEGER PRIMARY KEY,
  name      TEXT NOT NULL,
  office    TEXT NOT NULL,
  city_code TEXT NOT NULL,
  years     INTEGER NOT NULL,
  score     INTEGER NOT NULL, -- tenths: 48 is shown as "4.8"
  specialty TEXT NOT NULL,    -- JSON array of case types
  recommad  INTEGER NOT NULL,
  content   TEXT NOT NULL,
  address   TEXT NOT NULL,
  phone     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lawyers_by_rank ON lawyers (recommad DESC, score DESC, id);
-- A city's page is read in rank order straight from the index, without sorting the city's rows.
CREATE INDEX IF NOT EXISTS lawyers_by_city_rank ON lawyers (city_code, recommad DESC, score DESC, id);
DROP INDEX IF EXISTS lawyers_by_city;

CREATE TABLE IF NOT EXISTS orders (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  case_type  TEXT NOT NULL,
  case_money TEXT NOT NULL,
  city_code  TEXT NOT NULL,
  remark     TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export function openDb(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // Write-ahead log: a commit appends to the log instead of rewriting pages under a rollback
  // journal, and reads never wait for a writer.
  db.pragma('journal_mode = WAL');
  // NORMAL: by the time a commit returns, and so before its answer is sent, its pages are in
  // the log file, written through to the operating system. A process that is killed (kill -9,
  // a crash) therefore loses no acknowledged write: the next open replays the log. What NORMAL
  // leaves out is the fsync of each commit, so a power cut or a crash of the machine itself may
  // lose the last commits. FULL would keep those as well, with an fsync on every commit, and
  // this service runs every request on one thread: each write's fsync would hold up every read
  // waiting behind it. A process kill is what this service must survive, so NORMAL it is.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
