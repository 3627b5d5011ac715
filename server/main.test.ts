/*
 * Runs the command-line program as a real child process and judges it by its printed text, its
 * exit code and the HTTP answers of the servers it starts. A test starts the program, waits for
 * the platform address to appear in the output and sends its requests there. Tests that expect a
 * refusal just await the exit code: 2 for bad arguments, 1 for a failed start.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createDemoState } from './demo-data.js';
import { DEFAULTS } from './settings.js';
import { basic, bearer, call, EPHEMERAL_ENV } from './test-support.js';

// The tests run as CommonJS today; fall back to the project root should that change.
const MAIN = path.join(typeof __dirname === 'string' ? __dirname : path.resolve('server'), 'main.ts');

/**
 * Later entries win in the child's environment: the inherited variables, then EPHEMERAL_ENV, then
 * what the test passes. Both output streams are gathered in one string, so a pattern may match
 * either.
 */
function run(args: string[], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: { ...process.env, ...EPHEMERAL_ENV, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c));
  child.stderr.on('data', (c: Buffer) => (output += c));
  // Listening starts right after the spawn, so an early exit is not missed. The code is null when
  // a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  // Tests the whole output so far every 50 ms, so text printed before the call matches at once.
  // After the time limit it throws with the output, which shows why a start failed.
  const waitFor = async (pattern: RegExp, ms = 15_000) => {
    const until = Date.now() + ms;
    while (!pattern.test(output)) {
      if (Date.now() > until) throw new Error(`no ${pattern} in:\n${output}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return output.match(pattern)!;
  };
  return { child, exited, waitFor, output: () => output };
}

describe('command line', () => {
  it('prints the addresses and accounts but no secret, serves, and stops on SIGTERM', async () => {
    const users = createDemoState().users;
    const proc = run(['--test']);
    try {
      // Waits for the last user's name first, because the checks below read the output without
      // waiting.
      await proc.waitFor(new RegExp(users[users.length - 1].UserName));
      const platform = (await proc.waitFor(/platform server\s+(http:\/\/\S+)/))[1];
      for (const name of ['content server', 'sales-lead', 'test control'])
        assert.match(proc.output(), new RegExp(name));
      for (const user of users) assert.ok(proc.output().includes(user.UserName));

      const grant = await call(platform, '/OAuth/Token', {
        headers: { Authorization: basic() },
        form: { grant_type: 'password', username: users[0].UserName, password: users[0].password },
      });
      assert.equal(grant.status, 200);
      const token = (grant.json() as { access_token: string }).access_token;
      assert.equal((await call(platform, '/api/mobile/getuserinfo', { headers: bearer(token) })).status, 200);
      assert.equal((await call(platform, '/__control/requests')).status, 200);

      proc.child.kill('SIGTERM');
      // A process that died of the signal itself would give null, so 0 proves that the handler
      // ran.
      assert.equal(await proc.exited, 0);
      const printed = proc.output();
      // The message is fixed text, so a failure does not print the value again.
      for (const secret of [token, DEFAULTS.CLIENT_SECRET, ...users.map((u) => u.password)]) {
        assert.ok(!printed.includes(secret), 'printed a secret');
      }
    } finally {
      // Keeps a failed assertion from leaving the child running; after a normal exit it has no
      // effect.
      proc.child.kill('SIGKILL');
    }
  });

  it('serves no control API without --test', async () => {
    const proc = run([]);
    try {
      const platform = (await proc.waitFor(/platform server\s+(http:\/\/\S+)/))[1];
      assert.doesNotMatch(proc.output(), /test control/);
      assert.equal((await call(platform, '/__control/requests')).status, 404);
    } finally {
      proc.child.kill('SIGKILL');
    }
  });

  // In order: no directory given, another option where the directory belongs, an unknown option,
  // and a stray word.
  const badArgs = [['--app-dir'], ['--app-dir', '--test'], ['--verbose'], ['extra']];
  for (const args of badArgs) {
    it(`refuses the arguments ${args.join(' ')}`, async () => {
      const proc = run(args);
      assert.equal(await proc.exited, 2);
      assert.match(proc.output(), /usage:/);
    });
  }

  it('reports a busy address and exits', async () => {
    const first = run([]);
    try {
      const platform = (await first.waitFor(/platform server\s+(http:\/\/\S+)/))[1];
      // The second process gets the address the first one really listens on, so its start has to
      // fail.
      const second = run([], { STANDIN_PLATFORM_URL: platform });
      assert.equal(await second.exited, 1);
      assert.match(second.output(), /EADDRINUSE/);
    } finally {
      first.child.kill('SIGKILL');
    }
  });
});
