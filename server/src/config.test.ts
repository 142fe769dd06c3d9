import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv, DEFAULT_ABOUT_INFO, DEFAULT_CONNECTION_LIMITS } from './config';
import { SettingsRefusal } from './setting-kinds';
import type { ConnectionLimits } from './config';
import { channelSettings } from './testing/payment-settings-fixture';

describe("the operator's settings of the about text and the chat stand-in", () => {
  it('reads the about text from its file before the variable, else keeps the default', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-about-'));
    const file = path.join(dir, 'about.html');
    fs.writeFileSync(file, '<p>来自文件</p>\n');
    try {
      expect(configFromEnv({ ABOUT_INFO_FILE: file, ABOUT_INFO: '<p>来自变量</p>' }).aboutInfo).toBe('<p>来自文件</p>\n');
      expect(configFromEnv({ ABOUT_INFO: '<p>来自变量</p>' }).aboutInfo).toBe('<p>来自变量</p>');
      expect(configFromEnv({}).aboutInfo).toBe(DEFAULT_ABOUT_INFO);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [undefined, []],
    ['', []],
    ['https://shop.example/app/, http://192.168.1.5:5173', ['https://shop.example', 'http://192.168.1.5:5173']],
  ])('keeps the origins of the client windows %j that may fill the chat field', (list, origins) => {
    expect(configFromEnv({ CHAT_CLIENT_ORIGINS: list }).chatClientOrigins).toEqual(origins);
  });

  it.each(['file:///app/index.html', 'not an address'])('stops the start on %j, which names no origin a window can have', (entry) => {
    expect(() => configFromEnv({ CHAT_CLIENT_ORIGINS: `https://shop.example,${entry}` })).toThrow();
  });
});

let channels: Record<string, string> = {};
beforeAll(async () => {
  channels = await channelSettings();
});

/** A text-message provider's settings, which a start without the sandbox needs. */
const ALIBABA_SMS: NodeJS.ProcessEnv = {
  SMS_PROVIDER: 'alibaba',
  SMS_SIGN_NAME: '鞋城批发',
  SMS_TEMPLATE: 'SMS_154950909',
  ALIBABA_CLOUD_ACCESS_KEY_ID: 'LTAI5tExampleKeyId',
  ALIBABA_CLOUD_ACCESS_KEY_SECRET: 'alibaba-secret-of-30-characters',
};
const TENCENT_SMS: NodeJS.ProcessEnv = {
  SMS_PROVIDER: 'tencent',
  SMS_SIGN_NAME: '鞋城批发',
  SMS_TEMPLATE: '1110',
  TENCENTCLOUD_SECRET_ID: 'AKIDExampleSecretId',
  TENCENTCLOUD_SECRET_KEY: 'tencent-secret-key-of-32-letters',
  TENCENT_SMS_SDK_APP_ID: '1400006666',
};

/** The refusal `configFromEnv` throws for the settings, or `null` when it reads them. */
function refusalOf(env: NodeJS.ProcessEnv): string | null {
  try {
    configFromEnv(env);
    return null;
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsRefusal);
    return (error as SettingsRefusal).message;
  }
}

