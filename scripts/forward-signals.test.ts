// The wrapper `npm start` runs: a signal sent to it reaches the server, and it ends as the server did,
// leaving no server behind; and so does npm itself, in front of the wrapper.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';

const HELPER = path.join(import.meta.dirname, 'forward-signals.mjs');

/** A stand-in server: prints its pid once its handlers are set, then waits for a signal. */
const server = (onSignal: string) => `${onSignal} console.log('PID ' + process.pid); setInterval(() => {}, 1000);`;

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

it.each<[string, NodeJS.Signals, number, string]>([
  ['stops cleanly', 'SIGTERM', 0, "process.on('SIGTERM', () => process.exit(0));"],
  ['stops with a failure', 'SIGTERM', 3, "process.on('SIGTERM', () => process.exit(3));"],
  // Not exit 0: a supervisor must not take a server killed by the signal for one that stopped cleanly.
  ['dies of the signal', 'SIGTERM', 128 + 15, ''],
  ['dies of the signal', 'SIGINT', 128 + 2, ''],
])('a server that %s on %s: the wrapper exits %i', async (_case, signal, status, onSignal) => {
  const script = `import { runForwardingSignals } from ${JSON.stringify(HELPER)}; runForwardingSignals(process.execPath, ['-e', ${JSON.stringify(server(onSignal))}]);`;
  const wrapper = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  const pid = await new Promise<number>((resolve) => {
    wrapper.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /PID (\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
  });
  const exited = once(wrapper, 'exit');
  wrapper.kill(signal);
  const [code] = (await exited) as [number | null, NodeJS.Signals | null];
  expect(code).toBe(status);
  expect(alive(pid)).toBe(false);
});

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

it('stops the whole market when npm start is sent SIGTERM, and exits 0', async () => {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-npm-start-'));
  const npm = spawn('npm', ['start'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // A group of its own, so that whatever is left of it can be ended at the end.
    detached: true,
  });
  try {
    let output = '';
    await new Promise<void>((resolve, reject) => {
      npm.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Velmora is running')) resolve();
      });
      npm.on('exit', (code) => reject(new Error(`npm start ended (${String(code)}) before the server ran`)));
    });
    expect((await fetch(`http://127.0.0.1:${port}/healthz`)).status).toBe(200);
    const exited = once(npm, 'exit');
    npm.kill('SIGTERM');
    expect(await exited).toEqual([0, null]);
    // npm waited for the server: nothing answers on its port any more.
    await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();
  } finally {
    try {
      process.kill(-(npm.pid ?? 0), 'SIGKILL');
    } catch {
      // The group has gone already.
    }
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}, 300_000);
