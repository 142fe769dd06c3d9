// The wrapper `npm start` runs: a signal sent to it reaches the server, and it ends as the server did,
// leaving no server behind.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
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
