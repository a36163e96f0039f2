// `npm run test:mutants`: whether the browser runs can fail. Each fault below is planted, one at
// a time, in a scratch copy of the project (its node_modules shared), which is built and then
// driven by the short hostile run (e2e/hostile/hostile.e2e.ts: its lanes and its toast flows) and the
// late-answer run (e2e/hostile/late_answers.e2e.ts); a fault is caught when one of their flows fails.
// A fault that names Jest suites (`jest`) is judged by those instead: the unit tests' own faults.
// The unchanged copy is run first and last: a fault can be judged only against runs that pass.
//
//   npm run test:mutants                     every fault, two at a time
//   npm run test:mutants -- 'list emptied'   the faults whose names hold the text
//   MUTANT_JOBS=1 npm run test:mutants       one at a time (a busy machine)
//
// Not part of `npm test`: it builds the app once for each fault (some ten minutes in all).
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { Buffer } from 'node:buffer';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { signalStatus, stopSignal } from './child-processes.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The runs a fault must fail, and what their flows are called in the report. */
const RUNS = ['hostile/hostile.e2e.ts', 'hostile/late_answers.e2e.ts'];

/**
 * The faults, each some texts of one file of the app replaced by others. Each text to replace
 * must occur exactly once in `file`: a change that moved the code is told, not planted elsewhere.
 */
export const MUTANTS = [
  {
    name: 'profile reads a field without a check',
    why: 'the profile reader passes `specialty` on as it came, and the page maps over whatever it is',
    file: 'src/utils/api.ts',
    edits: [
      [
        '    specialty: asTextList(data.specialty),\n    content: asText(data.content),',
        '    specialty: data.specialty as string[],\n    content: asText(data.content),',
      ],
    ],
  },
  {
    name: 'refresh indicator never ended after a failure',
    why: "a refresh that failed leaves the list's header turning",
    file: 'src/pages/lawyer/lawyer_paging.ts',
    edits: [
      [
        '    return { state: { ...state, pending: null, ended }, toast: outcome.toast };',
        '    return { state: { ...state, pending: null, ended: ticket.refresh ? state.ended : ended }, toast: outcome.toast };',
      ],
    ],
  },
  {
    name: 'failed quote request without a toast',
    why: 'a quote request that gets no answer shows nothing',
    file: 'src/pages/order/order_state.ts',
    edits: [
      [
        "  if (outcome.code === CODE_LOGIN_REQUIRED) return { kind: 'toRegister' };\n  return toastOf(outcome.toast) ?? NONE;",
        "  if (outcome.code === CODE_LOGIN_REQUIRED) return { kind: 'toRegister' };\n  return outcome.answered ? (toastOf(outcome.toast) ?? NONE) : NONE;",
      ],
    ],
  },
  {
    name: 'list emptied for good by an OK answer',
    why: 'once an OK answer brought no records, no later answer adds any',
    file: 'src/pages/lawyer/lawyer_paging.ts',
    edits: [
      [
        '  const grown = appendRows(settled, records);',
        '  if (records.length === 0) emptiedForGood = true;\n  const grown = appendRows(settled, emptiedForGood ? [] : records);',
      ],
    ],
    prepend: 'let emptiedForGood = false;\n',
  },
  {
    name: 'page-gone check removed from the controller',
    why: 'an answer, pick or tick that comes after its page has gone is applied, and its effects run',
    file: 'src/page_controller.ts',
    edits: [
      [
        '  apply(rule: (state: S) => Step<S, E>): void {\n    if (!this.live) return;\n',
        '  apply(rule: (state: S) => Step<S, E>): void {\n',
      ],
      [
        '    while (this.shown && this.waiting.length > 0) {',
        '    while (this.covers.size === 0 && this.waiting.length > 0) {',
      ],
      [
        '    if (life === this.life) this.apply((state) => rule(state, value));',
        '    this.apply((state) => rule(state, value));',
      ],
    ],
  },
  {
    name: 'quote request needing a sign-in shows a toast',
    why: 'a 50000 to the quote request is toasted instead of leading to the registration page',
    file: 'src/pages/order/order_state.ts',
    edits: [["  if (outcome.code === CODE_LOGIN_REQUIRED) return { kind: 'toRegister' };\n", '']],
  },
  {
    name: "login page's no-answer toast in the lists' words",
    why: 'the login page says "网络错误稍后再试" for no answer, not its own "网络错误，请检查您的网络"',
    file: 'src/pages/login/login_state.ts',
    edits: [
      [
        '  const outcome = outcomeOf(answer, NETWORK_ERROR_CHECK);',
        "  const outcome = outcomeOf(answer, '网络错误稍后再试');",
      ],
    ],
  },
  {
    name: 'profile refusal without a toast',
    why: 'a profile answer with another code than 200 does not show its msg',
    file: 'src/pages/lawyer/lawyer_info_state.ts',
    edits: [
      [
        '  if (!outcome.ok) return { info, toast: outcome.toast };',
        '  if (!outcome.ok) return { info, toast: outcome.answered ? null : outcome.toast };',
      ],
    ],
  },
  {
    name: 'no receive time-out',
    why: 'a body that stops half-way is waited for as long as the connection lasts',
    file: 'src/utils/request_limits.ts',
    edits: [['export const RECEIVE_TIMEOUT_MS = 3000;', 'export const RECEIVE_TIMEOUT_MS = 3_000_000;']],
  },
  {
    name: 'second countdown not set back to 60',
    why: 'a code sent again after the countdown ran out counts down from what the last one left, and lasts a second',
    file: 'src/pages/login/register_state.ts',
    edits: [
      [
        "  return { state: { ...state, remaining: COUNTDOWN_SECONDS }, effect: { kind: 'countDown' } };",
        "  return { state, effect: { kind: 'countDown' } };",
      ],
    ],
    jest: ['src/pages/login/register.test.tsx'],
  },
  {
    name: "web page's address checked by its text",
    why: "an address that begins with the service's origin (`<origin>@other.example/x`) is framed at once as the service's own",
    file: 'src/linking.ts',
    edits: [
      [
        '  if (serviceOrigins().includes(url.origin)) return [[key, raw]];',
        '  if (serviceOrigins().some((origin) => raw.startsWith(origin))) return [[key, raw]];',
      ],
    ],
    jest: ['src/linking.test.ts'],
  },
  {
    name: 'second tap sends again',
    why: 'a button whose request is still on its way sends another',
    file: 'src/page_controller.ts',
    edits: [['    if (this.busy.has(key) || !this.live) return;', '    if (!this.live) return;']],
  },
];

