// Market servers in processes of their own (`market-process.ts`), reached over HTTP as a phone
// would: for the tests that kill one outright or run two side by side on one database.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import qs from 'qs';
import { ACTIONS } from '../../../contract';
import type { ActionName } from '../../../contract';
import type { ServerConfig } from '../config';
import { signOf } from './accounts';
import { REGION } from './buying-fixture';
import type { Fields } from './requests';

const PROCESS = path.join(import.meta.dirname, 'market-process.ts');

export interface MarketProcess {
  child: ChildProcess;
  port: number;
}

/** Starts a market process on the data folder (and the database the settings name) and answers its port. */
export async function startMarketProcess(
  dataDir: string,
  settings?: Partial<Pick<ServerConfig, 'databaseFile' | 'databaseUrl' | 'databaseSchema' | 'shutdownGraceMs'>>,
): Promise<MarketProcess> {
  const args = ['--import', 'tsx', PROCESS, dataDir, ...(settings ? [JSON.stringify(settings)] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /PORT (\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    child.on('exit', (code) => reject(new Error(`the market process ended (${String(code)}) before listening`)));
  });
  return { child, port };
}

/** Kills the process, if it still runs, and waits until it has gone. */
export const killed = (child: ChildProcess): Promise<void> =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });

/** Sends an action the way the client does: GET fields in the address, POST fields as a form. */
export async function callOver(port: number, action: ActionName, fields: Fields): Promise<Record<string, unknown>> {
  const form = qs.stringify(fields);
  const url = `http://127.0.0.1:${port}/router/${action}`;
  const response =
    ACTIONS[action].method === 'GET'
      ? await fetch(`${url}?${form}`)
      : await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  return (await response.json()) as Record<string, unknown>;
}

/** Registers a buyer through the process (its own SMS inbox holds the code) and answers the signed fields. */
export async function registerOver(port: number, mobile: string, password: string): Promise<{ userId: string; sign: string }> {
  await callOver(port, 'getCaptcha', { mobile, type: '0' });
  const inbox = (await (await fetch(`http://127.0.0.1:${port}/sandbox/sms?mobile=${mobile}`)).json()) as { messages: { code: string }[] };
  const registered = await callOver(port, 'register', { mobile, password, captcha: inbox.messages[0]?.code ?? '' });
  return { userId: String(registered.UserId), sign: signOf(String(registered.Token)) };
}

/** Gives the signed buyer a delivery address through the process; answers its id as an order names it. */
export async function addressOver(port: number, signed: { userId: string; sign: string }): Promise<string> {
  const reply = await callOver(port, 'editAddress', { ...signed, address: '科技园路1号', mobile: '13900000000', acceptName: '张三', regionId: REGION });
  return String(reply.AddrId);
}
