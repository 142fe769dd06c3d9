// Runs a command as this process's stand-in for a supervisor: SIGINT, SIGTERM and SIGHUP sent here go
// on to the command, and this process ends as the command did (its exit code, or 128 + the signal's
// number when a signal ended it, as a shell reports it), so the supervisor sees the server's outcome.
import { spawn } from 'node:child_process';
import os from 'node:os';

const FORWARDED = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/**
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string }} [options]
 */
export function runForwardingSignals(command, args, options = {}) {
  const child = spawn(command, args, { ...options, stdio: 'inherit' });
  for (const signal of FORWARDED) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 128 + os.constants.signals[signal] : 1)));
  return child;
}