/**
 * The file's text with the fault planted: each edit's text replaced, and `prepend` put first.
 * Throws when a text to replace is not found exactly once.
 */
export function planted(text, mutant) {
  let out = text;
  for (const [from, to] of mutant.edits) {
    const at = out.indexOf(from);
    if (at < 0 || out.indexOf(from, at + 1) >= 0)
      throw new Error(
        `"${mutant.name}" cannot be planted: its code is ${at < 0 ? 'not' : 'more than once'} in ${mutant.file} (moved? then mend its entry in scripts/mutants.mjs)`,
      );
    out = out.slice(0, at) + to + out.slice(at + from.length);
  }
  return (mutant.prepend ?? '') + out;
}

/**
 * What a run's JSON report says failed: the titles of the flows that did not pass, each with
 * the file it is in.
 */
export function failedFlows(report) {
  const failed = [];
  const walk = (suite, file) => {
    // The report's own key for the flows of a file or group.
    for (const flow of suite['specs'] ?? [])
      for (const t of flow.tests ?? [])
        if (!['expected', 'skipped'].includes(t.status)) failed.push(`${file}: ${flow.title}`);
    for (const child of suite.suites ?? []) walk(child, suite.file ?? file);
  };
  for (const suite of report.suites ?? []) walk(suite, suite.file);
  return failed;
}

/** A scratch copy of the project as it stands (tracked and new files), node_modules shared. */
function scratchCopy(into) {
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(into, file)), { recursive: true });
    try {
      cpSync(join(ROOT, file), join(into, file));
    } catch (e) {
      // A file deleted but not yet staged is listed and gone.
      if (e.code !== 'ENOENT') throw e;
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'));
}

/** Runs a command in its own process group, its output into `log`; its exit status. */
function runLogged(command, args, { cwd, env, log, signal }) {
  return new Promise((resolve) => {
    const out = [];
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    const kill = (name) => {
      try {
        process.kill(-child.pid, name);
      } catch {
        // Already gone.
      }
    };
    // Stopped: the whole group goes, killed outright if it is still there after a moment.
    const stop = () => {
      kill('SIGTERM');
      setTimeout(() => kill('SIGKILL'), 1500).unref();
    };
    signal.addEventListener('abort', stop, { once: true });
    child.on('close', (status, sig) => {
      signal.removeEventListener('abort', stop);
      writeFileSync(log, Buffer.concat(out));
      resolve(status ?? signalStatus(sig));
    });
  });
}

