// Server settings. `main.ts` reads them from the environment; tests build their own.
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CHAT_SYS_NUM } from '../../contract/chat';

/** The sandbox's payment secret; a real payment service needs a secret of its own. */
export const DEFAULT_PAYMENT_SECRET = 'velmora-sandbox-secret';

/** The about screen's text until the operator sets one: an HTML fragment. */
export const DEFAULT_ABOUT_INFO =
  '<p>Velmora 是服务鞋业批发市场的手机进货平台，汇集市场内各档口的一手货源。</p><p>采购商可以按箱或按双下单、在线支付、跟踪发货；档口可以开通微店、发布和管理商品。</p>';

export interface ServerConfig {
  port: number;
  host: string;
  /** Folder for the database file and uploaded or generated pictures. */
  dataDir: string;
  /** SQLite file path, or ":memory:" for tests. */
  databaseFile: string;
  /** The stand-ins for outside services (SMS inbox, payment, back office) are served. */
  sandbox: boolean;
  /** Folder of the built client, served at "/"; `null` serves no client. */
  clientDir: string | null;
  /** Seed the demo market into an empty database. */
  seed: boolean;
  /** Passwords of the demo accounts the seed creates. */
  demoBuyerPassword: string;
  demoSellerPassword: string;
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

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const dataDir = path.resolve(env.DATA_DIR ?? './data');
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '0.0.0.0',
    dataDir,
    databaseFile: path.join(dataDir, 'velmora.sqlite'),
    sandbox: env.SANDBOX !== 'off',
    clientDir: path.resolve(env.CLIENT_DIR ?? './dist'),
    seed: env.SEED !== 'off',
    demoBuyerPassword: env.DEMO_BUYER_PASSWORD ?? 'buyer123',
    demoSellerPassword: env.DEMO_SELLER_PASSWORD ?? 'seller123',
    paymentSecret: env.PAYMENT_SECRET ?? DEFAULT_PAYMENT_SECRET,
    paymentAppId: env.PAYMENT_APP_ID ?? 'velmora-sandbox-app',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : null,
    now: Date.now,
    catalogueCacheMs: Number(env.CATALOGUE_CACHE_MS ?? 2000),
    logger: env.LOG !== 'off',
    aboutInfo: aboutInfoFrom(env),
    chatSysNum: env.CHAT_SYS_NUM ?? DEFAULT_CHAT_SYS_NUM,
    chatClientOrigins: originsFrom(env.CHAT_CLIENT_ORIGINS),
  };
}

/** A configuration for tests: in-memory database, no client, no log. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: path.resolve('./data-test'),
    databaseFile: ':memory:',
    sandbox: true,
    clientDir: null,
    seed: false,
    demoBuyerPassword: 'buyer123',
    demoSellerPassword: 'seller123',
    paymentSecret: 'test-secret',
    paymentAppId: 'velmora-test-app',
    publicUrl: null,
    now: Date.now,
    catalogueCacheMs: 0,
    logger: false,
    aboutInfo: DEFAULT_ABOUT_INFO,
    chatSysNum: DEFAULT_CHAT_SYS_NUM,
    chatClientOrigins: [],
    ...overrides,
  };
}
