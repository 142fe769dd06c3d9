// The output of a start, as a terminal or a supervisor's journal keeps it.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { OPERATOR_PASSWORD_FILE } from './sandbox/operator-password-file';

let dataDir = '';

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the server as `npm start` does and gives its output once it says where the back office is. */
async function startOutput(env: NodeJS.ProcessEnv): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('server/src/main.ts')], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  try {
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('back office')) resolve();
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${output}`)));
    });
  } finally {
    child.kill('SIGTERM');
  }
  return output;
}

it('prints where the drawn operator password is, never the password, and keeps it readable by its owner only', async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
  const { OPERATOR_PASSWORD: _set, ...env } = process.env;
  const output = await startOutput({
    ...env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    SEED: 'off',
    LOG: 'off',
    CLIENT_DIR: path.join(dataDir, 'no-client'),
  });
  const file = path.join(dataDir, OPERATOR_PASSWORD_FILE);
  const password = fs.readFileSync(file, 'utf8').trim();
  expect(password.length).toBeGreaterThanOrEqual(12);
  expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  expect(output).toContain(file);
  expect(output).not.toContain(password);
}, 60_000);
