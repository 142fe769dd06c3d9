// Server settings. `main.ts` reads them from the environment through one schema, checked before
// anything is made; tests build their own.
import path from 'node:path';
import { z } from 'zod';
import { DEFAULT_CHAT_SYS_NUM } from '../../contract/chat';
import { PAYMENT_SETTINGS, readPaymentChannels } from './payment-settings';
import type { PaymentChannelsConfig } from './payment-settings';
import {
  addressList,
  count,
  countOrZero,
  fileText,
  filePath,
  flag,
  httpUrl,
  logLevel,
  milliseconds,
  millisecondsOrZero,
  oneOf,
  origins,
  port,
  postgresUrl,
  readSettings,
  schemaName,
  secret,
  secretFile,
  secretOrUnset,
  text,
  textOrUnset,
  writableFolder,
} from './setting-kinds';
import { DEFAULT_SMS_CODE_PARAM, DEFAULT_SMS_TIMEOUT_MS, DEFAULT_TENCENT_SMS_REGION, readSmsProvider } from './sms-settings';
import type { SmsProviderSettings } from './sms-settings';

/** The about screen's text until the operator sets one: an HTML fragment. */
export const DEFAULT_ABOUT_INFO =
  '<p>Velmora 是服务鞋业批发市场的手机进货平台，汇集市场内各档口的一手货源。</p><p>采购商可以按箱或按双下单、在线支付、跟踪发货；档口可以开通微店、发布和管理商品。</p>';
/** How many of each a key may do in its window; the windows are fixed (see `auth/request-limits.ts`). */
export interface ThrottleLimits {
  /** Wrong passwords per account in 15 minutes, after which even the right one waits. */
  loginFailuresPerAccount: number;
  /** Wrong passwords from one address in 15 minutes, whatever the accounts. */
  loginFailuresPerAddress: number;
  /** Registration codes to one mobile in an hour. */
  captchasPerMobile: number;
  /** Registration codes asked from one address in a minute. */
  captchasPerAddress: number;
  /** Registration codes asked by everyone together in a minute. */
  captchasOverall: number;
  /** Actions from one address in a minute. */
  requestsPerAddress: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  loginFailuresPerAccount: 5,
  loginFailuresPerAddress: 20,
  captchasPerMobile: 5,
  captchasPerAddress: 10,
  captchasOverall: 100,
  requestsPerAddress: 600,
};

/** What an uploaded picture may be, and how much of the server picture work may take at once. */
export interface PictureLimits {
  /** The longest side a picture may have, in pixels. */
  maxSide: number;
  /** How many times its short side a picture's long side may be. */
  maxAspectRatio: number;
  /** Pictures decoded, scaled or encoded at once; the rest of libuv's threads stay free for password hashing. */
  workers: number;
  /** Uploads written to their temporary files at once; further ones wait. */
  uploads: number;
}

export const DEFAULT_PICTURE_LIMITS: PictureLimits = {
  // The largest phone cameras make 16320 x 12240; WebP takes no side above 16383.
  maxSide: 16383,
  // Panoramas and long screenshots stay within it; a strip of a few pixels does not.
  maxAspectRatio: 20,
  // libuv runs four threads unless UV_THREADPOOL_SIZE says otherwise.
  workers: 2,
  uploads: 8,
};

