// A new web build replaces the one a page was loaded from, the way the web build puts it in
// place (the complete build renamed into the folder, the old one removed): the open page's own
// page groups and pictures are still answered, from the build before, one build back.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { onTheWire, TestService } from './helpers';

const hash = (n: number) => String(n).repeat(32).slice(0, 32);
const chunk = (build: number) => `/_expo/static/js/web/lawyer_pages-${hash(build)}.js`;
const picture = (build: number) => `/assets/lib/assets/images/index/home_01.${hash(build)}.webp`;

/** A build's files: its page, its first script, a page group loaded later, a picture, a plain file. */
function buildFiles(n: number): Record<string, string | Buffer> {
  const group = `var group = ${JSON.stringify(`第${n}版 `.repeat(300))};`;
  return {
    'index.html': `<!doctype html><title>岚泽法律咨询</title><script src="/_expo/static/js/web/index-${hash(n)}.js"></script>`,
    [`_expo/static/js/web/index-${hash(n)}.js`]: `var build = ${n};`,
    [chunk(n).slice(1)]: group,
    [`${chunk(n).slice(1)}.br`]: brotliCompressSync(group),
    [picture(n).slice(1)]: Buffer.alloc(256, n),
    'metadata.json': JSON.stringify({ build: n }),
    '.build-stamp': `sources ${n}`,
  };
}

describe('a new build under an open page', () => {
  let s: TestService;
  let built = 0;

  /** Writes build `n` beside the folder and moves it in place, as the web build does. */
  const putInPlace = (n: number) => {
    const scratch = `${s.webDir}.partial-${n}`;
    for (const [name, body] of Object.entries(buildFiles(n))) {
      fs.mkdirSync(path.dirname(path.join(scratch, name)), { recursive: true });
      fs.writeFileSync(path.join(scratch, name), body);
    }
    const old = `${s.webDir}.old-${n}`;
    if (fs.existsSync(s.webDir)) fs.renameSync(s.webDir, old);
    fs.renameSync(scratch, s.webDir);
    fs.rmSync(old, { recursive: true, force: true });
    built = n;
  };

  /** The page is loaded: the service has served the build now in place. */
  const load = async () => {
    const home = await onTheWire(`${s.base}/`);
    assert.equal(home.status, 200);
    assert.match(home.body.toString(), new RegExp(`index-${hash(built)}\\.js`));
  };

  before(async () => {
    s = await TestService.start();
    putInPlace(1);
    await load();
  });
  after(() => s.stop());

  it("answers the open page's page group and picture from the build before, as they were", async () => {
    putInPlace(2);
    const cases: [string, Record<string, string>, string | undefined][] = [
      [chunk(1), {}, undefined],
      [chunk(1), { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
      [picture(1), {}, undefined],
      [chunk(2), {}, undefined],
      [picture(2), {}, undefined],
    ];
    for (const [address, headers, encoding] of cases) {
      const res = await onTheWire(s.base + address, headers);
      const label = `${address} ${headers['accept-encoding'] ?? ''}`;
      assert.equal(res.status, 200, label);
      assert.equal(res.headers['content-encoding'], encoding, label);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', label);
      const n = address.includes(hash(1)) ? 1 : 2;
      const body = encoding === 'br' ? brotliDecompressSync(res.body) : res.body;
      const want = buildFiles(n)[address.slice(1)]!;
      assert.deepEqual(body, Buffer.isBuffer(want) ? want : Buffer.from(want), label);
      assert.match(
        res.headers['content-type'] ?? '',
        address.endsWith('.js') ? /^text\/javascript/ : /^image\/webp/,
      );
    }
    // Only the hashed files are kept: a plain file is the new build's, a dot file nobody's.
    assert.deepEqual(JSON.parse((await onTheWire(`${s.base}/metadata.json`)).body.toString()), { build: 2 });
    assert.equal((await onTheWire(`${s.base}/.build-stamp`)).status, 404);
  });

  it('keeps one build back: after a third build the first is gone, the second still there', async () => {
    await load();
    putInPlace(3);
    assert.equal((await onTheWire(s.base + chunk(2))).status, 200);
    await load();
    assert.equal((await onTheWire(s.base + chunk(3))).status, 200);
    assert.equal((await onTheWire(s.base + chunk(1))).status, 404, s.logs.join('\n'));
    assert.equal((await onTheWire(s.base + picture(1))).status, 404);
  });
});
