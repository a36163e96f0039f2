// Starts the development service: `npm run server` (node --import tsx server/src/index.ts).
// What keeps it from starting (a setting, the database file, the address) is told in one line
// each on stderr, without a stack: the developer has a setting to change, not a bug to read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createApp, type Service } from './app';
import { loadConfig, refusedSetting, SettingsError, type Config } from './config';

function refuse(lines: readonly string[]): never {
  process.stderr.write(`${lines.join('\n')}\n`);
  process.exit(1);
}

/** The nearest existing folder or file on the way to `file`, from the file itself upwards. */
function nearestExisting(file: string): { at: string; stat: fs.Stats } | undefined {
  for (let at = file; ; at = path.dirname(at)) {
    try {
      return { at, stat: fs.statSync(at) };
    } catch {
      // Missing, or below a file: look further up.
    }
    if (path.dirname(at) === at) return undefined;
  }
}

/** Why the database could not be opened at `file`, when it is the path's fault. */
function databaseProblem(file: string, err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  if (
    !['EEXIST', 'ENOTDIR', 'EACCES', 'EROFS', 'SQLITE_CANTOPEN', 'SQLITE_NOTADB', 'SQLITE_READONLY'].includes(
      String(code),
    )
  )
    return undefined;
  const found = nearestExisting(file);
  if (found?.at === file && found.stat.isDirectory()) return 'it is a folder, not a file';
  if (found && found.at !== file && !found.stat.isDirectory()) return `${found.at} is a file, not a folder`;
  if (code === 'SQLITE_NOTADB') return 'the file is not an SQLite database';
  if (code === 'EACCES' || code === 'EROFS' || code === 'SQLITE_READONLY')
    return 'no permission to write there';
  return err instanceof Error ? err.message : String(err);
}

function listenProblem(config: Config, err: NodeJS.ErrnoException): string {
  const where = `HOST=${JSON.stringify(config.host)} PORT=${JSON.stringify(String(config.port))}`;
  switch (err.code) {
    case 'EADDRINUSE':
      return `cannot listen on ${where}: the address is already in use (another service, or one still running); set PORT or HOST`;
    case 'EADDRNOTAVAIL':
      return `cannot listen on ${where}: the host is no address of this machine; set HOST (127.0.0.1, or 0.0.0.0 for every interface)`;
    case 'ENOTFOUND':
      return `cannot listen on ${where}: the host name is unknown; set HOST (127.0.0.1, or 0.0.0.0 for every interface)`;
    case 'EACCES':
      return `cannot listen on ${where}: the port needs privileges; set PORT to 1024 or above`;
    default:
      return `cannot listen on ${where}: ${err.code ?? err.message}`;
  }
}

let config: Config;
try {
  config = loadConfig();
} catch (err) {
  if (err instanceof SettingsError) refuse(err.lines);
  throw err;
}

let service: Service;
try {
  service = createApp(config);
} catch (err) {
  const problem = databaseProblem(config.dbPath, err);
  if (problem === undefined) throw err;
  refuse([
    refusedSetting(
      'DB_PATH',
      config.dbPath,
      'the path of an SQLite file (its folder is made if missing)',
      problem,
    ),
  ]);
}

const server = serve({ fetch: service.app.fetch, hostname: config.host, port: config.port }, (info) => {
  // Listening on every interface: list the LAN addresses a phone on the same network can open.
  const hosts =
    config.host === '0.0.0.0' || config.host === '::'
      ? Object.values(os.networkInterfaces()).flatMap((list) =>
          (list ?? []).filter((n) => n.family === 'IPv4').map((n) => n.address),
        )
      : [config.host.includes(':') ? `[${config.host}]` : config.host];
  for (const host of hosts) config.log(`岚泽法律咨询 dev service: http://${host}:${info.port}/`);
  config.log(`database ${config.dbPath}; web build ${config.webDir}`);
  if (config.smsFixedCode === undefined)
    config.log('SMS codes are printed here as "[sms] <mobile> -> <code>"');
});

server.on('error', (err: NodeJS.ErrnoException) => {
  service.close();
  refuse([listenProblem(config, err)]);
});

let stopping = false;
const stop = () => {
  // A second signal while the first is being handled: leave at once.
  if (stopping) process.exit(0);
  stopping = true;
  server.close(() => {
    service.close();
    process.exit(0);
  });
  // Kept-alive connections would hold the close open for as long as their client keeps them.
  if ('closeAllConnections' in server) server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
