// One signed request to the service, by hand: `npm run signed -- GET /app/lawyer/list page=1`.
// It signs as the app does, with the service's own signing and the key the service's settings
// name (SIGN_KEY, else EXPO_PUBLIC_SIGN_KEY, else the development key); a request the service
// answers is printed as its status and its envelope. TOKEN=<login token> sends it signed in.
import { loadConfig, SettingsError } from '../server/src/config';
import { signParams, type Params } from '../server/src/sign';

const USAGE =
  'usage: npm run signed -- GET|POST /app/<path> [name=value ...]   (TOKEN=<login token> to send it signed in; ' +
  'EXPO_PUBLIC_API_BASE, else HOST and PORT, name the service)';

function fail(line: string, status: number): never {
  process.stderr.write(`${line}\n`);
  process.exit(status);
}

/** Tenths of a second since the epoch, as the app stamps `mil_sec`. */
const milSec = (nowMs: number) => String(Math.round(nowMs / 100));

async function main(argv: readonly string[]): Promise<void> {
  const [method, path, ...pairs] = argv;
  if ((method !== 'GET' && method !== 'POST') || !path?.startsWith('/')) fail(USAGE, 2);
  const params: Params = {};
  for (const pair of pairs) {
    const at = pair.indexOf('=');
    if (at < 1) fail(`not a name=value pair: ${JSON.stringify(pair)}\n${USAGE}`, 2);
    params[pair.slice(0, at)] = pair.slice(at + 1);
  }
  let config;
  try {
    config = loadConfig(process.env);
  } catch (e) {
    if (e instanceof SettingsError) fail(e.lines.join('\n'), 2);
    throw e;
  }
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const base = (process.env.EXPO_PUBLIC_API_BASE || `http://${host}:${config.port}`).replace(/\/+$/, '');
  params.mil_sec = milSec(Date.now());
  params.sign = signParams(params, config.signKey);
  const query = new URLSearchParams(params as Record<string, string>);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (process.env.TOKEN) headers.Token = process.env.TOKEN;
  const url = method === 'GET' ? `${base}${path}?${query}` : `${base}${path}`;
  let res: Response;
  try {
    res = await fetch(url, { method, headers, body: method === 'POST' ? JSON.stringify(params) : undefined });
  } catch (e) {
    const cause = (e as { cause?: { code?: string } }).cause?.code ?? (e as Error).message;
    fail(`no answer from ${base} (${cause}): is the service running there? (npm start, or set PORT)`, 1);
  }
  const text = await res.text();
  let shown = text;
  try {
    shown = JSON.stringify(JSON.parse(text), null, 2);
  } catch {
    // Not JSON: shown as it came.
  }
  process.stdout.write(`HTTP ${res.status} ${method} ${path}\n${shown}\n`);
}

void main(process.argv.slice(2));