/** How long the HTTP server waits on a client, and how many connections one address may hold. */
export interface ConnectionLimits {
  /** The whole request, headers and body, must have arrived within this. */
  requestTimeoutMs: number;
  /** The request line and headers must have arrived within this (at most `requestTimeoutMs`). */
  headersTimeoutMs: number;
  /** A connection on which nothing moves for this long is closed. */
  idleTimeoutMs: number;
  /** How long a connection is kept open between requests. */
  keepAliveTimeoutMs: number;
  /** Open connections from one socket address, trusted balancers aside; 0: no cap. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 20_000,
  idleTimeoutMs: 120_000,
  // Longer than the 60 s idle time of common balancers, so that they close first.
  keepAliveTimeoutMs: 72_000,
  perAddress: 100,
};

/** How long a shutdown, a new database connection and one statement may take, unless set otherwise. */
export const DEFAULT_SHUTDOWN_GRACE_MS = 10_000;
export const DEFAULT_DATABASE_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_DATABASE_STATEMENT_TIMEOUT_MS = 30_000;

const DAY_MS = 24 * 3600 * 1000;
export const DEFAULT_SESSION_MAX_DAYS = 180;

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the database file and uploaded or generated pictures. */
  dataDir: string;
  /** SQLite file path, or ":memory:" for tests; unused when `databaseUrl` names a PostgreSQL database. */
  databaseFile: string;
  /** A PostgreSQL database ("postgres://user:password@host:5432/market") shared by every server process; `null`: the SQLite file. */
  databaseUrl: string | null;
  /** The PostgreSQL schema of the market's tables, made when missing; `null`: the database's default. */
  databaseSchema: string | null;
  /** How long a new PostgreSQL connection may take; past it the start (or the request) fails. */
  databaseConnectTimeoutMs: number;
  /** How long PostgreSQL may run one statement before it cancels it. */
  databaseStatementTimeoutMs: number;
  /** How long a shutdown (SIGTERM, SIGINT) waits for the requests in flight before the process exits anyway. */
  shutdownGraceMs: number;
  /** The stand-ins for outside services (SMS inbox, payment) are served. */
  sandbox: boolean;
  /** Folder of the built client, served at "/"; `null` serves no client. */
  clientDir: string | null;
  /** Seed the demo market into an empty database. */
  seed: boolean;
  /** Passwords of the demo accounts the seed creates. */
  demoBuyerPassword: string;
  demoSellerPassword: string;
  /** The provider of the registration codes' text messages; `null`: the sandbox's inbox (none without the sandbox). */
  sms: SmsProviderSettings | null;
  /** WeChat Pay's and UnionPay's merchants and keys; `null` with the sandbox on, whose twins stand in for them. */
  paymentChannels: PaymentChannelsConfig | null;
  /** Where the sandbox keeps the keys and certificates of its payment twins, made at the first start; `null`: made anew by each process. */
  sandboxKeysFile: string | null;
  /** Ask the channels nightly after bills still unpaid past their time-out. */
  reconcile: boolean;
  /** The market's application id at the payment service. */
  paymentAppId: string;
  /** The market's address as the payment service reaches it ("https://market.example"); null: the listening address. */
  publicUrl: string | null;
  /** Clock, replaceable in tests (milliseconds since the epoch). */
  now: () => number;
  /** How long public catalogue replies are kept, in milliseconds; 0 keeps none. */
  catalogueCacheMs: number;
  /** Log to stdout. */
  logger: boolean;
  /** The least a line must weigh to be logged: `warn` keeps lockouts, throttling, warnings and failures only. */
  logLevel: 'info' | 'warn';
  /** The about screen's text (`router/aboutUS` `Info`), an HTML fragment the client sanitises. */
  aboutInfo: string;
  /** The market's account at the chat stand-in; its page for any other account is not found. */
  chatSysNum: string;
  /** Origins whose windows may write into the chat stand-in's message field; empty: the chat page's own origin. */
  chatClientOrigins: string[];
  /** The request limits; `null` switches them all off (load tests, test servers). */
  throttle: ThrottleLimits | null;
  /** The balancers whose `X-Forwarded-For` names the client (Fastify's `trustProxy`); `null` trusts none. */
  trustProxy: string | null;
  pictures: PictureLimits;
  connections: ConnectionLimits;
  /** How long a session lasts from its login, however often it is used. */
  sessionLifetimeMs: number;
}

/**
 * Every setting the server reads from its environment: the variable, the kind of value it takes and its default.
 * A new setting is one line here (a new kind of value, a function in `setting-kinds.ts`), read into its field below.
 */
