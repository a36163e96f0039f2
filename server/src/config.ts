// Every setting of the service, read from the environment here and nowhere else.
import path from 'node:path';
import { z } from 'zod';
import { defaultContent, type Content } from './content';

export interface Config {
  signKey: string;
  host: string;
  port: number;
  dbPath: string;
  /** When set, every SMS code issued is this value and nothing is printed. */
  smsFixedCode: string | undefined;
  navRequireLogin: boolean;
  /** undefined: the service's own chat page; "" : no chat; otherwise this address. */
  chatUrl: string | undefined;
  webDir: string;
  devOrigin: string | undefined;
  platform: string;
  testHooks: boolean;
  /** Every API request is logged: method, path, HTTP status, answer code, time taken. */
  logRequests: boolean;
  /** The directory holds at least this many lawyers (load tests of long lists); 0: its fixed size. */
  seedLawyers: number;
  /** How long a login token signs its user in, from its issue. */
  tokenLifetimeMs: number;
  /** SMS codes sent to one number, and to one client address, within any 24 hours. */
  smsDailyPerNumber: number;
  smsDailyPerAddress: number;
  /**
   * Scheme, host and port of the addresses put in answers (the chat, the pictures); undefined:
   * the address the connection arrived at, never the request's `Host` header.
   */
  publicOrigin: string | undefined;
  /** Milliseconds since the epoch; injectable so tests can move time without waiting. */
  now: () => number;
  log: (line: string) => void;
  content: Content;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const DEFAULT_SIGN_KEY = 'lzDevSignKey2026';

/** The first value that is set and not empty. */
const pick = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '');

/**
 * Settings the service cannot start with, one line each: the setting, its value (a key's is
 * never shown) and what it may be. Start-up prints the lines alone: a stack would only bury them.
 */
export class SettingsError extends Error {
  constructor(readonly lines: readonly string[]) {
    super(lines.join('\n'));
    this.name = 'SettingsError';
  }
}

const SECRET_SETTINGS = new Set(['SIGN_KEY', 'EXPO_PUBLIC_SIGN_KEY']);

/** The line for a setting that was refused. Keys are described by their length only. */
export function refusedSetting(name: string, value: string, allowed: string, problem?: string): string {
  const length = [...value].length;
  const shown = SECRET_SETTINGS.has(name)
    ? ` (${length} character${length === 1 ? '' : 's'}, not shown)`
    : `=${JSON.stringify(value)}`;
  return `bad setting ${name}${shown}: ${problem ? `${problem}; ` : ''}allowed is ${allowed}`;
}

// The client holds the same key as a 16-character build setting; another shape can only be
// a misconfiguration, so the service refuses to start rather than refuse every request.
const SIGN_KEY_SHAPE = /^[\x20-\x7e]{16}$/;

/** An origin as a browser sends it in `Origin`: scheme, host and port, nothing after. */
function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}

const setting = (allowed: string, test: (value: string) => boolean) =>
  z
    .string()
    .refine((v) => v === '' || test(v), allowed)
    .optional();
const flag = setting('1, 0 or empty', (v) => v === '1' || v === '0');
const SIGN_KEY_ALLOWED = "16 printable ASCII characters (the key the app's build holds)";

const envSchema = z.object({
  SIGN_KEY: z.string().optional(),
  EXPO_PUBLIC_SIGN_KEY: z.string().optional(),
  HOST: z.string().optional(),
  PORT: setting(
    'a port number from 0 to 65535 (0: any free port)',
    (v) => /^\d{1,5}$/.test(v) && Number(v) <= 65535,
  ),
  DB_PATH: z.string().optional(),
  SMS_FIXED_CODE: setting('four digits, or empty', (v) => /^\d{4}$/.test(v)),
  NAV_REQUIRE_LOGIN: flag,
  CHAT_URL: z.string().optional(),
  WEB_DIR: z.string().optional(),
  DEV_ORIGIN: setting(
    'an origin as the browser shows it, e.g. http://localhost:8081 (no path, no trailing slash)',
    isOrigin,
  ),
  PLATFORM: z.string().optional(),
  EXPO_PUBLIC_PLATFORM: z.string().optional(),
  TEST_HOOKS: flag,
  LOG_REQUESTS: flag,
  SEED_LAWYERS: setting('a whole number from 0 to 999999', (v) => /^\d{1,6}$/.test(v)),
  TOKEN_LIFETIME_HOURS: setting(
    'a whole number of hours from 1 to 87600',
    (v) => /^\d{1,5}$/.test(v) && Number(v) >= 1 && Number(v) <= 87600,
  ),
  SMS_DAILY_PER_NUMBER: setting(
    'a whole number from 1 to 999999',
    (v) => /^\d{1,6}$/.test(v) && Number(v) >= 1,
  ),
  SMS_DAILY_PER_ADDRESS: setting(
    'a whole number from 1 to 999999',
    (v) => /^\d{1,6}$/.test(v) && Number(v) >= 1,
  ),
  PUBLIC_ORIGIN: setting(
    'an origin as a client reaches this service, e.g. https://api.example.cn (no path, no trailing slash)',
    isOrigin,
  ),
});

