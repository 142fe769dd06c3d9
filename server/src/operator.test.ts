// `npm run operator` as an operator runs it, on the data folder's database, and the line the server
// prints at its start while the console has no operator yet.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { operatorCommand, OPERATOR_USAGE } from './auth/operator-command';
import { consoleLogin, readyOperator } from './testing/console';
import { onPostgres } from './testing/database';
import { startTestServer, useTestServer } from './testing/server';

/**
 * Two levels above this folder; the spawned programs run from there.
 */
const ROOT = path.resolve(import.meta.dirname, '../..');

interface Ended {
  /**
   * Null when a signal ended the program, as it does after `until` was seen.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a server program with the settings until it ends, or until `until` shows in its output (then it is stopped). */
function run(script: string, args: string[], env: NodeJS.ProcessEnv, until?: string): Promise<Ended> {
  // The child gets PATH and the given settings only, so a DATABASE_URL or DATA_DIR in the shell
  // that runs the tests cannot reach it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src', script), ...args], {
    cwd: ROOT,
    env: { PATH: process.env.PATH, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    // The search covers all the output so far, since the awaited text may arrive split over two
    // chunks.
    if (until && stdout.includes(until)) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // `close` comes after both output streams have ended, so the collected text is complete; `exit`
  // could come earlier.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/** Each of these runs programs of its own, which a loaded machine starts slowly. */
const SPAWNING_TIMEOUT_MS = 60_000;

// Skipped on Postgres because these tests share a SQLite file in the data folder between separate
// processes.
describe.skipIf(onPostgres)('the operator command on a data folder', () => {
  let dataDir = '';
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-operator-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // A function, because `dataDir` gets its value only in `beforeEach`, after this block's body has
  // run.
  const settings = () => ({ DATA_DIR: dataDir, LOG: 'off' });

  it(
    'adds an admin whose one-time password logs in to the console once the server runs',
    async () => {
      const added = await run('operator.ts', ['add', '店长', '--role', 'admin'], settings());
      expect(added).toMatchObject({ code: 0, stderr: '' });
      // The password is read from the command's output; if the line is missing, the empty string
      // fails the length check below.
      const password = /One-time password of 店长: (\S+)/.exec(added.stdout)?.[1] ?? '';
      expect(password).toHaveLength(12);

      const listed = await run('operator.ts', ['list'], settings());
      // Anchored at both ends, so the list must hold this one operator and nothing else. It is
      // read before the login below, hence "never logged in".
      expect(listed.stdout).toMatch(/^店长\tadmin\tone-time password\tnever logged in\n$/);

      // Opens the database file the command has just written, so the login proves that the
      // operator outlived the command's process.
      const server = await startTestServer({ databaseFile: path.join(dataDir, 'velmora.sqlite'), dataDir });
      try {
        expect((await consoleLogin(server.app, '店长', password)).operator).toMatchObject({ role: 'admin', mustChangePassword: true });
      } finally {
        // Closed even when the login fails, before `afterEach` removes the folder with the
        // database in it.
        await server.app.close();
      }
    },
    SPAWNING_TIMEOUT_MS,
  );

  it(
    'refuses a taken name in one line with a non-zero exit',
    async () => {
      await run('operator.ts', ['add', 'clerk', '--role', 'staff'], settings());
      const again = await run('operator.ts', ['add', 'clerk', '--role', 'admin'], settings());
      // The second call asks for another role, yet the name alone decides the refusal.
      expect(again.code).toBe(2);
      expect(again.stdout).toBe('');
      expect(again.stderr).toBe('The name "clerk" is taken: choose another, or reset its password with npm run operator -- reset clerk.\n');
    },
    SPAWNING_TIMEOUT_MS,
  );

  it(
    'tells at the start how to add the first admin while there is none, and no more once there is one',
    async () => {
      // Port 0 lets the system pick a free one. The server would run on by itself, so it is
      // stopped once "data folder" shows in its output.
      const start = () =>
        run('main.ts', [], { ...settings(), PORT: '0', HOST: '127.0.0.1', SEED: 'off', CLIENT_DIR: path.join(dataDir, 'none') }, 'data folder');
      const first = await start();
      expect(first.stdout).toContain('No console operator yet: add the first admin with npm run operator -- add NAME --role admin');
      // `run` resolves only after its process has ended, so the first server is gone before the
      // command opens the same database, and the second start comes after the admin is saved.
      await run('operator.ts', ['add', 'boss', '--role', 'admin'], settings());
      expect((await start()).stdout).not.toContain('No console operator yet');
    },
    SPAWNING_TIMEOUT_MS,
  );
});

describe('the operator command', () => {
  const { server } = useTestServer();
  // Calls the command's function in this process, on the test server's database and clock, so no
  // program is spawned and these cases need no longer timeout.
  const command = (...args: string[]) => operatorCommand(server.db, args, server.clock.now());

  // A string must match the whole line; the pattern fixes only the start of the line and a later
  // "Usage:", leaving the words between open.
  it.each<[string, string[], string | RegExp]>([
    ['no command', [], OPERATOR_USAGE],
    ['an unknown command', ['remove', 'clerk'], `Unknown command "remove". ${OPERATOR_USAGE}`],
    ['add without a name', ['add', '--role', 'staff'], `Name the operator to add. ${OPERATOR_USAGE}`],
    ['add without a role', ['add', 'clerk'], 'The role is missing: give --role admin or --role staff.'],
    ['add with an unknown role', ['add', 'clerk', '--role', 'owner'], 'The role "owner" is unknown: give --role admin or --role staff.'],
    [
      'a name with a space',
      ['add', 'a b', '--role', 'staff'],
      'The name "a b" cannot be used: a name is 2 to 32 letters (Chinese ones too), digits, "_", "." or "-".',
    ],
    ['an unknown option', ['add', 'clerk', '--admin'], /^Unknown option '--admin'.*Usage:/],
    ['a reset of nobody', ['reset', 'ghost'], 'There is no operator "ghost": npm run operator -- list shows them.'],
  ])('refuses %s in one line with status 2 and changes nothing', async (_case, args, line) => {
    const outcome = await command(...args);
    // Exactly one error line and no normal output, whatever the mistake was.
    expect(outcome).toEqual({ code: 2, out: [], err: [expect.any(String)] });
    if (typeof line === 'string') expect(outcome.err[0]).toBe(line);
    else expect(outcome.err[0]).toMatch(line);
    // The table must still be empty, which matters most for the `add` cases: a refused one must
    // not leave a half-made operator behind.
    expect(await server.db.selectFrom('operators').selectAll().execute()).toEqual([]);
  });

  it('resets a password: the new one-time one logs in, the old password and sessions are over', async () => {
    const { name, password } = await readyOperator(server.db, 'staff');
    // Logs in before the reset, so that there is a live session for the reset to end.
    const session = await consoleLogin(server.app, name, password);
    const outcome = await command('reset', name);
    expect(outcome.code).toBe(0);
    const next = /One-time password of \S+: (\S+)/.exec(outcome.out.join('\n'))?.[1] ?? '';
    // The cookie from before the reset must no longer open the console, even though its session
    // was never logged out.
    expect((await server.app.inject({ method: 'GET', url: '/console/api/session', headers: { cookie: session.cookie } })).statusCode).toBe(401);
    await expect(consoleLogin(server.app, name, password)).rejects.toThrow();
    // The new password is again a one-time one: it logs in, but the operator is told to change it.
    expect((await consoleLogin(server.app, name, next)).operator.mustChangePassword).toBe(true);
  });
});
