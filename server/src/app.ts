// Builds the market server for a configuration. `main.ts` listens; tests call `inject`.
import fs from 'node:fs';
import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import type { ServerConfig } from './config';
import { openMarketDatabase } from './db/open';
import type { Db } from './db/engine/database';
import { seedDemoMarket } from './seed';
import { parseForm, registerFormBody } from './http/form-body';
import { clientErrorEnvelope, registerRequestFailures, unreadableRequest } from './http/request-failures';
import { registerRouter } from './http/router';
import { cachedActions, catalogueWrites, handlers } from './actions';
import { homeSlides } from './actions/catalogue';
import type { Services } from './actions/handler';
import { undeliveredSms } from './auth/sms';
import { providerSms } from './auth/sms-providers';
import { registerPictures } from './http/pictures';
import { registerPaymentBills } from './http/payment-bills';
import { registerPaymentNotify } from './http/payment-notify';
import { reconcileBills } from './payment/bills';
import type { Providers, ReconcileSummary } from './payment/bills';
import type { PaymentChannelsConfig } from './payment-settings';
import { fetchTransport } from './payment/provider';
import { paymentProviders } from './payment/providers';
import { startNightlyReconcile } from './payment/nightly';
import { injectTransport, registerPaySandbox, TWIN_ORIGIN, twinChannels } from './sandbox/pay';
import type { PayTwins } from './sandbox/pay';
import { sandboxPaymentKeys } from './sandbox/pay/keys';
import type { SandboxPaymentKeys } from './sandbox/pay/keys';
import { registerPaymentReturnPage } from './http/payment-return-page';
import { registerUpdatePackage } from './http/update-package';
import { updateFolder } from './updates/manifest';
import { createPictureStore } from './pictures/images';
import { createUploadFolder } from './pictures/upload-folder';
import { MAX_PICTURE_BYTES } from './pictures/uploads';
import { registerSandbox } from './sandbox';
import { createSmsInbox } from './sandbox/sms';
import { ReadCache } from './http/read-cache';
import { loggerOptions, OutcomeLog, warnOfUntrustedForwarding } from './http/request-log';
import type { LogStream } from './http/request-log';
import { registerRequestCeiling } from './http/request-ceiling';
import { requestLimits } from './auth/request-limits';
import { Throttle } from './auth/throttle';
import { registerClientFiles } from './http/client-files';
import { requestOrigin } from './http/origin';
import { capConnectionsPerAddress, timeoutOptions } from './http/connections';
import { registerSecurityHeaders } from './http/security-headers';
import { registerHealth } from './http/health';
import { registerConsole } from './console';

/**
 * Assembles the whole server from one configuration: the database first, then Fastify with its
 * parsers and failure replies, then the shared services, and the routes that use them last.
 * Compression is registered and awaited before the routes because the plugin attaches itself to
 * routes as they are added. The database and services built here are handed to the routes and also
 * returned, so a caller works on the same objects as the handlers.
 */
export const BODY_LIMIT = 1024 * 1024;

/** The channels of the settings, or with the sandbox on its twins, addressed at `twinOrigin`. */
function channelsOf(config: ServerConfig, twinKeys: SandboxPaymentKeys | null, twinOrigin: string): PaymentChannelsConfig {
  const channels = twinKeys ? twinChannels(twinKeys, twinOrigin) : config.paymentChannels;
  if (!channels) throw new Error('the payment channels are not set');
  return channels;
}

/**
 * One pass over the bills still unpaid past their time-out, from a process of its own: the real
 * channels, or with the sandbox on the twins of the server running at `PUBLIC_URL` (or this
 * machine's `PORT`), over HTTP with the keys in the data folder.
 */
export async function reconcileOnce(config: ServerConfig, log: FastifyBaseLogger): Promise<ReconcileSummary> {
  const twinKeys = config.sandbox ? await sandboxPaymentKeys(config.sandboxKeysFile) : null;
  const running = config.publicUrl ?? `http://127.0.0.1:${config.port}`;
  const providers = paymentProviders(channelsOf(config, twinKeys, running), fetchTransport, config.now);
  const db = await openMarketDatabase(config, (error) => log.error({ err: error }, 'database connection lost'));
  try {
    return await reconcileBills({ db, config, providers, log });
  } finally {
    await db.destroy();
  }
}

