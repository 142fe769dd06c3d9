// The start as an operator runs it: `main.ts` in a process of its own with the settings given, a
// fresh data folder, and what it prints, its exit code and what it leaves on disk.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { channelSettings } from './testing/payment-settings-fixture';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testPostgresUrl } from './testing/database';
import { STAND_IN_KEY_ID, STAND_IN_KEY_SECRET } from './testing/sms-endpoint';
import type { SmsEndpoint } from './testing/sms-endpoint';
import { SMS_PROVIDER_CASES } from './testing/sms-providers';

const MAIN = path.join(import.meta.dirname, 'main.ts');
const ROOT = path.resolve(import.meta.dirname, '../..');

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the server with only these settings, until it ends or prints that it runs (then it is stopped). */
function start(settings: NodeJS.ProcessEnv): Promise<Ended> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: { PATH: process.env.PATH, ...settings } });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    if (stdout.includes('Velmora is running')) child.kill('SIGKILL');
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

let folder: string;
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** The payment channels' settings a start without the sandbox needs; their keys take a while to make, once. */
let channels: Record<string, string> = {};
beforeAll(async () => {
  channels = await channelSettings();
}, 30_000);

/** A text-message provider, without which (and the payment channels') a start without the sandbox is refused. */
const OFF: NodeJS.ProcessEnv = {
  SANDBOX: 'off',
  SMS_PROVIDER: 'tencent',
  SMS_SIGN_NAME: '鞋城批发',
  SMS_TEMPLATE: '1110',
  TENCENTCLOUD_SECRET_ID: STAND_IN_KEY_ID,
  TENCENTCLOUD_SECRET_KEY: STAND_IN_KEY_SECRET,
  TENCENT_SMS_SDK_APP_ID: '1400006666',
};

/** Settings that start on a free loopback port with the data folder missing in the test's folder. */
const base = (): NodeJS.ProcessEnv => ({ DATA_DIR: path.join(folder, 'data'), HOST: '127.0.0.1', PORT: '0', LOG: 'off' });

async function expectRefused(settings: NodeJS.ProcessEnv, line: RegExp): Promise<Ended> {
  const ended = await start({ ...base(), ...settings });
  expect(ended.stderr).toMatch(new RegExp(`^Refusing to start: ${line.source}\\n$`));
  expect(ended.code).toBe(1);
  expect(ended.stdout).toBe('');
  // No database, no folder, no seed.
  expect(fs.readdirSync(folder)).toEqual([]);
  return ended;
}

describe('the start with a bad setting', () => {
  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    ['a port that is no number', { PORT: 'abc' }, /PORT is "abc"; it takes a port number from 0 to 65535\./],
    ['a port past 65535', { PORT: '99999' }, /PORT is "99999"; it takes a port number from 0 to 65535\./],
    // Nobody, root included, may write in a process's folder of /proc.
    [
      'a data folder no one may write in',
      { DATA_DIR: '/proc/1' },
      /DATA_DIR is "\/proc\/1"; it takes a folder the server can write in.*\(\/proc\/1 is not writable\)\./,
    ],
    ['a host name that does not resolve', { HOST: 'nowhere.invalid' }, /HOST is "nowhere\.invalid"; it takes an address of this machine.*ENOTFOUND.*/],
    // 192.0.2.0/24 is kept for documentation: no machine has it.
    ['an address not on this machine', { HOST: '192.0.2.1' }, /HOST is "192\.0\.2\.1"; it takes an address of this machine.*EADDRNOTAVAIL.*/],
    ['a cache time that is no number', { CATALOGUE_CACHE_MS: 'abc' }, /CATALOGUE_CACHE_MS is "abc"; it takes a whole number of milliseconds.*/],
    ['a limit of 0', { REQUESTS_PER_ADDRESS: '0' }, /REQUESTS_PER_ADDRESS is "0"; it takes a whole number of at least 1\./],
    ['a time-out that is no count', { REQUEST_TIMEOUT_MS: '-5' }, /REQUEST_TIMEOUT_MS is "-5"; it takes a whole number of milliseconds from 1 to 2147483647\./],
    ['a public address that is no address', { PUBLIC_URL: 'not a url' }, /PUBLIC_URL is "not a url"; it takes an http\(s\) address.*/],
    ['a switch spelt neither on nor off', { SEED: 'maybe' }, /SEED is "maybe"; it takes on or off \(or true\/false, yes\/no, 1\/0\)\./],
    // Off, the payment channels' settings are needed: the proof that "false" switched the sandbox off.
    [
      'SANDBOX=false',
      { ...OFF, SANDBOX: 'false' },
      /WECHATPAY_APP_ID is unset; it takes the appid the payments belong to when SANDBOX is off\.\n(Refusing to start: [^\n]*\n)*Refusing to start: PUBLIC_URL is unset; .*/,
    ],
  ])('%s: one line naming it, exit 1, nothing made', async (_case, settings, line) => {
    await expectRefused(settings, line);
  });

  it.each<[string, NodeJS.ProcessEnv, RegExp]>([
    [
      'the sandbox off without a text-message provider',
      { SMS_PROVIDER: undefined },
      /SMS_PROVIDER is unset; it takes alibaba or tencent when SANDBOX is off\./,
    ],
    [
      'a provider without its template',
      { SMS_TEMPLATE: undefined },
      /SMS_TEMPLATE is unset; it takes the id of the approved template when SMS_PROVIDER is tencent\./,
    ],
  ])('%s, the payment channels set: one line naming it, exit 1, nothing made', async (_case, settings, line) => {
    await expectRefused({ ...OFF, ...channels, ...settings }, line);
  });

  it('a data folder in a folder that does not exist: one line naming it, exit 1, nothing made', async () => {
    const parent = path.join(folder, 'missing');
    await expectRefused({ DATA_DIR: path.join(parent, 'data') }, new RegExp(`DATA_DIR is "[^"]*"; .*\\(${parent} is not a folder\\)\\.`));
  });

  it('never prints a secret: a payment key by its length', async () => {
    const secret = await expectRefused(
      { ...OFF, ...channels, WECHATPAY_API_V3_KEY: 'short-and-secret' },
      /WECHATPAY_API_V3_KEY is hidden \(16 characters\); .*/,
    );
    expect(secret.stderr).not.toContain('short-and-secret');
  });

  it('never prints the database address with its password', async () => {
    // Nothing listens on port 1 of the loopback.
    const database = await expectRefused(
      { DATABASE_URL: 'postgres://velmora:hunter2@127.0.0.1:1/market' },
      /DATABASE_URL is "postgres:\/\/velmora:\*\*\*@127\.0\.0\.1:1\/market"; it takes a database that lets the server in \(connect ECONNREFUSED 127\.0\.0\.1:1\)\./,
    );
    expect(database.stderr).not.toContain('hunter2');
  });

  it.skipIf(testPostgresUrl === null)('refuses a database that does not let it in, in one line without the password', async () => {
    const url = new URL(testPostgresUrl ?? '');
    url.username = 'intruder';
    url.password = 'not-the-password';
    const ended = await expectRefused(
      { DATABASE_URL: url.href },
      /DATABASE_URL is "postgres:\/\/intruder:\*\*\*@.*"; it takes a database that lets the server in \(.*"intruder".*\)\./,
    );
    expect(ended.stderr).not.toContain('not-the-password');
  });
});

