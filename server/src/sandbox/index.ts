// sandbox/: the stand-ins for outside services (SMS inbox, checkout page, chat),
// behind interfaces defined below it. The only folder above the edge: it imports http/ and
// everything below; only the composition root (app.ts) imports it.
//
// The stand-ins for outside services, served under /sandbox when the sandbox is on, and the chat
// stand-in at the chat host's own page address. The SMS inbox answers this machine only; the
// checkout and the chat stay open, as the payer's bank and the chat service would be.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { fail } from '../http/envelope';
import { registerChatSandbox } from './chat';
import { fromLoopback } from './loopback';
import type { SmsInbox } from './sms';
import { registerSmsInbox } from './sms-inbox';

/** The refusal of the SMS inbox to another machine: the codes it shows would register any number. */
export const THIS_MACHINE_ONLY = '短信收件箱仅限本机访问';

export interface SandboxDeps {
  config: ServerConfig;
  sms: SmsInbox;
}

export function registerSandbox(app: FastifyInstance, deps: SandboxDeps): void {
  registerChatSandbox(app, deps.config);
  // One scope, so that the loopback rule covers only the inbox.
  void app.register(async (inbox) => {
    inbox.addHook('onRequest', async (request, reply) => {
      if (!fromLoopback(request)) return reply.code(403).send(fail(THIS_MACHINE_ONLY));
    });
    registerSmsInbox(inbox, deps.sms);
  });
}