/** A token signs its user in for 30 days; a stolen one stops working then at the latest. */
const DEFAULT_TOKEN_LIFETIME_HOURS = 30 * 24;
/**
 * Ten codes a day are more than a person who mistypes needs; thirty a day from one address leave
 * room for a few people behind one NAT and stop one client from texting many numbers.
 */
const DEFAULT_SMS_DAILY_PER_NUMBER = 10;
const DEFAULT_SMS_DAILY_PER_ADDRESS = 30;

export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  // One line per setting, in the order they are listed above.
  const refused = new Map<string, string>();
  for (const issue of parsed.error?.issues ?? []) {
    const name = String(issue.path[0]);
    if (!refused.has(name)) refused.set(name, refusedSetting(name, env[name] ?? '', issue.message));
  }
  // Only the key in use is checked: SIGN_KEY, else the app's own setting.
  const keyName = pick(env.SIGN_KEY) !== undefined ? 'SIGN_KEY' : 'EXPO_PUBLIC_SIGN_KEY';
  const signKey = pick(env[keyName]) ?? DEFAULT_SIGN_KEY;
  if (!SIGN_KEY_SHAPE.test(signKey)) refused.set(keyName, refusedSetting(keyName, signKey, SIGN_KEY_ALLOWED));
  if (!parsed.success || refused.size > 0) throw new SettingsError([...refused.values()]);
  const e = parsed.data;
  const dbPath = pick(e.DB_PATH);
  const webDir = pick(e.WEB_DIR);

  return {
    signKey,
    host: pick(e.HOST) ?? '127.0.0.1',
    port: Number(pick(e.PORT) ?? 8080),
    dbPath: dbPath ? path.resolve(dbPath) : path.join(REPO_ROOT, 'server', 'data', 'dev.sqlite'),
    smsFixedCode: pick(e.SMS_FIXED_CODE),
    navRequireLogin: e.NAV_REQUIRE_LOGIN === '1',
    // An empty CHAT_URL is meaningful (no chat), so only an absent one falls back.
    chatUrl: e.CHAT_URL,
    webDir: webDir ? path.resolve(webDir) : path.join(REPO_ROOT, 'dist'),
    devOrigin: pick(e.DEV_ORIGIN),
    platform: pick(e.PLATFORM, e.EXPO_PUBLIC_PLATFORM) ?? 'app',
    testHooks: e.TEST_HOOKS === '1',
    logRequests: e.LOG_REQUESTS === '1',
    seedLawyers: Number(pick(e.SEED_LAWYERS) ?? 0),
    tokenLifetimeMs: Number(pick(e.TOKEN_LIFETIME_HOURS) ?? DEFAULT_TOKEN_LIFETIME_HOURS) * 3_600_000,
    smsDailyPerNumber: Number(pick(e.SMS_DAILY_PER_NUMBER) ?? DEFAULT_SMS_DAILY_PER_NUMBER),
    smsDailyPerAddress: Number(pick(e.SMS_DAILY_PER_ADDRESS) ?? DEFAULT_SMS_DAILY_PER_ADDRESS),
    publicOrigin: pick(e.PUBLIC_ORIGIN),
    now: Date.now,
    log: (line) => console.log(line),
    content: defaultContent,
  };
}
