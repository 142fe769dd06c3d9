// sandbox/: the stand-ins for outside services (SMS inbox, checkout page, chat, back office),
// behind interfaces defined below it. The only folder above the edge: it imports http/ and
// everything below; only the composition root (app.ts) imports it.
//
// The stand-ins for outside services, served under /sandbox when the sandbox is on, and the chat
// stand-in at the chat host's own page address. The back office asks every caller for the
// operator's credential, the SMS inbox asks callers from other machines; the checkout and the chat
// stay open, as the payer's bank and the chat service would be.
import basicAuth from '@fastify/basic-auth';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/engine/database';
import { fail } from '../http/envelope';
import { registerBackoffice } from './backoffice';
import { registerChatSandbox } from './chat';
import { BACKOFFICE_PATH } from './backoffice/rules';
import { fromLoopback, isOperator, OPERATOR_ONLY, OPERATOR_REALM } from './operator';
import type { SmsInbox } from './sms';
import { registerSmsInbox } from './sms-inbox';

export interface SandboxDeps {
  db: Db;
  config: ServerConfig;
  sms: SmsInbox;
}

const isBackoffice = (request: FastifyRequest): boolean => {
  const path = request.url.split('?', 1)[0] ?? '';
  return path === BACKOFFICE_PATH || path.startsWith(`${BACKOFFICE_PATH}/`);
};

export function registerSandbox(app: FastifyInstance, deps: SandboxDeps): void {
  registerChatSandbox(app, deps.config);
  // One scope, so that the credential check and its 401 answer cover only the guarded pages.
  void app.register(async (guarded) => {
    await guarded.register(basicAuth, {
      validate: async (user, password) => {
        if (!isOperator(user, password, deps.config.operatorPassword)) throw Object.assign(new Error(OPERATOR_ONLY), { statusCode: 401 });
      },
      authenticate: { realm: OPERATOR_REALM },
    });
    guarded.addHook('onRequest', (request, reply, done) => {
      if (isBackoffice(request) || !fromLoopback(request)) guarded.basicAuth(request, reply, done);
      else done();
    });
    guarded.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.statusCode !== 401) throw error;
      void reply.code(401).send(fail(OPERATOR_ONLY));
    });
    registerSmsInbox(guarded, deps.sms);
    registerBackoffice(guarded, deps);
  });
}
