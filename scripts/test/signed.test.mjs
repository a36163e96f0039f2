// `npm run signed`: one request signed by hand reaches the service as the app's would, signed
// in with TOKEN; a wrong call or an absent service is told in one line.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cleanEnv, closedPort, npm } from './commands.mjs';

/**
 * Shared by the service and every command run here, so a signature can fail to match only where a
 * test passes its own SIGN_KEY through `extra`.
 */
const KEY = 'Hand-Signed-2026';

describe('npm run signed', () => {
  let dir;
  let server;
  let port;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lz-signed-'));
    server = npm(
      ['run', 'server'],
      cleanEnv({ PORT: '0', DB_PATH: join(dir, 'db.sqlite'), SMS_FIXED_CODE: '2468', SIGN_KEY: KEY }),
    );
    // PORT 0 lets the system choose a free port, so the real number is read from the service's own
    // line, as text, ready for the environment of each run.
    port = (await server.seen(/dev service: http:\/\/127\.0\.0\.1:(\d+)\//))[1];
  });
  after(async () => {
    // The database lies in `dir`, so the folder goes only once the service has ended.
    process.kill(server.pid, 'SIGTERM');
    await server.ended;
    rmSync(dir, { recursive: true, force: true });
  });

  /** `npm run signed -- …args` against the service; its status and output. */
  async function signed(args, extra = {}) {
    // `-s` keeps npm's own banner out of the output: the `^` patterns below and `envelope` count
    // on the command's text coming first. `extra` is spread last, so a test can replace PORT or
    // SIGN_KEY as well as add TOKEN.
    const run = npm(
      ['run', '-s', 'signed', '--', ...args],
      cleanEnv({ PORT: port, SIGN_KEY: KEY, ...extra }),
    );
    const { status } = await run.ended;
    return { status, output: run.output };
  }

  /** The envelope printed after the status line. */
  const envelope = (output) => JSON.parse(output.slice(output.indexOf('\n') + 1));

  it('signs GET and POST requests with the key of the service settings, and sends TOKEN', async () => {
    const list = await signed(['GET', '/app/lawyer/list', 'page=1', 'pagesize=3']);
    assert.equal(list.status, 0, list.output);
    assert.match(list.output, /^HTTP 200 GET \/app\/lawyer\/list\n/);
    const page = envelope(list.output);
    assert.equal(page.code, 200, list.output);
    assert.equal(page.data.length, 3);

    // Asked for before the login, as the app does; the code is then 2468, which SMS_FIXED_CODE set
    // for this service.
    assert.equal(
      envelope((await signed(['GET', '/app/user/getSmsCode', 'mobile=13800138777'])).output).code,
      200,
    );
    const login = envelope(
      (await signed(['POST', '/app/user/login', 'mobile=13800138777', 'sms_code=2468'])).output,
    );
    assert.equal(login.code, 200, JSON.stringify(login));
    const user = envelope((await signed(['GET', '/app/mine/getUser'], { TOKEN: login.data.token })).output);
    assert.equal(user.code, 200, JSON.stringify(user));
    // The same call without TOKEN gets 50000, which shows that the 200 above came from the token.
    assert.equal(envelope((await signed(['GET', '/app/mine/getUser'])).output).code, 50000);
  });

  it('is refused as the app would be when signed with another key', async () => {
    const other = await signed(['GET', '/app/conf/nav'], { SIGN_KEY: 'another-key-2026' });
    assert.equal(envelope(other.output).code, 40001);
  });

  it('tells a wrong call and an absent service in one line each', async () => {
    // Arguments, extra environment, exit status, start of the output: 2 for a call that is wrong
    // in itself, 1 for a service that does not answer.
    const cases = [
      [['FETCH', '/app/conf/nav'], {}, 2, /^usage: npm run signed -- GET\|POST/],
      [['GET', '/app/conf/nav', 'page'], {}, 2, /^not a name=value pair: "page"/],
      [
        ['GET', '/app/conf/nav'],
        { PORT: String(await closedPort()) },
        1,
        /^no answer from http:\/\/127\.0\.0\.1:\d+ \(ECONNREFUSED\)/,
      ],
    ];
    for (const [args, extra, status, pattern] of cases) {
      const run = await signed(args, extra);
      assert.equal(run.status, status, run.output);
      assert.match(run.output, pattern);
    }
  });
});