describe('the start with good settings', () => {
  it('makes the missing data folder in its writable parent and the database in it, then runs', async () => {
    const ended = await start({ ...base(), SANDBOX: 'Yes', THROTTLE: 'OFF' });
    expect(ended.stdout).toContain('Velmora is running');
    expect(ended.stderr).toBe('');
    expect(fs.readdirSync(path.join(folder, 'data'))).toContain('velmora.sqlite');
  });

  it("runs with the sandbox off on the payment channels' settings, and makes no twin keys", async () => {
    const ended = await start({ ...base(), ...OFF, ...channels });
    expect(ended.stdout).toContain('Velmora is running');
    expect(ended.stderr).toBe('');
    expect(fs.readdirSync(path.join(folder, 'data'))).not.toContain('sandbox-payment-keys.json');
  });
});

/** A loopback port nothing listens on at the moment. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Starts the server and resolves once it runs; the caller stops it. */
async function running(settings: NodeJS.ProcessEnv): Promise<{ stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { cwd: ROOT, env: { PATH: process.env.PATH, ...settings } });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Velmora is running')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('close', (code) => reject(new Error(`the server ended with ${code}: ${output}`)));
  });
  return { stop: () => void child.kill('SIGKILL') };
}

describe('the start without the sandbox', () => {
  let standIn: SmsEndpoint | undefined;
  afterEach(async () => standIn?.close());

  it.each(SMS_PROVIDER_CASES)(
    'registers a buyer with the code $provider delivered',
    async ({ provider, startEndpoint, settings }) => {
      standIn = await startEndpoint();
      const sms = settings(standIn.url);
      const shared = {
        ...OFF,
        ...channels,
        SMS_PROVIDER: provider,
        SMS_ENDPOINT: standIn.url,
        SMS_SIGN_NAME: sms.signName,
        SMS_TEMPLATE: sms.template,
      };
      const own =
        sms.provider === 'alibaba'
          ? { ALIBABA_CLOUD_ACCESS_KEY_ID: sms.accessKeyId, ALIBABA_CLOUD_ACCESS_KEY_SECRET: sms.accessKeySecret }
          : { TENCENTCLOUD_SECRET_ID: sms.secretId, TENCENTCLOUD_SECRET_KEY: sms.secretKey, TENCENT_SMS_SDK_APP_ID: sms.sdkAppId };
      const port = await freePort();
      const server = await running({ ...base(), PORT: String(port), SEED: 'off', ...shared, ...own });
      try {
        const action = async (name: string, fields: Record<string, string>) => {
          const response = await fetch(`http://127.0.0.1:${port}/router/${name}`, { method: 'POST', body: new URLSearchParams(fields) });
          return (await response.json()) as { Success: string; ErrorMsg: string };
        };
        const mobile = '13600000031';
        expect((await action('getCaptcha', { mobile, type: '0' })).Success).toBe('true');
        const captcha = standIn.received[0]?.code ?? '';
        expect(await action('register', { mobile, password: 'secret123', captcha })).toMatchObject({ Success: 'true', Msg: '注册成功' });
        expect((await fetch(`http://127.0.0.1:${port}/sandbox/sms`)).status).toBe(404);
      } finally {
        server.stop();
      }
    },
    60_000,
  );
});
