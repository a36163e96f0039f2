// Every flow runs against dist/ as this run's sources and settings build it: a folder built from
// other sources, or with another key or platform (`SIGN_KEY=… npm start` rebuilds it so), is
// built again first, with a line that says why. `npm test` builds it before the flows start.
import { join, resolve } from 'node:path';

const DIST = join(resolve(__dirname, '../..'), 'dist');

type WebBuild = {
  staleness(outDir: string, env: NodeJS.ProcessEnv): string | null;
  buildWebIfStale(outDir: string, env: NodeJS.ProcessEnv, options: { signal: AbortSignal }): Promise<void>;
};
type ChildProcesses = {
  Stopped: new (signal: string) => Error & { signal: string };
  signalStatus(signal: string): number;
};

export default async function globalSetup(): Promise<void> {
  const { staleness, buildWebIfStale } = (await import('../../scripts/web-build.mjs')) as WebBuild;
  const { Stopped, signalStatus } = (await import('../../scripts/child-processes.mjs')) as ChildProcesses;
  const why = staleness(DIST, process.env);
  if (why === null) return;
  console.log(`the browser flows run against dist/, and ${why}: building it again`);
  // A stop of the run stops the build too (it runs in a process group of its own, which a
  // terminal's Ctrl-C does not reach); the previous build is then left as it was.
  const controller = new AbortController();
  const stop = (signal: NodeJS.Signals) => controller.abort(signal);
  const signals: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP'];
  for (const signal of signals) process.once(signal, stop);
  try {
    await buildWebIfStale(DIST, process.env, { signal: controller.signal });
  } catch (error) {
    if (!(error instanceof Stopped)) throw error;
    console.error(`web build stopped by ${error.signal}; the previous build is left as it was`);
    process.exit(signalStatus(error.signal));
  } finally {
    for (const signal of signals) process.off(signal, stop);
  }
}
