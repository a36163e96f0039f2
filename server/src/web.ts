// What the service serves besides the API: its own web documents (agreement, privacy terms,
// customer chat), the lawyer pictures, and the client's web build.
import fs from 'node:fs';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { ROUTE_NAMES, routeOf } from '../../src/routes';
import { AvatarCache } from './avatar';
import { BuildHistory } from './build_history';
import type { LawyerDirectory } from './lawyers';

const PUBLIC_DIR = path.join(__dirname, '..', 'public');

const MISSING_BUILD_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>网页版尚未构建</title>
<style>
  body { font-family: system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; margin: 0; padding: 32px 20px; color: #1f2937; background: #f5f6f8; line-height: 1.7; }
  main { max-width: 560px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px; box-shadow: 0 1px 4px rgba(0,0,0,.06); }
  code { background: #f1f5f9; border-radius: 4px; padding: 2px 6px; }
  a { color: #e82627; }
</style>
</head>
<body>
<main>
  <h1>岚泽法律咨询：网页版尚未构建</h1>
  <p>服务已在运行，但网页版的构建目录中没有构建好的 <code>index.html</code>。</p>
  <p>在项目根目录执行 <code>npm run build:web</code>（输出到 <code>dist</code>），然后刷新本页；
     如构建输出在其他目录，请用 <code>WEB_DIR</code> 指定。</p>
  <p>接口与文档已可使用：<a href="/index/protocol/member.html">用户协议</a> ·
     <a href="/index/protocol/privacy.html">隐私条款</a> · <a href="/chat/index.html">在线客服</a></p>
</main>
</body>
</html>
`;

// Expo's export copies the page's template, placeholders and all, into its output first and fills
// it in last: a page that still holds a placeholder is what an export stopped half-way left
// behind, and would load no app.
const UNFILLED_TEMPLATE = /%(WEB_TITLE|LANG_ISO_CODE)%/;
const isBuiltPage = (html: string) => !UNFILLED_TEMPLATE.test(html);

const NOT_FOUND_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>页面不存在</title></head>
<body style="font-family: system-ui, sans-serif; text-align: center; padding: 48px 16px; color: #475569">
<h1>404</h1><p>页面不存在</p><p><a href="/">返回首页</a></p></body></html>
`;

export const notFoundPage = (c: Context) => c.html(NOT_FOUND_PAGE, 404);

// Security headers of everything served outside the API. `nosniff`: a browser takes a file for
// what its Content-Type says. The Content-Security-Policy: the client's pages load scripts,
// pictures and API answers from this service alone, frame only the service's own documents and
// the configured chat address, and are framed by nothing but this service's own pages (another
// site framing the app could dress it up or steer its taps).

const policy = (directives: [string, ...string[]][]) => directives.map((d) => d.join(' ')).join('; ');

/** The policy of the client's pages, and of this service's pages that are no framed documents. */
function appPolicy(framed: readonly string[], inlineScripts: readonly string[]): string {
  return policy([
    ['default-src', "'self'"],
    // The build's own files, and the inline scripts of its page by their hashes alone.
    ['script-src', "'self'", ...inlineScripts],
    // React Native Web and expo-image write their style sheets as <style> elements while the app
    // runs, with text no policy here can name by hash; styles run no code, scripts stay strict.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'"],
    ['connect-src', "'self'"],
    ['frame-src', "'self'", ...framed],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]);
}

/**
 * The policy of the service's own documents, framed inside the app: their own files only, and a
 * sandbox without the service's origin, so that their scripts cannot read what the app keeps
 * under that origin (the stored sign-in) nor reach into the page around them.
 */
const DOCUMENT_POLICY = policy([
  ['default-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'self'"],
  ['sandbox', 'allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'],
]);

/** The origin of the configured chat address when it is another host's web address. */
function chatOrigin(chatUrl: string | undefined): string | null {
  if (!chatUrl) return null;
  try {
    const url = new URL(chatUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

export const isApiPath = (p: string) => p.startsWith('/app/') || p.startsWith('/__test/');
const isDocumentPath = (p: string) => p.startsWith('/index/protocol/') || p.startsWith('/chat/');

/**
 * The client's page addresses, from its route table: a reload or a shared link of one gets the
 * client's page, which opens the page from the address. Other addresses stay unknown.
 */
export const CLIENT_PAGES: readonly string[] = ROUTE_NAMES.map((name) => routeOf(name).address);

// The build's file names carry a hash of their content (index-<hash>.js, logo.<hash>@2x.png):
// such a file never changes, so a browser may keep it for a year. Every other file is checked
// again on each load, so a new build is seen at once.
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Gzip for text when the client accepts it (the build's own files come compressed beforehand);
 * caching by name; no dot files (.build-stamp).
 */
function serving(): MiddlewareHandler {
  const gzip = compress({ encoding: 'gzip' });
  return async (c, next) => {
    if (isApiPath(c.req.path)) return next();
    if (c.req.path.split('/').some((segment) => segment.startsWith('.'))) return notFoundPage(c);
    await gzip(c, next);
    if (c.res.status === 200 && !c.res.headers.has('Cache-Control')) {
      c.header('Cache-Control', HASHED_NAME.test(c.req.path) ? IMMUTABLE : 'no-cache');
    }
  };
}

// The web build names the hashes of its page's inline scripts in this file (scripts/web-build.mjs),
// one policy source a line, for the host to allow.
const SCRIPT_HASHES_FILE = '.csp-script-hashes';
const SCRIPT_HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The hashes the build in `webDir` names, read again on each request as the build may change
 * while the service runs. Only well-formed hash sources: the file cannot widen the policy.
 */
function inlineScriptHashes(webDir: string): string[] {
  let text: string;
  try {
    text = fs.readFileSync(path.join(webDir, SCRIPT_HASHES_FILE), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => SCRIPT_HASH.test(line));
}

/**
 * The address of a page the app leaves goes to another site as its origin alone: a page's
 * address holds a lawyer's id or a search's words.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

/**
 * What the app never uses, turned off for its pages and everything they frame: no camera,
 * microphone, location, payment, devices or sensors (only features Chromium knows: it reports
 * any other name as an error on every load). The chat is a text chat and gets none of
 * them either; the clipboard (the contacts are copied) and full screen keep their defaults.
 */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'picture-in-picture',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'window-management',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Sends the security headers once the answer is made. */
function securityHeaders(framed: readonly string[], webDir: string): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (isApiPath(c.req.path)) return;
    c.header('X-Content-Type-Options', 'nosniff');
    c.header('Referrer-Policy', REFERRER_POLICY);
    c.header('Permissions-Policy', PERMISSIONS_POLICY);
    // A page the app opens in a new window gets no handle on the app's, nor the app on it.
    c.header('Cross-Origin-Opener-Policy', 'same-origin');
    c.header(
      'Content-Security-Policy',
      isDocumentPath(c.req.path) ? DOCUMENT_POLICY : appPolicy(framed, inlineScriptHashes(webDir)),
    );
  };
}

export function registerWeb(
  app: Hono,
  lawyers: LawyerDirectory,
  webDir: string,
  chatUrl: string | undefined,
): void {
  const chat = chatOrigin(chatUrl);
  app.use('*', securityHeaders(chat ? [chat] : [], webDir));
  app.use('*', serving());

  const own = serveStatic({ root: PUBLIC_DIR });
  app.use('/index/protocol/*', own);
  app.use('/chat/*', own);

  const avatars = new AvatarCache();
  app.get('/static/avatar/:file', async (c) => {
    const match = /^(\d{1,9})\.png$/.exec(c.req.param('file'));
    const id = match ? Number(match[1]) : 0;
    const name = match ? lawyers.name(id) : undefined;
    if (name === undefined) return notFoundPage(c);
    const { body, headers } = await avatars.get(id, name, c.req.header('Accept'));
    return c.body(body, 200, headers);
  });

  // The build may appear while the service runs (an export in another terminal), so the
  // directory is looked for on each request until it exists, and its page on each load.
  const index = path.join(webDir, 'index.html');
  const builtPage = () => {
    const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : undefined;
    return html !== undefined && isBuiltPage(html) ? html : undefined;
  };
  let build: MiddlewareHandler | undefined;
  // A page of the build before asks for its own files after a new build has replaced it.
  const history = new BuildHistory(webDir, builtPage, HASHED_NAME);
  history.observe();
  app.use('*', async (c, next) => {
    if (isApiPath(c.req.path)) return next();
    history.observe();
    if ((c.req.path === '/' || c.req.path === '/index.html') && builtPage() === undefined)
      return c.html(MISSING_BUILD_PAGE);
    if (!build && builtPage() !== undefined) build = serveStatic({ root: webDir, precompressed: true });
    // A file the current build lacks may be one of the build before.
    const previous = async () => {
      const answer = await history.servePrevious(c, next);
      if (answer instanceof Response) c.res = answer;
    };
    return build ? build(c, previous) : previous();
  });
  for (const page of CLIENT_PAGES) {
    app.get(page, (c) => c.html(builtPage() ?? MISSING_BUILD_PAGE));
  }
}
