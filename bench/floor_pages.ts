// The floor pages of the Lighthouse rows, built the way the app is built: each entry under
// page/ becomes a project of its own in a temporary folder (with the app's web settings and the
// repository's packages), goes through Expo's web export with the same tree shaking, and gets
// the same compressed copies. Served by a stand-in of its own, it is sent with the same headers.
import { execFile } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from '../server/stand_in';
import { webBuild } from './web_build';

export type FloorPage = 'floor_bare' | 'floor_navigation' | 'floor_taps';

export type FloorBuild = { dist: string; remove(): void };

/** What a floor project takes from the repository, by the same relative paths. */
const COPIED = ['bench/page/floor_page.tsx', 'lib/assets/images/index/home_01.webp'];

type AppJson = { expo: { name: string; slug: string; web: Record<string, unknown> & { favicon?: string } } };

export async function buildFloorPage(entry: FloorPage): Promise<FloorBuild> {
  const project = mkdtempSync(join(tmpdir(), `lz-${entry}-`));
  const remove = () => rmSync(project, { recursive: true, force: true });
  try {
    const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as AppJson;
    const web = app.expo.web;
    const copied = [...COPIED, `bench/page/${entry}.tsx`, ...(web.favicon ? [web.favicon] : [])];
    for (const file of copied) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      cpSync(join(ROOT, file), join(project, file));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: entry, private: true, main: `bench/page/${entry}.tsx` }),
    );
    // The page's title, language, colours and icon are the app's own.
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({ expo: { name: app.expo.name, slug: app.expo.slug, web } }),
    );
    // The packages are the repository's, reached through the link: Metro watches them there.
    writeFileSync(
      join(project, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(join(ROOT, 'node_modules')))}];
module.exports = config;
`,
    );
    const dist = join(project, 'dist');
    const build = await webBuild();
    await promisify(execFile)('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: project,
      env: { ...process.env, ...build.EXPORT_ENV },
      maxBuffer: 16 * 1024 * 1024,
    });
    build.precompress(dist);
    return { dist, remove };
  } catch (err) {
    remove();
    throw err;
  }
}
