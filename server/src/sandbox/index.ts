// The stand-ins for outside services, served under /sandbox when the sandbox is on.
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import type { Services } from '../services';

export interface SandboxDeps { db: Db; config: ServerConfig; services: Services }

export function registerSandbox(_app: FastifyInstance, _deps: SandboxDeps): void {}