describe('the payment channels with the sandbox off', () => {
  let given: Record<string, string> = {};
  beforeAll(async () => {
    given = { SANDBOX: 'off', ...(await channelSettings()), ...TENCENT_SMS };
  });

  it('reads every channel setting, a secret from its file in place of its text', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-channels-'));
    try {
      const keyFile = path.join(folder, 'apiclient_key.pem');
      fs.writeFileSync(keyFile, given.WECHATPAY_PRIVATE_KEY ?? '');
      const config = configFromEnv({ ...given, WECHATPAY_PRIVATE_KEY: undefined, WECHATPAY_PRIVATE_KEY_FILE: keyFile });
      expect(config.sandbox).toBe(false);
      expect(config.paymentChannels?.wechatPay).toMatchObject({ mchId: given.WECHATPAY_MCH_ID, apiUrl: 'https://api.mch.weixin.qq.com' });
      expect(config.paymentChannels?.wechatPay.mchKey.asymmetricKeyType).toBe('rsa');
      expect(config.paymentChannels?.unionPay).toMatchObject({ merId: given.UNIONPAY_MER_ID, gatewayUrl: 'https://gateway.95516.com' });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['a merchant id missing', { WECHATPAY_MCH_ID: undefined }, 'WECHATPAY_MCH_ID is unset; it takes the merchant id when SANDBOX is off.'],
    [
      'a key missing',
      { UNIONPAY_SIGN_KEY: undefined },
      'UNIONPAY_SIGN_KEY is unset; it takes an RSA private key in PEM (or UNIONPAY_SIGN_KEY_FILE) when SANDBOX is off.',
    ],
    ['a key that is no key', { WECHATPAY_PRIVATE_KEY: 'nonsense' }, 'WECHATPAY_PRIVATE_KEY is hidden (8 characters); it takes an RSA private key in PEM.'],
    [
      'an API v3 key of the wrong length',
      { WECHATPAY_API_V3_KEY: 'x'.repeat(31) },
      'WECHATPAY_API_V3_KEY is hidden (31 characters); it takes the API v3 key of 32 characters.',
    ],
    ['a certificate that is no certificate', { UNIONPAY_ROOT_CERT: 'nonsense' }, 'UNIONPAY_ROOT_CERT is "nonsense"; it takes an X.509 certificate in PEM.'],
    [
      'a key file that cannot be read',
      { UNIONPAY_SIGN_KEY_FILE: '/nowhere/key.pem' },
      'UNIONPAY_SIGN_KEY_FILE is "/nowhere/key.pem"; it takes a readable file (ENOENT).',
    ],
    [
      'no public address',
      { PUBLIC_URL: undefined },
      "PUBLIC_URL is unset; it takes the market's https address, where the payment channels send their notifications, when SANDBOX is off.",
    ],
  ])('refuses %s in one line naming it, never showing a secret', (_case, change, line) => {
    expect(refusalOf({ ...given, ...change })).toBe(`Refusing to start: ${line}`);
  });
});

