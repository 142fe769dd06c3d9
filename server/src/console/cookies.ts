// The console's two cookies, both HttpOnly, SameSite=Strict, Secure on HTTPS and kept to /console:
// the session's token, and the secret the CSRF tokens of the session's replies are made from.
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import type { CookieSerializeOptions } from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CSRF_HEADER } from '../../../contract/console/session';

export const SESSION_COOKIE = 'velmora_console';
export const CSRF_COOKIE = 'velmora_console_csrf';

const COOKIE_OPTIONS: CookieSerializeOptions = { path: '/console', httpOnly: true, sameSite: 'strict', secure: 'auto' };

/** Registers the cookie parser and the CSRF tokens, checked from the `x-csrf-token` header only. */
export async function registerConsoleCookies(scope: FastifyInstance): Promise<void> {
  await scope.register(cookie);
  await scope.register(csrf, {
    cookieKey: CSRF_COOKIE,
    cookieOpts: COOKIE_OPTIONS,
    getToken: (request) => {
      const token = request.headers[CSRF_HEADER];
      return typeof token === 'string' ? token : undefined;
    },
  });
}

export const sessionToken = (request: FastifyRequest): string | undefined => request.cookies[SESSION_COOKIE];

/** Sets the session's cookie and a new CSRF secret for it; returns the first CSRF token. */
export function startSessionCookies(request: FastifyRequest, reply: FastifyReply, token: string): string {
  void reply.setCookie(SESSION_COOKIE, token, COOKIE_OPTIONS);
  // A secret of its own for each login, so that no token of an earlier session in this browser passes.
  delete request.cookies[CSRF_COOKIE];
  return reply.generateCsrf();
}

/** A CSRF token of the session's secret (a new secret if the browser lost it). */
export const csrfToken = (reply: FastifyReply): string => reply.generateCsrf();

export function clearSessionCookies(reply: FastifyReply): void {
  void reply.clearCookie(SESSION_COOKIE, COOKIE_OPTIONS);
  void reply.clearCookie(CSRF_COOKIE, COOKIE_OPTIONS);
}
