// Server settings. `main.ts` reads them from the environment; tests build their own.
import fs from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { DEFAULT_CHAT_SYS_NUM } from '../../contract/chat';
import { isPostgresUrl, SCHEMA_NAME } from './db/dialect';

/** The sandbox's payment secret; a real payment service needs a secret of its own. */
export const DEFAULT_PAYMENT_SECRET = 'velmora-sandbox-secret';

/** The about screen's text until the operator sets one: an HTML fragment. */
export const DEFAULT_ABOUT_INFO =
  '<p>Velmora 是服务鞋业批发市场的手机进货平台，汇集市场内各档口的一手货源。</p><p>采购商可以按箱或按双下单、在线支付、跟踪发货；档口可以开通微店、发布和管理商品。</p>';
/** How many of each a key may do in its window; the windows are fixed (see `market/request-limits.ts`). */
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
  /** The stand-ins for outside services (SMS inbox, payment, back office) are served. */
  sandbox: boolean;
  /** Folder of the built client, served at "/"; `null` serves no client. */
  clientDir: string | null;
  /** Seed the demo market into an empty database. */
  seed: boolean;
  /** Passwords of the demo accounts the seed creates. */
  demoBuyerPassword: string;
  demoSellerPassword: string;
  /** Password of the user `operator` of the sandbox's back office (HTTP Basic). */
  operatorPassword: string;
  /** Shared secret of the payment notifications. */
  paymentSecret: string;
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

/** The about text: from the file `ABOUT_INFO_FILE`, else `ABOUT_INFO`, else the default. */
function aboutInfoFrom(env: NodeJS.ProcessEnv): string {
  if (env.ABOUT_INFO_FILE) return fs.readFileSync(path.resolve(env.ABOUT_INFO_FILE), 'utf8');
  return env.ABOUT_INFO ?? DEFAULT_ABOUT_INFO;
}

/** A comma-separated list of origins, each reduced to scheme, host and port; an entry that names none stops the start. */
function originsFrom(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      // "null" is the origin of every sandboxed frame and local file: allowing it would allow them all.
      const { origin } = new URL(entry);
      if (origin === 'null') throw new Error(`CHAT_CLIENT_ORIGINS: ${entry} is not an http(s) origin`);
      return origin;
    });
}

const count = (text: string | undefined, fallback: number): number => {
  const value = Number(text);
  return text !== undefined && Number.isSafeInteger(value) && value > 0 ? value : fallback;
};

/** A count of zero or more: 0 switches the limit off. */
const countOrNone = (text: string | undefined, fallback: number): number => (text === '0' ? 0 : count(text, fallback));

function connectionLimitsFromEnv(env: NodeJS.ProcessEnv): ConnectionLimits {
  const defaults = DEFAULT_CONNECTION_LIMITS;
  return {
    requestTimeoutMs: count(env.REQUEST_TIMEOUT_MS, defaults.requestTimeoutMs),
    headersTimeoutMs: count(env.HEADERS_TIMEOUT_MS, defaults.headersTimeoutMs),
    idleTimeoutMs: count(env.IDLE_TIMEOUT_MS, defaults.idleTimeoutMs),
    keepAliveTimeoutMs: count(env.KEEP_ALIVE_TIMEOUT_MS, defaults.keepAliveTimeoutMs),
    perAddress: countOrNone(env.CONNECTIONS_PER_ADDRESS, defaults.perAddress),
  };
}

function throttleFromEnv(env: NodeJS.ProcessEnv): ThrottleLimits | null {
  if (env.THROTTLE === 'off') return null;
  return {
    loginFailuresPerAccount: count(env.LOGIN_FAILURES_PER_ACCOUNT, DEFAULT_THROTTLE.loginFailuresPerAccount),
    loginFailuresPerAddress: count(env.LOGIN_FAILURES_PER_ADDRESS, DEFAULT_THROTTLE.loginFailuresPerAddress),
    captchasPerMobile: count(env.CAPTCHAS_PER_MOBILE, DEFAULT_THROTTLE.captchasPerMobile),
    captchasPerAddress: count(env.CAPTCHAS_PER_ADDRESS, DEFAULT_THROTTLE.captchasPerAddress),
    captchasOverall: count(env.CAPTCHAS_PER_MINUTE, DEFAULT_THROTTLE.captchasOverall),
    requestsPerAddress: count(env.REQUESTS_PER_ADDRESS, DEFAULT_THROTTLE.requestsPerAddress),
  };
}

