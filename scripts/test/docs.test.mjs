// The notes a newcomer reads: every link between them leads to a file and a heading that exist,
// every note under docs/ is reachable from README, and `npm run bench` can write its table into
// docs/bench.md without touching the rest of the page.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('../..', import.meta.url));
const pages = [
  'README.md',
  'server/README.md',
  ...readdirSync(join(root, 'docs'))
    .filter((f) => f.endsWith('.md'))
    .map((f) => `docs/${f}`),
];
const read = (page) => readFileSync(join(root, page), 'utf8');

/** The text outside code blocks. */
const outsideBlocks = (text) => text.replace(/^ *```[^\n]*\n[\s\S]*?^ *```$/gm, '');
/** The text outside code blocks and code spans, where a link is a link. */
const prose = (text) => outsideBlocks(text).replace(/`[^`\n]*`/g, '');

/** The anchors of a page's headings, as the repository's host makes them. */
function anchors(text) {
  const seen = new Map();
  const out = new Set();
  for (const [, title] of outsideBlocks(text).matchAll(/^#{1,6} +(.+?) *#* *$/gm)) {
    const base = title
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, '')
      .trim()
      .replace(/\s/g, '-');
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    out.add(n === 0 ? base : `${base}-${n}`);
  }
  return out;
}

/** The page's links to places in the tree: [text](target), but not to other sites. */
const links = (text) =>
  [...prose(text).matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => m[1])
    .filter((target) => !/^[a-z]+:/i.test(target));

describe('the notes', () => {
  it('link only to files and headings that exist', () => {
    const broken = [];
    for (const page of pages) {
      for (const target of links(read(page))) {
        const [path, anchor] = target.split('#');
        const file = path ? relative(root, resolve(dirname(join(root, page)), path)) : page;
        if (!existsSync(join(root, file))) broken.push(`${page}: ${target} (no ${file})`);
        else if (anchor !== undefined && file.endsWith('.md') && !anchors(read(file)).has(anchor))
          broken.push(`${page}: ${target} (no heading #${anchor} in ${file})`);
      }
    }
    assert.deepEqual(broken, []);
  });

  it('under docs/ are each linked from README', () => {
    const linked = new Set(links(read('README.md')).map((t) => t.split('#')[0]));
    const unlinked = pages.filter((p) => p.startsWith('docs/') && !linked.has(p));
    assert.deepEqual(unlinked, []);
  });

  it("make their headings' anchors as the host does", () => {
    const cases = [
      ['## The two commands', 'the-two-commands'],
      ['### Can the runs fail? The mutants', 'can-the-runs-fail-the-mutants'],
      ['## How `npm test` runs', 'how-npm-test-runs'],
      ['## Titles, the 404 page and what a host answers', 'titles-the-404-page-and-what-a-host-answers'],
      ['## 岚泽 — phone', '岚泽--phone'],
    ];
    for (const [heading, anchor] of cases) assert.deepEqual([...anchors(heading)], [anchor], heading);
    assert.deepEqual([...anchors('## Notes\n## Notes')], ['notes', 'notes-1']);
  });
});

describe("the bench table's place in docs/bench.md", async () => {
  const { withTable } = await tsImport('../../bench/table.ts', import.meta.url);
  const START = '<!-- bench:start -->';
  const END = '<!-- bench:end -->';

  it('is replaced, and nothing around it', () => {
    const page = `# Bench\n\nHow to read it.\n\n${START}\nold table\n${END}\n\nAfter.\n`;
    const once = withTable(page, '| new | table |\n');
    assert.equal(once, `# Bench\n\nHow to read it.\n\n${START}\n| new | table |\n${END}\n\nAfter.\n`);
    assert.equal(withTable(once, 'old table'), page);
  });

  it('holds the table the page shows now, between one pair of markers', () => {
    const page = read('docs/bench.md');
    const inner = page.slice(page.indexOf(START) + START.length, page.indexOf(END));
    assert.equal(withTable(page, inner), page);
  });

  it('is refused where the markers are not one pair in order', () => {
    for (const page of [
      'no markers',
      `${START} only the start`,
      `${END} before ${START}`,
      `${START} a ${END} b ${START} c ${END}`,
      `${START} a ${END} b ${END}`,
    ])
      assert.throws(() => withTable(page, 'table'), /bench:start/, page);
  });
});
