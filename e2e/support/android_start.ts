// The Android first start in the browser: android_start_page.tsx bundled by esbuild with
// React Native Web in React Native's place, served at /__android/start inside the built app's own
// page (dist/index.html: its column, its styles), from memory, through the browser's routing. The
// Expo web export cannot build it: its entry is the app's, which opens on the tab shell.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';
import { build } from 'esbuild';

const ROOT = resolve(__dirname, '../..');
const BASE = '/__android/';

type Files = ReadonlyMap<string, Uint8Array>;

let bundled: Promise<Files> | null = null;

/** The page's script and pictures, by their path under BASE; built once per worker (a second). */
function bundle(): Promise<Files> {
  bundled ??= build({
    entryPoints: [join(__dirname, 'android_start_page.tsx')],
    bundle: true,
    write: false,
    outdir: join(ROOT, 'android-start'),
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    // The platform files, as the app's web bundle takes them.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.mjs', '.json'],
    loader: { '.png': 'file', '.gif': 'file', '.webp': 'file', '.js': 'jsx' },
    publicPath: BASE,
    assetNames: '[name]-[hash]',
    // As the app's build has them; the settings unset, so the development ones are used.
    define: {
      __DEV__: 'false',
      'process.env': '{}',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      global: 'globalThis',
    },
    logLevel: 'silent',
  }).then(
    ({ outputFiles }) =>
      new Map(
        outputFiles.map((file) => [file.path.slice(join(ROOT, 'android-start').length + 1), file.contents]),
      ),
  );
  return bundled;
}

/** The built app's page with this script in place of the app's (and none of its preloads). */
const pageHtml = (script: string): string =>
  readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[^<]*<\/script>/g, '')
    .replace(/<link rel="preload"[^>]*>/g, '')
    .replace('</body>', `<script src="${BASE}${script}"></script></body>`);

/** Opens the splash as a first start on Android shows it, on the service's origin. */
export async function openAndroidStart(page: Page, origin: string): Promise<void> {
  const files = await bundle();
  const html = pageHtml('android_start_page.js');
  await page.route(`${origin}${BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length);
    if (path === 'start') return route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' });
    const body = files.get(path);
    return body ? route.fulfill({ body: Buffer.from(body) }) : route.fulfill({ status: 404 });
  });
  await page.goto(`${origin}${BASE}start`);
}

/** The moves the splash asked for, in order ("goHome", "exitApp", "push /webView"). */
export const splashMoves = (page: Page): Promise<string> =>
  page.evaluate(() => document.body.dataset.moves ?? '');
