// The stand-ins for outside services, served under /sandbox when the sandbox is on; the chat
// stand-in at the chat host's own page address.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { registerBackoffice } from './backoffice';
import { registerChatSandbox } from './chat';
import { registerPaySandbox } from './pay';
import type { SmsInbox } from './sms';
import { registerSmsInbox } from './sms-inbox';

export interface SandboxDeps {
  db: Db;
  config: ServerConfig;
  sms: SmsInbox;
}

export function registerSandbox(app: FastifyInstance, deps: SandboxDeps): void {
  registerSmsInbox(app, deps.sms);
  registerPaySandbox(app, { config: deps.config });
  registerBackoffice(app, deps);
  registerChatSandbox(app, deps.config);
}
