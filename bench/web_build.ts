// The web build's own script (scripts/web-build.mjs), for what the bench's exports must share
// with the shipping build: its export settings and its compressed copies.
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from '../server/stand_in';

type WebBuild = { EXPORT_ENV: Readonly<Record<string, string>>; precompress(dir: string): void };

export const webBuild = (): Promise<WebBuild> =>
  import(pathToFileURL(join(ROOT, 'scripts', 'web-build.mjs')).href) as Promise<WebBuild>;