function pictureLimitsFromEnv(env: NodeJS.ProcessEnv): PictureLimits {
  return {
    maxSide: count(env.PICTURE_MAX_SIDE, DEFAULT_PICTURE_LIMITS.maxSide),
    maxAspectRatio: count(env.PICTURE_MAX_RATIO, DEFAULT_PICTURE_LIMITS.maxAspectRatio),
    workers: count(env.PICTURE_WORKERS, DEFAULT_PICTURE_LIMITS.workers),
    uploads: count(env.PICTURE_UPLOADS, DEFAULT_PICTURE_LIMITS.uploads),
  };
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseFile: path.join(dataDir, 'velmora.sqlite'),
    databaseUrl: env.DATABASE_URL || null,
    databaseSchema: env.DATABASE_SCHEMA || null,
    databaseConnectTimeoutMs: count(env.DATABASE_CONNECT_TIMEOUT_MS, DEFAULT_DATABASE_CONNECT_TIMEOUT_MS),
    databaseStatementTimeoutMs: count(env.DATABASE_STATEMENT_TIMEOUT_MS, DEFAULT_DATABASE_STATEMENT_TIMEOUT_MS),
    shutdownGraceMs: count(env.SHUTDOWN_GRACE_MS, DEFAULT_SHUTDOWN_GRACE_MS),
    sandbox: env.SANDBOX !== 'off',
    clientDir: path.resolve(env.CLIENT_DIR ?? './dist'),
    seed: env.SEED !== 'off',
    demoBuyerPassword: env.DEMO_BUYER_PASSWORD ?? 'buyer123',
    demoSellerPassword: env.DEMO_SELLER_PASSWORD ?? 'seller123',
    // Without a setting each start draws its own, printed with the demo accounts.
    operatorPassword: env.OPERATOR_PASSWORD || randomBytes(9).toString('base64url'),
    paymentSecret: env.PAYMENT_SECRET ?? DEFAULT_PAYMENT_SECRET,
    paymentAppId: env.PAYMENT_APP_ID ?? 'velmora-sandbox-app',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    now: Date.now,
    catalogueCacheMs: Number(env.CATALOGUE_CACHE_MS ?? 2000),
    logger: env.LOG !== 'off',
    aboutInfo: aboutInfoFrom(env),
    chatSysNum: env.CHAT_SYS_NUM ?? DEFAULT_CHAT_SYS_NUM,
    chatClientOrigins: originsFrom(env.CHAT_CLIENT_ORIGINS),
    throttle: throttleFromEnv(env),
    trustProxy: env.TRUST_PROXY || null,
    pictures: pictureLimitsFromEnv(env),
    connections: connectionLimitsFromEnv(env),
    sessionLifetimeMs: count(env.SESSION_MAX_DAYS, DEFAULT_SESSION_MAX_DAYS) * DAY_MS,
  };
}

/** Shortest payment secret accepted outside the sandbox: shorter ones can be guessed. */
export const MIN_PAYMENT_SECRET_LENGTH = 32;

/** Why the server must not start with this configuration, or `null` when it may. */
export function startupRefusal(config: ServerConfig): string | null {
  if (config.databaseUrl !== null && !isPostgresUrl(config.databaseUrl)) {
    return 'Refusing to start: DATABASE_URL must name a PostgreSQL database (postgres://...); leave it unset for the SQLite file.';
  }
  if (config.databaseSchema !== null && !SCHEMA_NAME.test(config.databaseSchema)) {
    return 'Refusing to start: DATABASE_SCHEMA must be a plain lower-case name (letters, digits, underscores).';
  }
  if (config.sandbox) return null;
  if (config.paymentSecret === DEFAULT_PAYMENT_SECRET) {
    return 'Refusing to start: SANDBOX=off needs a PAYMENT_SECRET of its own (the sandbox default is public).';
  }
  if (config.paymentSecret.length < MIN_PAYMENT_SECRET_LENGTH) {
    return `Refusing to start: PAYMENT_SECRET must be at least ${MIN_PAYMENT_SECRET_LENGTH} characters with SANDBOX=off.`;
  }
  return null;
}

/** The back office's password on test servers. */
export const TEST_OPERATOR_PASSWORD = 'test-operator';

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
    operatorPassword: TEST_OPERATOR_PASSWORD,
    paymentSecret: 'test-secret',
    paymentAppId: 'velmora-test-app',
    publicUrl: null,
    now: Date.now,
    catalogueCacheMs: 0,
    logger: false,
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
