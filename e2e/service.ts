// Starts a fresh stand-in service for one test: its own temporary database and a fixed SMS code.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { test as base } from '@playwright/test';

export const SMS_CODE = '2468';
const ROOT = resolve(__dirname, '..');

export type Service = {
  readonly url: string;
  stats(): Promise<{ signed_ok: number; signed_bad: number; requests_by_path: Record<string, number> }>;
};

async function startService(env: Record<string, string>): Promise<{ service: Service; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'lz-e2e-'));
  // Port 0 has the system pick a free port, so parallel services do not collide, and the real
  // number is learnt from the output. `env` is spread last, so a test's own entries win.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DB_PATH: join(dir, 'e2e.sqlite'),
      SMS_FIXED_CODE: SMS_CODE,
      TEST_HOOKS: '1',
      WEB_DIR: join(ROOT, 'dist'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolveUrl, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${out}`)), 20_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1]);
      }
    };
    // The listeners stay attached after the start, which keeps the pipes drained so that the child
    // cannot block on a full one.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    // Ends the wait early if the child dies first; once the address is found, this reject has no
    // effect.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${out}`)));
  });
  const service: Service = {
    url,
    async stats() {
      const res = await fetch(`${url}/__test/stats`);
      return (await res.json()) as Awaited<ReturnType<Service['stats']>>;
    },
  };
  return {
    service,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const test = base.extend<{ serviceEnv: Record<string, string>; service: Service }>({
  serviceEnv: [{}, { option: true }],
  // What follows `use` runs when the test is over, even a failed one.
  service: async ({ serviceEnv }, use) => {
    const { service, stop } = await startService(serviceEnv);
    await use(service);
    stop();
  },
});

export { expect } from '@playwright/test';
