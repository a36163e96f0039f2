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
  /** The directory holds at least this many lawyers (load tests of long lists); 0: its fixed size. */
  seedLawyers: number;
  /** Milliseconds since the epoch; injectable so tests can move time without waiting. */
  now: () => number;
  log: (line: string) => void;
  content: Content;
}

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const DEFAULT_SIGN_KEY = 'lzDevSignKey2026';

/** The first value that is set and not empty. */
const pick = (...values: (string | undefined)[]) => values.find((v) => v !== undefined && v !== '');
const flag = z.enum(['', '0', '1']).optional();

const envSchema = z.object({
  SIGN_KEY: z.string().optional(),
  EXPO_PUBLIC_SIGN_KEY: z.string().optional(),
  HOST: z.string().optional(),
  PORT: z
    .string()
    .regex(/^(\d{1,5})?$/, 'must be a port number')
    .refine((v) => Number(v) <= 65535, 'must be a port number')
    .optional(),
  DB_PATH: z.string().optional(),
  SMS_FIXED_CODE: z.string().regex(/^(\d{4})?$/, 'must be four digits').optional(),
  NAV_REQUIRE_LOGIN: flag,
  CHAT_URL: z.string().optional(),
  WEB_DIR: z.string().optional(),
  DEV_ORIGIN: z.string().optional(),
  PLATFORM: z.string().optional(),
  EXPO_PUBLIC_PLATFORM: z.string().optional(),
  TEST_HOOKS: flag,
  SEED_LAWYERS: z
    .string()
    .regex(/^(\d{1,6})?$/, 'must be a whole number up to 999999')
    .optional(),
});

// The client holds the same key as a 16-character build setting; another shape can only be
// a misconfiguration, so the service refuses to start rather than refuse every request.
const SIGN_KEY_SHAPE = /^[\x20-\x7e]{16}$/;

export function loadConfig(env: Readonly<Record<string, string | undefined>> = process.env): Config {
  const parsed = envSchema.safeParse(env);
  if (!parsed.success) {
    throw new Error(`Bad setting: ${parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ')}`);
  }
  const e = parsed.data;
  const signKey = pick(e.SIGN_KEY, e.EXPO_PUBLIC_SIGN_KEY) ?? DEFAULT_SIGN_KEY;
  if (!SIGN_KEY_SHAPE.test(signKey)) throw new Error('Bad setting: SIGN_KEY: must be 16 printable ASCII characters');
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
    seedLawyers: Number(pick(e.SEED_LAWYERS) ?? 0),
    now: Date.now,
    log: (line) => console.log(line),
    content: defaultContent,
  };
}