describe('the check of every setting', () => {
  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['PORT=abc', { PORT: 'abc' }, 'PORT is "abc"; it takes a port number from 0 to 65535.'],
    ['PORT=99999', { PORT: '99999' }, 'PORT is "99999"; it takes a port number from 0 to 65535.'],
    ['a port with a fraction', { PORT: '80.5' }, 'PORT is "80.5"; it takes a port number from 0 to 65535.'],
    [
      'CATALOGUE_CACHE_MS=abc',
      { CATALOGUE_CACHE_MS: 'abc' },
      'CATALOGUE_CACHE_MS is "abc"; it takes a whole number of milliseconds up to 2147483647, 0 for no cache.',
    ],
    ['a limit that is no count', { LOGIN_FAILURES_PER_ACCOUNT: 'many' }, 'LOGIN_FAILURES_PER_ACCOUNT is "many"; it takes a whole number of at least 1.'],
    ['a limit of 0', { PICTURE_WORKERS: '0' }, 'PICTURE_WORKERS is "0"; it takes a whole number of at least 1.'],
    ['a log level that is none', { LOG: 'debug' }, 'LOG is "debug"; it takes info, warn or off (on is info).'],
    ['a cap below 0', { CONNECTIONS_PER_ADDRESS: '-1' }, 'CONNECTIONS_PER_ADDRESS is "-1"; it takes a whole number, 0 for no cap.'],
    // Node fires a longer timer at once.
    [
      'a time-out past what a timer takes',
      { KEEP_ALIVE_TIMEOUT_MS: '3000000000' },
      'KEEP_ALIVE_TIMEOUT_MS is "3000000000"; it takes a whole number of milliseconds from 1 to 2147483647.',
    ],
    ['a session length in words', { SESSION_MAX_DAYS: 'ever' }, 'SESSION_MAX_DAYS is "ever"; it takes a whole number of at least 1.'],
    ['PUBLIC_URL=not a url', { PUBLIC_URL: 'not a url' }, 'PUBLIC_URL is "not a url"; it takes an http(s) address such as https://market.example.'],
    [
      'a public address of another scheme',
      { PUBLIC_URL: 'ftp://market.example' },
      'PUBLIC_URL is "ftp://market.example"; it takes an http(s) address such as https://market.example.',
    ],
    ['a switch spelt otherwise', { THROTTLE: 'disabled' }, 'THROTTLE is "disabled"; it takes on or off (or true/false, yes/no, 1/0).'],
    [
      'a proxy that is no address',
      { TRUST_PROXY: 'true' },
      'TRUST_PROXY is "true"; it takes addresses or CIDR ranges (or loopback, linklocal, uniquelocal), comma-separated.',
    ],
    [
      'a database that is not PostgreSQL',
      { DATABASE_URL: 'mysql://root:pw@db/market' },
      'DATABASE_URL is "mysql://root:***@db/market"; it takes a PostgreSQL address (postgres://user:password@host:5432/name); leave it unset for the SQLite file.',
    ],
    [
      'a schema name to quote',
      { DATABASE_SCHEMA: 'Market; drop' },
      'DATABASE_SCHEMA is "Market; drop"; it takes a plain lower-case name (letters, digits, underscores).',
    ],
    [
      'an about file that is missing',
      { ABOUT_INFO_FILE: '/nowhere/about.html' },
      'ABOUT_INFO_FILE is "/nowhere/about.html"; it takes a readable file (ENOENT).',
    ],
    // Nobody, root included, may write in a process's folder of /proc.
    [
      'a data folder no one may write in',
      { DATA_DIR: '/proc/1' },
      'DATA_DIR is "/proc/1"; it takes a folder the server can write in, or a new one in a writable folder (/proc/1 is not writable).',
    ],
  ])('%s: refused in one line naming the setting, its value and what it takes', (_case, env, line) => {
    expect(refusalOf(env)).toBe(`Refusing to start: ${line}`);
  });

  it('names each bad setting on a line of its own', () => {
    expect(refusalOf({ PORT: 'abc', SEED: 'maybe' })?.split('\n')).toEqual([
      'Refusing to start: PORT is "abc"; it takes a port number from 0 to 65535.',
      'Refusing to start: SEED is "maybe"; it takes on or off (or true/false, yes/no, 1/0).',
    ]);
  });

  it('refuses a data folder that is a file or in a missing folder, and takes a new one in a writable folder', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-settings-'));
    const file = path.join(dir, 'data');
    fs.writeFileSync(file, '');
    try {
      expect(refusalOf({ DATA_DIR: file })).toContain(`(${file} is not a folder)`);
      expect(refusalOf({ DATA_DIR: path.join(file, 'inner') })).toContain(`(${file} is not a folder)`);
      expect(refusalOf({ DATA_DIR: path.join(dir, 'missing', 'data') })).toBe(
        `Refusing to start: DATA_DIR is "${path.join(dir, 'missing', 'data')}"; it takes a folder the server can write in, or a new one in a writable folder (${path.join(dir, 'missing')} is not a folder).`,
      );
      // A missing folder in a writable one is taken, and left to be made.
      expect(configFromEnv({ DATA_DIR: path.join(dir, 'new') }).dataDir).toBe(path.join(dir, 'new'));
      expect(fs.readdirSync(dir)).toEqual(['data']);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('shows no password of the database address, in the user part or as a parameter', () => {
    const refusal = refusalOf({ DATABASE_URL: 'mysql://root:hunter2@db/market?password=hunter3' });
    expect(refusal).toContain('"mysql://root:***@db/market?password=***"');
    expect(refusal).not.toMatch(/hunter/);
  });

  it.each<[string, boolean]>([
    ['on', true],
    ['ON', true],
    ['True', true],
    ['yes', true],
    ['1', true],
    ['off', false],
    ['OFF', false],
    ['false', false],
    ['No', false],
    ['0', false],
  ])('takes the switch spelt %j as %s', (spelling, on) => {
    const config = configFromEnv({ ...channels, SANDBOX: spelling, SEED: spelling, LOG: spelling, THROTTLE: spelling, ...TENCENT_SMS });
    expect([config.sandbox, config.seed, config.logger, config.throttle !== null]).toEqual([on, on, on, on]);
  });

  it.each([
    ['info', true, 'info'],
    ['on', true, 'info'],
    ['WARN', true, 'warn'],
    ['off', false, 'info'],
  ])('takes the log level %j as logging %s at %s', (spelling, logger, level) => {
    const config = configFromEnv({ LOG: spelling });
    expect([config.logger, config.logLevel]).toEqual([logger, level]);
  });

  it('reads unset and empty settings as their defaults, and trims the numbers', () => {
    const config = configFromEnv({ PORT: '', CATALOGUE_CACHE_MS: ' 0 ', DEMO_BUYER_PASSWORD: '' });
    expect([config.port, config.catalogueCacheMs, config.demoBuyerPassword, config.sandbox]).toEqual([8080, 0, 'buyer123', true]);
  });

  it('keeps the public address without its trailing slashes', () => {
    expect(configFromEnv({ PUBLIC_URL: 'https://market.example/shop//' }).publicUrl).toBe('https://market.example/shop');
  });
});

