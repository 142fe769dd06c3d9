// The operator's credential for the sandbox's back office and, from other machines, its SMS inbox:
// HTTP Basic with the user `operator`, compared in constant time.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

export const OPERATOR_USER = 'operator';
export const OPERATOR_REALM = 'Velmora sandbox';
export const OPERATOR_ONLY = '请使用运营账号登录';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Whether the given user and password are the operator's; equal-length digests keep the time constant. */
export function isOperator(user: string, password: string, operatorPassword: string): boolean {
  const userMatches = timingSafeEqual(digest(user), digest(OPERATOR_USER));
  const passwordMatches = timingSafeEqual(digest(password), digest(operatorPassword));
  return userMatches && passwordMatches;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** A request from this machine itself, judged by the socket (a proxy's headers cannot fake it). */
export const fromLoopback = (request: FastifyRequest): boolean => LOOPBACK.has(request.socket.remoteAddress ?? '');

/** The `authorization` header that carries the operator's credential. */
export const operatorAuthorization = (password: string): string => `Basic ${Buffer.from(`${OPERATOR_USER}:${password}`).toString('base64')}`;
