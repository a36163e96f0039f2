/*
 * Runs the service for real and checks over HTTP what it sends for its own documents and for the
 * web build: bodies, types, compression, caching, page addresses and security headers. Each block
 * starts one TestService in `before`, shares it through `s`, and stops it in `after`. Tests put
 * files straight into `s.webDir` and then request them, so a file left by one test is still there
 * for the next, and in places the order of tests counts. Where the exact bytes or headers matter,
 * requests go through `onTheWire` or `rawHttp` instead of the `page` helper.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { ROUTE_NAMES, routeOf } from '../../src/routes';
import { onTheWire, TestService } from './helpers';
import { REPO_ROOT } from '../src/config';

/**
 * A missing content type becomes an empty string, so the pattern checks on `type` get a string and
 * fail as an ordinary mismatch.
 */
const page = async (s: TestService, p: string) => {
  const res = await s.raw(p);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
};

describe('web documents', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  // The loop runs while the block is being set up, before `before` has assigned `s`, so `s` may be
  // read only inside the test callbacks. Each pair becomes a test of its own.
  for (const [p, title] of [
    ['/index/protocol/member.html', '用户协议'],
    ['/index/protocol/privacy.html', '隐私条款'],
  ] as const) {
    it(`serves ${p} as "${title}", unsigned`, async () => {
      const doc = await page(s, p);
      assert.equal(doc.status, 200);
      assert.equal(doc.type, 'text/html; charset=utf-8');
      assert.match(doc.text, new RegExp(`<title>${title}</title>`));
      assert.match(doc.text, new RegExp(`<h1>${title}</h1>`));
      assert.match(doc.text, /<meta name="viewport" content="width=device-width/);
      assert.match(doc.text, /岚泽法律咨询/);
      // Resolves the stylesheet the way a browser would, relative to the document:
      // /index/protocol/member.html leads to /index/protocol/doc.css.
      const css = await page(s, new URL('doc.css', s.base + p).pathname);
      assert.equal(css.status, 200);
      assert.match(css.type, /^text\/css/);
    });
  }

  it('serves the chat page with its script, which never renders typed text as HTML', async () => {
    const chat = await page(s, '/chat/index.html');
    assert.equal(chat.status, 200);
    assert.match(chat.text, /<input[^>]+id="text"/);
    assert.match(chat.text, /<script src="chat.js"><\/script>/);
    const script = await page(s, '/chat/chat.js');
    assert.match(script.type, /^text\/javascript/);
    // The script is not run here. Its source must assign typed text through `textContent`, and the
    // next check rules out the calls that would parse it as HTML.
    assert.match(script.text, /textContent = text/);
    assert.doesNotMatch(script.text, /innerHTML|insertAdjacentHTML|document\.write/);
    // The bare folder address must give the same text as its index.html.
    assert.equal((await page(s, '/chat/')).text, chat.text);
  });
});

