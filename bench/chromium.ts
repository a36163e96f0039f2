// Debian's Chromium, found on PATH or at CHROMIUM_PATH / CHROME_PATH; it is never downloaded.
import type { Browser, BrowserContext } from 'playwright-core';
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH;
  if (set) return set;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export function chromiumFlags(): string[] {
  const flags = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium's own services would still look up their hosts; every page measured is on loopback.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

/**
 * A fresh, cold phone-sized context. The functions the bench runs in the page are compiled by
 * tsx, which names them through a `__name` helper that the page lacks: it gets a no-op one.
 */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}