/** Builds the copy at `dir` and runs both browser runs in it: the flows that failed, or why none ran. */
async function judge(dir, label, signal) {
  const env = { ...process.env, NPM_CONFIG_UPDATE_NOTIFIER: 'false' };
  // The short hostile run, as `npm test` runs it, unless a size or seed is asked for.
  for (const name of ['HOSTILE_LANES', 'HOSTILE_SHOTS']) delete env[name];
  const logs = join(dir, 'mutant-logs');
  mkdirSync(logs, { recursive: true });
  const built = await runLogged('node', ['scripts/web-build.mjs'], {
    cwd: dir,
    env,
    log: join(logs, 'build.log'),
    signal,
  });
  if (built !== 0) return { error: `the build failed (status ${built}); see ${join(logs, 'build.log')}` };
  const reportFile = join(logs, 'report.json');
  const status = await runLogged(
    'npx',
    [
      'playwright',
      'test',
      '-c',
      'e2e/playwright.config.ts',
      ...RUNS,
      '--reporter=json',
      `--workers=${WORKERS}`,
    ],
    {
      cwd: dir,
      env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile },
      log: join(logs, 'run.log'),
      signal,
    },
  );
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    return { error: `${label}: no report of the runs (status ${status}); see ${join(logs, 'run.log')}` };
  }
  const failed = failedFlows(report);
  if (status !== 0 && failed.length === 0)
    return {
      error: `${label}: the runs ended with status ${status} and no failed flow; see ${join(logs, 'run.log')}`,
    };
  return { failed, logs };
}

/**
 * Runs the Jest suites `suites` in the copy at `dir`: the suites that failed, or why none ran.
 * For the faults that the unit tests are there to catch, and that no browser run reaches.
 */
async function judgeJest(dir, suites, label, signal) {
  const logs = join(dir, 'mutant-logs');
  mkdirSync(logs, { recursive: true });
  const reportFile = join(logs, 'jest.json');
  rmSync(reportFile, { force: true });
  const status = await runLogged(
    'npx',
    ['jest', '--ci', '--json', `--outputFile=${reportFile}`, '--runTestsByPath', ...suites],
    { cwd: dir, env: { ...process.env }, log: join(logs, 'jest.log'), signal },
  );
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    return {
      error: `${label}: no report of the unit tests (status ${status}); see ${join(logs, 'jest.log')}`,
    };
  }
  const failed = (report.testResults ?? [])
    .filter((suite) => suite.status !== 'passed')
    .map((suite) => `jest: ${suite.name.slice(dir.length + 1)}`);
  if (status !== 0 && failed.length === 0)
    return {
      error: `${label}: Jest ended with status ${status} and no failed suite; see ${join(logs, 'jest.log')}`,
    };
  return { failed, logs };
}

/** A fault's judge: its Jest suites where it names them, else the browser runs. */
const judgeFault = (dir, mutant, signal) =>
  mutant.jest ? judgeJest(dir, mutant.jest, mutant.name, signal) : judge(dir, mutant.name, signal);

/** The unchanged copy judged by every run the chosen faults are judged by. */
async function judgeUnchanged(dir, chosen, label, signal) {
  const suites = [...new Set(chosen.flatMap((m) => m.jest ?? []))];
  const browser = chosen.some((m) => !m.jest) ? await judge(dir, label, signal) : { failed: [] };
  if (browser.error || suites.length === 0 || signal.aborted) return browser;
  const unit = await judgeJest(dir, suites, label, signal);
  if (unit.error) return unit;
  return { failed: [...browser.failed, ...unit.failed] };
}

const WORKERS = Number(process.env.MUTANT_WORKERS || 4);

/** The flows that failed, by run: "hostile/hostile.e2e.ts: the lanes, and beside them: lawyer profile". */
function caughtBy(failed) {
  const byRun = new Map();
  for (const f of failed) {
    const at = f.indexOf(': ');
    byRun.set(f.slice(0, at), [...(byRun.get(f.slice(0, at)) ?? []), f.slice(at + 2)]);
  }
  const LANES = 'no generated answer breaks a page';
  return [...byRun]
    .map(([file, titles]) => {
      const others = titles.filter((t) => t !== LANES);
      const named =
        others.length > 3
          ? `${others.slice(0, 3).join(', ')} and ${others.length - 3} more`
          : others.join(', ');
      if (file !== RUNS[0]) return `${file}: ${titles.length} flow(s) (${named})`;
      const beside = others.length > 0 ? `beside them: ${named}` : '';
      return `${file}: ${titles.includes(LANES) ? `the lanes${beside ? ', and ' : ''}` : ''}${beside}`;
    })
    .join('; ');
}