export interface MarketServer {
  app: FastifyInstance;
  db: Db;
  services: Services;
  /** The payment channels, and with the sandbox on their twins. */
  payment: { providers: Providers; twins: PayTwins | null };
}

/** `logStream` takes the log lines in place of stdout (tests read them there). */
export async function buildServer(config: ServerConfig, logStream?: LogStream): Promise<MarketServer> {
  const app = Fastify({
    logger: loggerOptions(config, logStream),
    logController: new OutcomeLog(),
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: (text: string) => parseForm(text) },
    frameworkErrors: unreadableRequest,
    clientErrorHandler: clientErrorEnvelope,
    trustProxy: config.trustProxy ?? false,
    ...timeoutOptions(config.connections),
    // While closing, requests on connections already open are still answered (in envelopes, with
    // `Connection: close`), not refused with Fastify's own body.
    return503OnClosing: false,
  });
  const db = await openMarketDatabase(config, (error) => app.log.error({ err: error }, 'database connection lost'));
  if (config.seed) await seedDemoMarket(db, config);
  capConnectionsPerAddress(app.server, config.connections.perAddress, config.trustProxy);
  warnOfUntrustedForwarding(app, config.trustProxy);
  // Every text reply of 1 kB or more (envelopes, pages, the client's files) goes out compressed
  // when the client takes brotli or gzip. Request bodies are read as they come, as before.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await registerSecurityHeaders(app, config);
  registerFormBody(app);
  await app.register(multipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 50, fieldSize: 64 * 1024 } });
  registerRequestFailures(app);
  registerHealth(app, db);

  // The sandbox's inbox stands in for an SMS provider when none is set (and stays empty when one is).
  const smsInbox = config.sandbox ? createSmsInbox(config, app.log) : null;
  const pictures = createPictureStore(db, config);
  const throttle = new Throttle(db, config.now);
  if (config.throttle) await registerRequestCeiling(app, throttle, config.throttle.requestsPerAddress);
  const services: Services = {
    sms: config.sms ? providerSms(config.sms, app.log) : (smsInbox ?? undeliveredSms(app.log)),
    pictures,
    uploads: createUploadFolder(config),
    limits: requestLimits(throttle, config.throttle),
  };
  const readCache = new ReadCache(config.catalogueCacheMs, 500, config.now);
  registerRouter(app, { db, config, services, handlers, cachedActions, catalogueWrites, readCache, limited: config.throttle !== null });
  await registerConsole(app, { db, config, readCache, services });
  registerPictures(app, pictures);
  // With the sandbox on, the channels are its twins, reached through the same adapters over the server itself.
  const twinKeys = config.sandbox ? await sandboxPaymentKeys(config.sandboxKeysFile) : null;
  const transport = twinKeys ? injectTransport(app) : fetchTransport;
  const providers = paymentProviders(channelsOf(config, twinKeys, TWIN_ORIGIN), transport, config.now);
  const twins = twinKeys ? registerPaySandbox(app, { keys: twinKeys, transport, now: config.now }) : null;
  const billDeps = { db, config, providers, ...(twinKeys ? { twinOrigin: TWIN_ORIGIN } : {}) };
  registerPaymentBills(app, billDeps);
  registerPaymentNotify(app, { db, now: config.now, providers });
  registerPaymentReturnPage(app);
  if (config.reconcile) startNightlyReconcile(app, billDeps);
  registerUpdatePackage(app, updateFolder(config.dataDir));
  if (smsInbox) registerSandbox(app, { config, sms: smsInbox });

  if (config.clientDir && fs.existsSync(config.clientDir)) {
    // The page preloads the banner the home feed shows first.
    await registerClientFiles(app, config.clientDir, async (request) => (await homeSlides(db, requestOrigin(request, config.publicUrl)))[0]?.img);
  }

  app.addHook('onClose', async () => db.destroy());
  return { app, db, services, payment: { providers, twins } };
}