// These tests depend on their order: the first needs a web folder without a build, the second puts
// only the template there, and the third overwrites that template with a build.
describe('the web build', () => {
  let s: TestService;
  before(async () => {
    s = await TestService.start();
  });
  after(() => s.stop());

  // A missing build is answered with status 200 and an HTML page naming the build command and the
  // WEB_DIR setting, not with an error.
  it('explains how to build it while it is missing', async () => {
    const home = await page(s, '/');
    assert.equal(home.status, 200);
    assert.match(home.type, /^text\/html/);
    assert.match(home.text, /npm run build:web/);
    assert.match(home.text, /WEB_DIR/);
  });

  it('explains it too while the folder holds only the template an unfinished export copied in', async () => {
    fs.mkdirSync(s.webDir, { recursive: true });
    fs.copyFileSync(path.join(REPO_ROOT, 'public', 'index.html'), path.join(s.webDir, 'index.html'));
    // The root, the file by its own name and a client page address with a query must all show the
    // explanation, so the raw template reaches nobody by another address.
    for (const address of ['/', '/index.html', '/lawyer_info?id=7']) {
      const shown = await page(s, address);
      assert.equal(shown.status, 200, address);
      assert.match(shown.text, /网页版尚未构建/, address);
    }
  });

  it('serves the build once it appears, with the right content types', async () => {
    // Each row is a path in the build, its content and the pattern its content type must match.
    // The icon may have either of two types.
    const files: [string, string | Buffer, RegExp][] = [
      ['index.html', '<!doctype html><title>岚泽法律咨询</title><div id="root"></div>', /^text\/html/],
      ['_expo/static/js/web/index-0123abcd.js', 'console.log("bundle")', /^text\/javascript/],
      ['assets/lib/assets/images/logo.4f2a.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), /^image\/png$/],
      ['favicon.ico', Buffer.from([0, 0, 1, 0]), /^image\/(x-icon|vnd\.microsoft\.icon)$/],
      ['metadata.json', '{"version":0}', /^application\/json/],
    ];
    // All files are written before the first request. The index.html written here replaces the
    // template left by the test above.
    for (const [name, body] of files) {
      fs.mkdirSync(path.dirname(path.join(s.webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(s.webDir, name), body);
    }
    for (const [name, body, type] of files) {
      const res = await s.raw(`/${name}`);
      assert.equal(res.status, 200, name);
      assert.match(res.headers.get('content-type') ?? '', type, name);
      // Compared as bytes, since two of the bodies are binary and decoding them as text could hide
      // a change.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), Buffer.from(body), name);
    }
    // The service has been running since before these files existed, so a new build has to be
    // picked up without a restart.
    assert.match((await page(s, '/')).text, /<div id="root">/);
    // A missing script must be a 404. Answering with the client's page would hand the browser HTML
    // where it expects a script.
    assert.equal((await s.raw('/_expo/static/js/web/missing.js')).status, 404);
  });

  it('serves nothing outside the build and document folders', async () => {
    fs.mkdirSync(s.webDir, { recursive: true });
    fs.writeFileSync(path.join(s.webDir, 'index.html'), '<!doctype html><title>build</title>');
    // The file lies one level above the web folder, exactly where a single step up from the root
    // would lead.
    fs.writeFileSync(path.join(s.webDir, '..', 'secret.txt'), 'secret');
    for (const target of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/index/protocol/..%2f..%2f..%2fpackage.json',
      '/chat/%2e%2e/%2e%2e/src/config.ts',
    ]) {
      // The request line is written by hand because a URL parser resolves `..` and `%2e%2e` before
      // sending, and the service would never see them. `Connection: close` asks for the connection
      // to end after the reply.
      const reply = await s.rawHttp(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      assert.match(reply, /^HTTP\/1\.1 (400|404) /, target);
      // The status alone would not show file text sent along with an error. The pattern covers the
      // whole reply, so an error page repeating the address /../secret.txt would fail too.
      assert.doesNotMatch(reply, /secret|"compilerOptions"|loadConfig/, target);
    }
  });
});

describe('serving the web build like a real host', () => {
  let s: TestService;
  // Repetition makes the text long and easy to compress: 19 bytes in UTF-8 repeated 400 times,
  // about 7,600 bytes in all, so the gzip body is clearly smaller.
  const script = `var app = ${JSON.stringify('岚泽法律咨询 '.repeat(400))};`;
  // Inside this block `page` is this string and hides the helper function of the same name, so
  // requests here go through `onTheWire`.
  const page = `<!doctype html><title>岚泽法律咨询</title><div id="root"></div>${'<!-- pad -->'.repeat(200)}`;
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    '_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js': script,
    'assets/lib/assets/images/navigation/home.2243244dab7287572ae3a322720eef27.png': Buffer.alloc(4096, 7),
    'assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': Buffer.alloc(64, 1),
    'metadata.json': JSON.stringify({ version: 0, pad: 'x'.repeat(2000) }),
    '.build-stamp': 'stamp-secret',
    '_expo/.cache': 'cache-secret',
  };
  before(async () => {
    s = await TestService.start();
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(s.webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(s.webDir, name), body);
    }
  });
  after(() => s.stop());

  it('gzips text for a client that accepts it, and nothing else', async () => {
    // Each row is an address, the Accept-Encoding sent and the Content-Encoding expected.
    // metadata.json gets gzip although the client prefers br, as no .br copy lies beside it. The
    // PNG is 4096 equal bytes and would shrink well, yet must go out as it is.
    const cases: [string, string | undefined, string | undefined][] = [
      ['/', 'gzip, deflate, br', 'gzip'],
      ['/_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js', 'gzip', 'gzip'],
      ['/metadata.json', 'br;q=1, gzip;q=0.5', 'gzip'],
      ['/_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js', undefined, undefined],
      ['/_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js', 'identity', undefined],
      ['/assets/lib/assets/images/navigation/home.2243244dab7287572ae3a322720eef27.png', 'gzip', undefined],
      ['/index/protocol/member.html', 'gzip', 'gzip'],
    ];
    for (const [target, accept, encoding] of cases) {
      const res = await onTheWire(s.base + target, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200, target);
      assert.equal(res.headers['content-encoding'], encoding, `${target} with ${accept}`);
      // The body arrives still compressed, so it is unpacked here before its text is compared, and
      // its size on the wire can be checked below.
      const body = encoding ? gunzipSync(res.body) : res.body;
      if (target === '/') assert.equal(body.toString(), page);
      if (target.endsWith('.js')) assert.equal(body.toString(), script);
      if (encoding) assert.ok(res.body.length < body.length, `${target} is smaller on the wire`);
      // Vary is required on the uncompressed replies for the script as well; otherwise a shared
      // cache could give a plain copy's answer to clients asking for another encoding, or the
      // reverse.
      if (target.startsWith('/_expo')) assert.match(String(res.headers.vary), /accept-encoding/i);
    }
  });

  it('sends the compressed copies the build wrote beside a file, as the file itself', async () => {
    const name = '_expo/static/js/web/picker-0f0e0d0c0b0a09080706050403020100.js';
    const brotli = brotliCompressSync(script);
    // A gzip copy with a marker comment, so it can be told from on-the-fly compression.
    const gzip = gzipSync(`${script}/*prebuilt*/`);
    fs.writeFileSync(path.join(s.webDir, name), script);
    fs.writeFileSync(path.join(s.webDir, `${name}.br`), brotli);
    fs.writeFileSync(path.join(s.webDir, `${name}.gz`), gzip);
    // The first client accepts both br and gzip and must get br. Each row brings the decoder that
    // fits its expected encoding; the last one gets the plain file.
    const cases: [string | undefined, string | undefined, (b: Buffer) => string][] = [
      ['gzip, deflate, br, zstd', 'br', (b) => brotliDecompressSync(b).toString()],
      ['gzip', 'gzip', (b) => gunzipSync(b).toString()],
      [undefined, undefined, (b) => b.toString()],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await onTheWire(`${s.base}/${name}`, accept ? { 'accept-encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /javascript/);
      // The cache rule follows the name that was requested, so the compressed copies keep the same
      // lifetime as the plain script.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      const body = decode(res.body);
      assert.equal(body, encoding === 'gzip' ? `${script}/*prebuilt*/` : script);
      // The brotli copy carries no marker, so the bytes sent are compared with the bytes written
      // to disk.
      if (encoding === 'br') assert.deepEqual(res.body, brotli);
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
    }
  });

  it('lets browsers keep the hashed files for good and check everything else on each load', async () => {
    // 31536000 seconds is 365 × 24 × 3600, one year; that suits names whose hash changes with the
    // content. `no-cache` still lets a browser store the reply, but it must ask the service before
    // using it again.
    const cases: [string, string][] = [
      [
        '/_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js',
        'public, max-age=31536000, immutable',
      ],
      [
        '/assets/lib/assets/images/navigation/home.2243244dab7287572ae3a322720eef27.png',
        'public, max-age=31536000, immutable',
      ],
      [
        '/assets/node_modules/x/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
        'public, max-age=31536000, immutable',
      ],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [target, cacheControl] of cases) {
      const res = await onTheWire(s.base + target);
      assert.equal(res.status, 200, target);
      assert.equal(res.headers['cache-control'], cacheControl, target);
    }
    // This name has the form of a hashed file but does not exist. A year-long lifetime on its 404
    // would let a browser remember the absence even after the file appears.
    const missing = await onTheWire(
      `${s.base}/_expo/static/js/web/index-00000000000000000000000000000000.js`,
    );
    assert.equal(missing.status, 404);
    assert.equal(missing.headers['cache-control'], undefined);
  });

  it("answers the client's page addresses with its page, whatever the query, and nothing else", async () => {
    // Only the path decides. The query `%E0%A4%A` ends in a broken escape that
    // `decodeURIComponent` would throw on, and the page must still come. A capital letter, an
    // extra path segment or a name that is no page address gives 404.
    const cases: [string, number][] = [
      // Every page of the client's route table, a new one included.
      ...ROUTE_NAMES.map((name): [string, number] => [routeOf(name).address, 200]),
      ['/lawyer_info?id=7', 200],
      ['/lawyer_info', 200],
      ['/order?from=lawyer_info&name=%E5%BC%A0', 200],
      ['/query_result?keywords=%E0%A4%A', 200],
      ['/tabbar', 200],
      ['/webView?url=javascript:alert(1)', 200],
      ['/Lawyer_info?id=7', 404],
      ['/splash', 404],
      ['/lawyer_info/extra', 404],
    ];
    for (const [target, status] of cases) {
      const res = await onTheWire(s.base + target);
      assert.equal(res.status, status, target);
      if (status === 200) {
        // The body must be the build's index.html to the letter, since the client itself reads the
        // address and chooses the page.
        assert.equal(res.body.toString(), page, target);
        assert.equal(res.headers['cache-control'], 'no-cache', target);
      }
    }
  });

  it('serves no dot files of the build', async () => {
    // `%2e` and `%2E` both decode to a dot, so the check for dot files has to hold after decoding,
    // and in nested folders as well as at the root.
    for (const target of ['/.build-stamp', '/%2ebuild-stamp', '/_expo/.cache', '/_expo/%2Ecache']) {
      const res = await onTheWire(s.base + target);
      assert.equal(res.status, 404, target);
      assert.doesNotMatch(res.body.toString(), /secret/, target);
    }
  });
});

/** A Content-Security-Policy as directive name → its sources. */
function directives(header: string | string[] | undefined): Map<string, string[]> {
  // Without this check a missing header would become the text "undefined" below and be parsed as a
  // directive.
  assert.equal(typeof header, 'string', 'one Content-Security-Policy header');
  // For example, `default-src 'self'; object-src 'none';` gives two entries, each with one source.
  // The empty piece after a trailing semicolon is dropped by the filter.
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  // The sources are compared exactly, so an added one fails the test too. `frame-src` is left out
  // because it depends on CHAT_URL and is checked separately.
  const CLIENT: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'"]],
    ['connect-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
  ];

  let s: TestService;
  before(async () => {
    // The address has a port, a path and a query, to show which parts of it reach the policy.
    s = await TestService.start({ CHAT_URL: 'https://chat.example.cn:8443/room/index.html?from=app' });
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html><title>岚泽法律咨询</title><div id="root"></div>',
      '_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js': 'var app = 1;',
      'assets/lib/assets/images/navigation/home.2243244dab7287572ae3a322720eef27.png': Buffer.alloc(64, 7),
    };
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(s.webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(s.webDir, name), body);
    }
    // With this copy beside the script, a client accepting br takes the path for prebuilt files,
    // whose replies need the same headers.
    fs.writeFileSync(
      path.join(s.webDir, '_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js.br'),
      brotliCompressSync('var app = 1;'),
    );
  });
  after(() => s.stop());

  it("gives the client's pages and files a policy of their own service, the chat host framed, framed by nothing else", async () => {
    // Errors are included because a 404 is a reply a browser can display as well. The avatar is
    // not among the files written to the web folder, yet it must carry the same policy.
    const targets: [string, number][] = [
      ['/', 200],
      ['/index.html', 200],
      ['/lawyer_info?id=7', 200],
      ['/webView?url=x', 200],
      ['/_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js', 200],
      ['/assets/lib/assets/images/navigation/home.2243244dab7287572ae3a322720eef27.png', 200],
      ['/manifest-missing.webmanifest', 404],
      ['/.build-stamp', 404],
      ['/static/avatar/1.png', 200],
    ];
    for (const [target, status] of targets) {
      // Each address is asked for twice, plain and with compression accepted, so neither way of
      // sending a file may lose the headers.
      for (const accept of [undefined, 'br, gzip']) {
        const res = await onTheWire(s.base + target, accept ? { 'accept-encoding': accept } : {});
        assert.equal(res.status, status, target);
        assert.equal(res.headers['x-content-type-options'], 'nosniff', target);
        const csp = directives(res.headers['content-security-policy']);
        for (const [name, sources] of CLIENT) assert.deepEqual(csp.get(name), sources, `${target}: ${name}`);
        // Only the origin of CHAT_URL is used: the port 8443 stays, while /room/index.html and the
        // query are dropped.
        assert.deepEqual(csp.get('frame-src'), ["'self'", 'https://chat.example.cn:8443'], target);
        assert.equal(csp.has('sandbox'), false, target);
      }
    }
  });

  it('keeps the address of a page to its origin, turns off what the app never uses and opens no window onto it', async () => {
    const targets = [
      '/',
      '/lawyer_info?id=7',
      '/index/protocol/member.html',
      '/chat/index.html',
      '/nothing-here',
      '/_expo/static/js/web/index-e2b547fa1f7a2afb00c49f16ea4b44c0.js',
    ];
    for (const target of targets) {
      const { headers } = await onTheWire(s.base + target);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', target);
      assert.equal(headers['cross-origin-opener-policy'], 'same-origin', target);
      // Turns `camera=(), microphone=()` into a map from feature to allowlist, here `camera` to
      // `()`.
      const features = new Map(
        String(headers['permissions-policy'])
          .split(',')
          .map((entry) => entry.trim().split('=') as [string, string]),
      );
      // `()` is an empty allowlist: it turns the feature off for the page itself as well as for
      // frames in it.
      for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid'])
        assert.equal(features.get(feature), '()', `${target}: ${feature}`);
      // The contacts are copied: the clipboard keeps the browser's default.
      assert.equal(features.has('clipboard-write'), false, target);
    }
  });

  it("allows the page's inline scripts by the hashes the build names, and nothing else the file holds", async () => {
    const good = "'sha256-AZKCPa2H6gxXAREttuCXDgU9nqi79+huc/trwdcVIr0='";
    const file = path.join(s.webDir, '.csp-script-hashes');
    // Each row is the text of the hash file and the resulting `script-src`. In the second, only
    // the first line survives. The line with `; script-src *` starts with a valid hash, so a line
    // has to match as a whole; otherwise its tail could add a directive to the policy.
    const cases: [string, string[]][] = [
      [`${good}\n`, ["'self'", good]],
      [
        [
          good,
          "'unsafe-inline'",
          '*',
          `${good}; script-src *`,
          "'sha256-AZ' 'unsafe-eval'",
          "'sha1-AAAA'",
        ].join('\n'),
        ["'self'", good],
      ],
      ['', ["'self'"]],
    ];
    try {
      for (const [text, sources] of cases) {
        // The file is rewritten while the service runs, and the very next request must reflect the
        // new text.
        fs.writeFileSync(file, text);
        for (const target of ['/', '/lawyer_info?id=7']) {
          const res = await onTheWire(s.base + target);
          assert.deepEqual(
            directives(res.headers['content-security-policy']).get('script-src'),
            sources,
            text,
          );
        }
      }
      // The hash file itself is not served.
      assert.equal((await onTheWire(`${s.base}/.csp-script-hashes`)).status, 404);
    } finally {
      // The tests of this block share the web folder, so the file is removed even when an
      // assertion fails. `force` keeps the removal from throwing if the file was never written.
      fs.rmSync(file, { force: true });
    }
  });

  it("runs the service's own documents sandboxed, away from the origin the app keeps its sign-in under", async () => {
    for (const target of [
      '/index/protocol/member.html',
      '/index/protocol/doc.css',
      '/chat/index.html',
      '/chat/',
      '/chat/chat.js',
    ]) {
      const res = await onTheWire(s.base + target);
      assert.equal(res.status, 200, target);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', target);
      const csp = directives(res.headers['content-security-policy']);
      assert.deepEqual(csp.get('default-src'), ["'self'"], target);
      assert.deepEqual(csp.get('frame-ancestors'), ["'self'"], target);
      // A missing sandbox becomes an empty list, which fails the next check; the last check alone
      // would pass for it.
      const sandbox = csp.get('sandbox') ?? [];
      assert.ok(sandbox.includes('allow-scripts') && sandbox.includes('allow-forms'), target);
      // Without `allow-same-origin` the browser gives the document an opaque origin, so its
      // scripts cannot reach the app's storage although both come from the same address.
      assert.ok(!sandbox.includes('allow-same-origin'), target);
    }
  });

  it('frames only its own documents when the chat is its own, or there is none', async () => {
    // Unset, empty, a path on the service itself and an address without a web origin must all
    // leave `frame-src` at 'self' alone.
    const envs: Record<string, string>[] = [
      {},
      { CHAT_URL: '' },
      { CHAT_URL: '/chat/index.html' },
      { CHAT_URL: 'javascript:alert(1)' },
    ];
    for (const env of envs) {
      // Settings are given at start, so each case needs a service of its own, which runs beside
      // the block's `s` and is stopped even when an assertion fails.
      const other = await TestService.start(env);
      try {
        const csp = directives((await onTheWire(`${other.base}/`)).headers['content-security-policy']);
        assert.deepEqual(csp.get('frame-src'), ["'self'"], JSON.stringify(env));
        assert.deepEqual(csp.get('frame-ancestors'), ["'self'"], JSON.stringify(env));
      } finally {
        await other.stop();
      }
    }
  });
});
