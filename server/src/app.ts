// Builds the market server for a configuration. `main.ts` listens; tests call `inject`.
import fs from 'node:fs';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import qs from 'qs';
import type { ServerConfig } from './config';
import { migrate, openDatabase } from './db/database';
import type { Db } from './db/database';
import { seedDemoMarket } from './seed';
import { fail, SERVER_BUSY } from './http/envelope';
import { registerRouter } from './http/router';
import { cachedActions, handlers } from './actions';
import type { Services } from './actions/handler';
import { undeliveredSms } from './auth/sms';
import { registerPictures } from './http/pictures';
import { registerPaymentNotify } from './http/payment-notify';
import { registerPaymentReturnPage } from './http/payment-return-page';
import { createPictureStore } from './pictures/images';
import { registerSandbox } from './sandbox';
import { createSmsInbox } from './sandbox/sms';
import { ReadCache } from './http/read-cache';
import { logSerializers } from './http/request-log';

export const BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

const parseForm = (text: string) => qs.parse(text, { depth: 4, arrayLimit: 500, parameterLimit: 5000 });

/** The failure text for an error Fastify raises before a handler runs. */
function requestErrorText(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    default:
      return '请求格式不正确';
  }
}

/** The router answers every request with HTTP 200; other paths keep the status of what went wrong. */
const statusFor = (url: string, status: number): number => (url.startsWith('/router/') ? 200 : status);

export interface MarketServer {
  app: FastifyInstance;
  db: Db;
  services: Services;
}

export async function buildServer(config: ServerConfig): Promise<MarketServer> {
  const db = openDatabase(config.databaseFile);
  await migrate(db);
  if (config.seed) await seedDemoMarket(db, config);

  const app = Fastify({
    logger: config.logger ? { level: 'info', serializers: logSerializers } : false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { querystringParser: (text: string) => parseForm(text) },
    // An address the router cannot even read (a broken escape, an overlong name) gets an envelope
    // too, rather than Fastify's own error body.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      void reply.code(statusFor(request.url, 400)).send(fail(requestErrorText(error)));
    },
  });
  app.removeContentTypeParser('application/x-www-form-urlencoded');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(typeof body === 'string' ? body : body.toString('utf8')));
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 50 } });

  // Nothing a client sends produces an HTML page or a 500: every failure is an envelope.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const known = typeof error.statusCode === 'number' && error.statusCode < 500;
    if (!known) request.log.error({ err: error }, 'request failed');
    void reply.code(200).send(fail(known ? requestErrorText(error) : SERVER_BUSY));
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.code(statusFor(request.url, 404)).send(fail('未找到请求的地址'));
  });

  // The sandbox's inbox stands in for the SMS provider the market does not have.
  const smsInbox = config.sandbox ? createSmsInbox(config, app.log) : null;
  const services: Services = { sms: smsInbox ?? undeliveredSms(app.log) };
  const readCache = new ReadCache(config.catalogueCacheMs, 500, config.now);
  registerRouter(app, { db, config, services, handlers, cachedActions, readCache });
  registerPictures(app, createPictureStore(db, config));
  registerPaymentNotify(app, { db, config });
  registerPaymentReturnPage(app);
  if (smsInbox) registerSandbox(app, { db, config, sms: smsInbox });

  if (config.clientDir && fs.existsSync(config.clientDir)) {
    await app.register(fastifyStatic, { root: config.clientDir, prefix: '/' });
  }

  app.addHook('onClose', async () => db.destroy());
  return { app, db, services };
}