const SETTINGS = z
  .object({
    PORT: port(8080),
    HOST: text('0.0.0.0'),
    DATA_DIR: writableFolder('./data'),
    DATABASE_URL: postgresUrl(),
    DATABASE_SCHEMA: schemaName(),
    DATABASE_CONNECT_TIMEOUT_MS: milliseconds(DEFAULT_DATABASE_CONNECT_TIMEOUT_MS),
    DATABASE_STATEMENT_TIMEOUT_MS: milliseconds(DEFAULT_DATABASE_STATEMENT_TIMEOUT_MS),
    SHUTDOWN_GRACE_MS: milliseconds(DEFAULT_SHUTDOWN_GRACE_MS),
    SANDBOX: flag(true),
    CLIENT_DIR: filePath('./dist'),
    SEED: flag(true),
    DEMO_BUYER_PASSWORD: secret('buyer123'),
    DEMO_SELLER_PASSWORD: secret('seller123'),
    PAYMENT_APP_ID: text('velmora-sandbox-app'),
    PUBLIC_URL: httpUrl(),
    CATALOGUE_CACHE_MS: millisecondsOrZero(2000, 'no cache'),
    LOG: logLevel('info'),
    ABOUT_INFO: text(DEFAULT_ABOUT_INFO),
    ABOUT_INFO_FILE: fileText(),
    CHAT_SYS_NUM: text(DEFAULT_CHAT_SYS_NUM),
    CHAT_CLIENT_ORIGINS: origins(),
    THROTTLE: flag(true),
    LOGIN_FAILURES_PER_ACCOUNT: count(DEFAULT_THROTTLE.loginFailuresPerAccount),
    LOGIN_FAILURES_PER_ADDRESS: count(DEFAULT_THROTTLE.loginFailuresPerAddress),
    CAPTCHAS_PER_MOBILE: count(DEFAULT_THROTTLE.captchasPerMobile),
    CAPTCHAS_PER_ADDRESS: count(DEFAULT_THROTTLE.captchasPerAddress),
    CAPTCHAS_PER_MINUTE: count(DEFAULT_THROTTLE.captchasOverall),
    REQUESTS_PER_ADDRESS: count(DEFAULT_THROTTLE.requestsPerAddress),
    TRUST_PROXY: addressList(),
    PICTURE_MAX_SIDE: count(DEFAULT_PICTURE_LIMITS.maxSide),
    PICTURE_MAX_RATIO: count(DEFAULT_PICTURE_LIMITS.maxAspectRatio),
    PICTURE_WORKERS: count(DEFAULT_PICTURE_LIMITS.workers),
    PICTURE_UPLOADS: count(DEFAULT_PICTURE_LIMITS.uploads),
    REQUEST_TIMEOUT_MS: milliseconds(DEFAULT_CONNECTION_LIMITS.requestTimeoutMs),
    HEADERS_TIMEOUT_MS: milliseconds(DEFAULT_CONNECTION_LIMITS.headersTimeoutMs),
    IDLE_TIMEOUT_MS: milliseconds(DEFAULT_CONNECTION_LIMITS.idleTimeoutMs),
    KEEP_ALIVE_TIMEOUT_MS: milliseconds(DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs),
    CONNECTIONS_PER_ADDRESS: countOrZero(DEFAULT_CONNECTION_LIMITS.perAddress, 'no cap'),
    SESSION_MAX_DAYS: count(DEFAULT_SESSION_MAX_DAYS),
    SMS_PROVIDER: oneOf(['alibaba', 'tencent', 'sandbox']),
    SMS_ENDPOINT: httpUrl(),
    SMS_SIGN_NAME: textOrUnset(),
    SMS_TEMPLATE: textOrUnset(),
    SMS_TIMEOUT_MS: milliseconds(DEFAULT_SMS_TIMEOUT_MS),
    ALIBABA_CLOUD_ACCESS_KEY_ID: textOrUnset(),
    ALIBABA_CLOUD_ACCESS_KEY_SECRET: secretOrUnset(),
    ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE: secretFile(),
    ALIBABA_SMS_CODE_PARAM: text(DEFAULT_SMS_CODE_PARAM),
    TENCENTCLOUD_SECRET_ID: textOrUnset(),
    TENCENTCLOUD_SECRET_KEY: secretOrUnset(),
    TENCENTCLOUD_SECRET_KEY_FILE: secretFile(),
    TENCENT_SMS_SDK_APP_ID: textOrUnset(),
    TENCENT_SMS_REGION: text(DEFAULT_TENCENT_SMS_REGION),
    RECONCILE: flag(true),
    ...PAYMENT_SETTINGS,
  })
  .superRefine((settings, ctx) => {
    const sms = readSmsProvider(settings);
    for (const { setting, takes } of sms.ok ? [] : sms.problems) ctx.addIssue({ code: 'custom', path: [setting], message: takes });
    // Outside the sandbox the payment channels are the real ones: their merchants, keys and the
    // market's public address for their notifications must all be given.
    if (settings.SANDBOX) return;
    for (const issue of readPaymentChannels(settings).issues) ctx.addIssue({ code: 'custom', ...issue });
    if (!settings.PUBLIC_URL)
      ctx.addIssue({
        code: 'custom',
        path: ['PUBLIC_URL'],
        message: "the market's https address, where the payment channels send their notifications, when SANDBOX is off",
      });
  });

/** The SMS provider of settings that passed their check. */
function smsProviderOf(settings: z.output<typeof SETTINGS>): SmsProviderSettings | null {
  const sms = readSmsProvider(settings);
  if (!sms.ok) throw new Error('the SMS settings were refused by their check');
  return sms.provider;
}