async function main() {
  const signal = stopSignal();
  const wanted = process.argv.slice(2);
  const chosen = MUTANTS.filter((m) => wanted.length === 0 || wanted.some((w) => m.name.includes(w)));
  if (chosen.length === 0) {
    process.stderr.write(
      `no fault is named like ${wanted.join(', ')}; they are:\n${MUTANTS.map((m) => `  ${m.name}`).join('\n')}\n`,
    );
    process.exit(2);
  }
  // Every fault must apply before anything is built.
  for (const m of chosen) planted(readFileSync(join(ROOT, m.file), 'utf8'), m);

  const jobs = Math.max(1, Math.min(chosen.length, Number(process.env.MUTANT_JOBS || 2)));
  const scratch = mkdtempSync(join(tmpdir(), 'lz-mutants-'));
  const cleanUp = () => rmSync(scratch, { recursive: true, force: true });
  process.on('exit', cleanUp);
  console.log(
    `${chosen.length} planted fault(s), ${jobs} at a time, each built and run through ${RUNS.join(' and ')} in a copy under ${scratch}`,
  );
  const copies = Array.from({ length: jobs }, (_, i) => {
    const dir = join(scratch, `copy-${i}`);
    scratchCopy(dir);
    return dir;
  });

  const started = Date.now();
  const base = await judgeUnchanged(copies[0], chosen, 'the unchanged app', signal);
  if (signal.aborted) {
    console.log(`stopped by ${signal.reason} while the unchanged app was judged`);
    process.exit(signalStatus(signal.reason));
  }
  if (base.error || base.failed.length > 0) {
    console.log(
      `the unchanged app does not pass, so no fault can be judged: ${base.error ?? base.failed.join('; ')}`,
    );
    process.exit(1);
  }
  console.log(`the unchanged app passes both runs (${Math.round((Date.now() - started) / 1000)} s)`);

  const results = [];
  let next = 0;
  await Promise.all(
    copies.map(async (dir) => {
      while (next < chosen.length && !signal.aborted) {
        const mutant = chosen[next++];
        const file = join(dir, mutant.file);
        const original = readFileSync(file, 'utf8');
        writeFileSync(file, planted(original, mutant));
        const t = Date.now();
        try {
          const r = await judgeFault(dir, mutant, signal);
          const line = r.error
            ? `  ERROR   ${mutant.name}: ${r.error}`
            : r.failed.length > 0
              ? `  caught  ${mutant.name} (${Math.round((Date.now() - t) / 1000)} s): ${caughtBy(r.failed)}`
              : `  MISSED  ${mutant.name}: ${mutant.why}; every flow passed`;
          results.push({ mutant, caught: !r.error && r.failed.length > 0, line });
          console.log(line);
        } finally {
          writeFileSync(file, original);
        }
      }
    }),
  );
  if (signal.aborted) {
    console.log(`stopped by ${signal.reason}: ${results.length} of ${chosen.length} judged`);
    process.exit(signalStatus(signal.reason));
  }
  // A busy machine can fail a flow with no fault in it: the unchanged app is run once more, and
  // a catch counts only where it passes then too.
  const after = await judgeUnchanged(copies[0], chosen, 'the unchanged app, again', signal);
  if (signal.aborted) process.exit(signalStatus(signal.reason));
  if (after.error || after.failed.length > 0) {
    console.log(
      `\nthe unchanged app failed when run again at the end (${after.error ?? caughtBy(after.failed)}): ` +
        'the machine was too busy for these runs, and the catches above may be its doing; run it again when it is quieter (MUTANT_JOBS=1)',
    );
    process.exit(1);
  }
  console.log('the unchanged app passes both runs again');
  const caught = results.filter((r) => r.caught).length;
  console.log(
    `\n${caught} of ${chosen.length} planted faults caught (${Math.round((Date.now() - started) / 60000)} min):`,
  );
  for (const r of MUTANTS.map((m) => results.find((x) => x.mutant === m)).filter(Boolean))
    console.log(r.line);
  process.exit(caught === chosen.length ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