describe('the time-outs and caps of connections and sessions', () => {
  const DAY = 24 * 3600 * 1000;

  it.each<[string, NodeJS.ProcessEnv, ConnectionLimits]>([
    ['none: the defaults', {}, DEFAULT_CONNECTION_LIMITS],
    [
      'time-outs of their own',
      { REQUEST_TIMEOUT_MS: '5000', IDLE_TIMEOUT_MS: '9000' },
      { ...DEFAULT_CONNECTION_LIMITS, requestTimeoutMs: 5000, idleTimeoutMs: 9000 },
    ],
    ['CONNECTIONS_PER_ADDRESS=0: no cap', { CONNECTIONS_PER_ADDRESS: '0' }, { ...DEFAULT_CONNECTION_LIMITS, perAddress: 0 }],
  ])('connections, %s', (_case, env, limits) => {
    expect(configFromEnv(env).connections).toEqual(limits);
  });

  it.each([
    [undefined, 180],
    ['30', 30],
  ])('SESSION_MAX_DAYS %j: sessions last %i days from their login', (days, lifetimeDays) => {
    expect(configFromEnv({ SESSION_MAX_DAYS: days }).sessionLifetimeMs).toBe(lifetimeDays * DAY);
  });
});

describe("the text-message provider's settings", () => {
  const OFF = { SANDBOX: 'off' };
  // With the sandbox off the payment channels' settings are needed too: they are given, so only the provider's lines show.
  const refused = (env: NodeJS.ProcessEnv) => refusalOf({ ...channels, ...env });
  const configured = (env: NodeJS.ProcessEnv) => configFromEnv({ ...channels, ...env });
  const without = (env: NodeJS.ProcessEnv, name: string): NodeJS.ProcessEnv => ({ ...env, [name]: undefined });

  it.each<[string, NodeJS.ProcessEnv, string]>([
    ['no provider with the sandbox off', OFF, 'SMS_PROVIDER is unset; it takes alibaba or tencent when SANDBOX is off.'],
    [
      'the sandbox inbox with the sandbox off',
      { ...OFF, SMS_PROVIDER: 'sandbox' },
      'SMS_PROVIDER is "sandbox"; it takes alibaba or tencent when SANDBOX is off.',
    ],
    ['a provider of another name', { SMS_PROVIDER: 'aliyun' }, 'SMS_PROVIDER is "aliyun"; it takes alibaba, tencent or sandbox.'],
    [
      'Alibaba without its secret',
      { ...OFF, ...without(ALIBABA_SMS, 'ALIBABA_CLOUD_ACCESS_KEY_SECRET') },
      'ALIBABA_CLOUD_ACCESS_KEY_SECRET is unset; it takes the AccessKey secret (or ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE, a file holding it) when SMS_PROVIDER is alibaba.',
    ],
    [
      'Alibaba without its template, with the sandbox on',
      without(ALIBABA_SMS, 'SMS_TEMPLATE'),
      'SMS_TEMPLATE is unset; it takes the code of the approved template (SMS_...) when SMS_PROVIDER is alibaba.',
    ],
    [
      'Tencent without its application',
      { ...OFF, ...without(TENCENT_SMS, 'TENCENT_SMS_SDK_APP_ID') },
      'TENCENT_SMS_SDK_APP_ID is unset; it takes the SmsSdkAppId of the SMS application when SMS_PROVIDER is tencent.',
    ],
    [
      'Tencent without its sign name',
      { ...OFF, ...without(TENCENT_SMS, 'SMS_SIGN_NAME') },
      'SMS_SIGN_NAME is unset; it takes the sign name the provider approved when SMS_PROVIDER is tencent.',
    ],
    [
      'a secret file that is missing',
      { ...OFF, ...without(TENCENT_SMS, 'TENCENTCLOUD_SECRET_KEY'), TENCENTCLOUD_SECRET_KEY_FILE: '/nowhere/tencent-key' },
      'TENCENTCLOUD_SECRET_KEY_FILE is "/nowhere/tencent-key"; it takes a readable file (ENOENT).',
    ],
    [
      'a time-out of 0',
      { ...OFF, ...TENCENT_SMS, SMS_TIMEOUT_MS: '0' },
      'SMS_TIMEOUT_MS is "0"; it takes a whole number of milliseconds from 1 to 2147483647.',
    ],
    [
      'an endpoint that is no address',
      { ...OFF, ...ALIBABA_SMS, SMS_ENDPOINT: 'dysmsapi.aliyuncs.com' },
      'SMS_ENDPOINT is "dysmsapi.aliyuncs.com"; it takes an http(s) address such as https://market.example.',
    ],
  ])('%s: refused in one line naming the setting', (_case, env, line) => {
    expect(refused(env)).toBe(`Refusing to start: ${line}`);
  });

  it('names every setting the provider lacks, each on its line, and shows no secret', () => {
    const lines = refused({ ...OFF, SMS_PROVIDER: 'Tencent', TENCENTCLOUD_SECRET_KEY: 'tencent-secret-key-of-32-letters' })?.split('\n');
    expect(lines?.map((line) => /^Refusing to start: (\w+) is unset;/.exec(line)?.[1])).toEqual([
      'SMS_SIGN_NAME',
      'SMS_TEMPLATE',
      'TENCENTCLOUD_SECRET_ID',
      'TENCENT_SMS_SDK_APP_ID',
    ]);
    expect(lines?.join('\n')).not.toContain('tencent-secret-key');
  });

  it('reads each provider with its defaults, the sandbox inbox being none', () => {
    expect(configured({}).sms).toBeNull();
    expect(configured({ ...OFF, ...ALIBABA_SMS }).sms).toEqual({
      provider: 'alibaba',
      endpoint: 'https://dysmsapi.aliyuncs.com',
      signName: '鞋城批发',
      template: 'SMS_154950909',
      timeoutMs: 5000,
      accessKeyId: 'LTAI5tExampleKeyId',
      accessKeySecret: 'alibaba-secret-of-30-characters',
      codeParam: 'code',
    });
    expect(configured({ ...TENCENT_SMS, SMS_ENDPOINT: 'http://127.0.0.1:9000/', SMS_TIMEOUT_MS: '800' }).sms).toEqual({
      provider: 'tencent',
      endpoint: 'http://127.0.0.1:9000',
      signName: '鞋城批发',
      template: '1110',
      timeoutMs: 800,
      secretId: 'AKIDExampleSecretId',
      secretKey: 'tencent-secret-key-of-32-letters',
      sdkAppId: '1400006666',
      region: 'ap-guangzhou',
    });
  });

  it('reads a secret from its file before the variable, without the line end, and refuses an empty file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sms-'));
    const file = path.join(dir, 'secret');
    try {
      fs.writeFileSync(file, 'secret-from-the-file\n');
      const fromFile = (name: string) =>
        configured({
          ...OFF,
          ...ALIBABA_SMS,
          ...TENCENT_SMS,
          SMS_PROVIDER: name,
          [`${name === 'alibaba' ? 'ALIBABA_CLOUD_ACCESS_KEY' : 'TENCENTCLOUD'}_SECRET${name === 'alibaba' ? '' : '_KEY'}_FILE`]: file,
        }).sms;
      expect(fromFile('alibaba')).toMatchObject({ accessKeySecret: 'secret-from-the-file' });
      expect(fromFile('tencent')).toMatchObject({ secretKey: 'secret-from-the-file' });
      fs.writeFileSync(file, '');
      expect(refused({ ...OFF, ...ALIBABA_SMS, ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE: file })).toBe(
        `Refusing to start: ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE is "${file}"; it takes a readable file holding the secret (it is empty).`,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