/** The server's settings from the environment; throws a `SettingsRefusal` naming each bad one. Reads, makes nothing. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const settings = readSettings(SETTINGS, env);
  return {
    port: settings.PORT,
    host: settings.HOST,
    dataDir: settings.DATA_DIR,
    databaseFile: path.join(settings.DATA_DIR, 'velmora.sqlite'),
    databaseUrl: settings.DATABASE_URL ?? null,
    databaseSchema: settings.DATABASE_SCHEMA ?? null,
    databaseConnectTimeoutMs: settings.DATABASE_CONNECT_TIMEOUT_MS,
    databaseStatementTimeoutMs: settings.DATABASE_STATEMENT_TIMEOUT_MS,
    shutdownGraceMs: settings.SHUTDOWN_GRACE_MS,
    sandbox: settings.SANDBOX,
    clientDir: settings.CLIENT_DIR,
    seed: settings.SEED,
    demoBuyerPassword: settings.DEMO_BUYER_PASSWORD,
    demoSellerPassword: settings.DEMO_SELLER_PASSWORD,
    sms: smsProviderOf(settings),
    paymentChannels: settings.SANDBOX ? null : readPaymentChannels(settings).config,
    sandboxKeysFile: settings.SANDBOX ? path.join(settings.DATA_DIR, 'sandbox-payment-keys.json') : null,
    reconcile: settings.RECONCILE,
    paymentAppId: settings.PAYMENT_APP_ID,
    publicUrl: settings.PUBLIC_URL ?? null,
    now: Date.now,
    catalogueCacheMs: settings.CATALOGUE_CACHE_MS,
    logger: settings.LOG !== 'off',
    logLevel: settings.LOG === 'warn' ? 'warn' : 'info',
    // The file wins over the text.
    aboutInfo: settings.ABOUT_INFO_FILE ?? settings.ABOUT_INFO,
    chatSysNum: settings.CHAT_SYS_NUM,
    chatClientOrigins: settings.CHAT_CLIENT_ORIGINS,
    throttle: settings.THROTTLE
      ? {
          loginFailuresPerAccount: settings.LOGIN_FAILURES_PER_ACCOUNT,
          loginFailuresPerAddress: settings.LOGIN_FAILURES_PER_ADDRESS,
          captchasPerMobile: settings.CAPTCHAS_PER_MOBILE,
          captchasPerAddress: settings.CAPTCHAS_PER_ADDRESS,
          captchasOverall: settings.CAPTCHAS_PER_MINUTE,
          requestsPerAddress: settings.REQUESTS_PER_ADDRESS,
        }
      : null,
    trustProxy: settings.TRUST_PROXY ?? null,
    pictures: {
      maxSide: settings.PICTURE_MAX_SIDE,
      maxAspectRatio: settings.PICTURE_MAX_RATIO,
      workers: settings.PICTURE_WORKERS,
      uploads: settings.PICTURE_UPLOADS,
    },
    connections: {
      requestTimeoutMs: settings.REQUEST_TIMEOUT_MS,
      headersTimeoutMs: settings.HEADERS_TIMEOUT_MS,
      idleTimeoutMs: settings.IDLE_TIMEOUT_MS,
      keepAliveTimeoutMs: settings.KEEP_ALIVE_TIMEOUT_MS,
      perAddress: settings.CONNECTIONS_PER_ADDRESS,
    },
    sessionLifetimeMs: settings.SESSION_MAX_DAYS * DAY_MS,
  };
}

/** A configuration for tests: in-memory database, no client, no log. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: path.resolve('./data-test'),
    databaseFile: ':memory:',
    databaseUrl: null,
    databaseSchema: null,
    databaseConnectTimeoutMs: DEFAULT_DATABASE_CONNECT_TIMEOUT_MS,
    databaseStatementTimeoutMs: DEFAULT_DATABASE_STATEMENT_TIMEOUT_MS,
    shutdownGraceMs: DEFAULT_SHUTDOWN_GRACE_MS,
    sandbox: true,
    clientDir: null,
    seed: false,
    demoBuyerPassword: 'buyer123',
    demoSellerPassword: 'seller123',
    sms: null,
    paymentChannels: null,
    sandboxKeysFile: null,
    reconcile: false,
    paymentAppId: 'velmora-test-app',
    publicUrl: null,
    now: Date.now,
    catalogueCacheMs: 0,
    logger: false,
    logLevel: 'info',
    aboutInfo: DEFAULT_ABOUT_INFO,
    chatSysNum: DEFAULT_CHAT_SYS_NUM,
    chatClientOrigins: [],
    // Test servers register many accounts from one address; the tests of the limits switch them on.
    throttle: null,
    trustProxy: null,
    pictures: DEFAULT_PICTURE_LIMITS,
    connections: DEFAULT_CONNECTION_LIMITS,
    sessionLifetimeMs: DEFAULT_SESSION_MAX_DAYS * DAY_MS,
    ...overrides,
  };
}
