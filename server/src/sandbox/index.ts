// The stand-ins for outside services, served under /sandbox when the sandbox is on.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { registerBackoffice } from './backoffice';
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
}
