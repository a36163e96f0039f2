// `npm run test:mutants` plants faults in a copy of the app: each must still apply to the code
// as it stands, or the check would judge nothing. (The check itself builds the app once per
// fault and is run by hand, not here.)
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { failedFlows, MUTANTS, planted } from '../mutants.mjs';
import { ROOT } from './commands.mjs';

describe('the planted faults of npm run test:mutants', () => {
  it('each applies to the code as it stands, and changes it', () => {
    assert.ok(MUTANTS.length >= 8);
    // A Set drops repeats, so its size falls below the list's length as soon as two faults share a
    // name.
    assert.equal(new Set(MUTANTS.map((m) => m.name)).size, MUTANTS.length, 'names are unique');
    for (const m of MUTANTS) {
      // The fault is planted in the text in memory only; the project's own file is read and never
      // written.
      const text = readFileSync(join(ROOT, m.file), 'utf8');
      const out = planted(text, m);
      assert.notEqual(out, text, m.name);
    }
  });

  it('refuses a fault whose code has moved or is found twice', () => {
    // An edit is a pair, the code to find and what replaces it.
    const m = { name: 'x', file: 'a.ts', edits: [['return 1;', 'return 2;']] };
    assert.equal(planted('f() { return 1; }', m), 'f() { return 2; }');
    assert.equal(
      planted('a; b;', {
        name: 'y',
        file: 'b.ts',
        edits: [
          ['a;', 'A;'],
          ['b;', 'B;'],
        ],
        prepend: '// x\n',
      }),
      '// x\nA; B;',
    );
    // The code must occur exactly once. Neither no match nor two may pass silently, and the
    // message names the file, so that a fault left behind by a change can be found.
    assert.throws(() => planted('f() { return 3; }', m), /"x" cannot be planted: its code is not in a\.ts/);
    assert.throws(() => planted('return 1; return 1;', m), /more than once in a\.ts/);
  });

  it("reads the flows that failed from Playwright's JSON report", () => {
    const flow = (title, status) => ({ title, tests: [{ status }] });
    const report = {
      suites: [
        {
          file: 'hostile/hostile.e2e.ts',
          specs: [flow('no generated answer breaks a page', 'unexpected')],
          suites: [
            {
              title: 'toasts',
              specs: [flow('lawyer list', 'expected'), flow('quote request', 'unexpected')],
            },
          ],
        },
        { file: 'hostile/late_answers.e2e.ts', specs: [flow('a', 'flaky'), flow('b', 'skipped')] },
      ],
    };
    // The nested "toasts" suite has no file of its own, so its flow is listed under the file of
    // the suite around it, without the title "toasts". A flaky flow counts as failed; expected and
    // skipped ones do not.
    assert.deepEqual(failedFlows(report), [
      'hostile/hostile.e2e.ts: no generated answer breaks a page',
      'hostile/hostile.e2e.ts: quote request',
      'hostile/late_answers.e2e.ts: a',
    ]);
  });
});
