// Runs the stand-in service in a process of its own, with a temporary database, serving the web
// build from dist/: the bench measures it from outside, as a phone would, and each browser flow
// gets a fresh one.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const ROOT = join(__dirname, '..');

export type StandIn = { url: string; stop(): Promise<void> };

export async function startStandIn(env: Record<string, string> = {}): Promise<StandIn> {
  const dir = mkdtempSync(join(tmpdir(), 'lz-stand-in-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: join(dir, 'stand-in.sqlite'),
      SMS_FIXED_CODE: '2468',
      WEB_DIR: join(ROOT, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // No time limit of its own: on a busy machine a start can take long, and a flow's time-out
  // ends one that hangs.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the stand-in exited with ${code}:\n${out}`)));
  });
  return {
    url,
    stop: () =>
      new Promise((resolve) => {
        const done = () => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        };
        // One that has already exited (it failed, or was killed) sends no exit event again.
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
