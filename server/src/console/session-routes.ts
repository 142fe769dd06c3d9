// The operator's own session: logging in (within the login limits), who is logged in with a CSRF
// token for the writes, logging out (the session ends on the server) and changing one's password.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { OPERATOR_PASSWORD_MAX_LENGTH, OPERATOR_PASSWORD_MIN_LENGTH } from '../../../contract/console/session';
import type { LoginBody, OperatorSelf, PasswordBody } from '../../../contract/console/session';
import { endConsoleSession } from '../auth/console-sessions';
import type { SessionOperator } from '../auth/console-sessions';
import { changeOperatorPassword, logInOperator } from '../auth/operators';
import { clearSessionCookies, csrfToken, startSessionCookies } from './cookies';
import { filledText } from './fields';
import { consoleRoute } from './route';
import type { ConsoleDeps } from './route';

export const NAME_MISSING = '请输入账号';
export const PASSWORD_MISSING = '请输入密码';
export const PASSWORD_TOO_SHORT = `新密码至少${OPERATOR_PASSWORD_MIN_LENGTH}位`;
export const PASSWORD_TOO_LONG = `新密码最多${OPERATOR_PASSWORD_MAX_LENGTH}位`;

/**
 * The password is not trimmed, so spaces count as part of it; min(1) is needed because a plain
 * string schema accepts an empty text.
 */
const loginBody: z.ZodType<LoginBody> = z.object({
  name: filledText(NAME_MISSING, 64),
  password: z.string({ error: PASSWORD_MISSING }).min(1, PASSWORD_MISSING).max(OPERATOR_PASSWORD_MAX_LENGTH, PASSWORD_MISSING),
});

/**
 * The minimum length binds only the new password, so a current one that is shorter can still be
 * entered and replaced.
 */
const passwordBody: z.ZodType<PasswordBody> = z.object({
  current: z.string({ error: PASSWORD_MISSING }).min(1, PASSWORD_MISSING).max(OPERATOR_PASSWORD_MAX_LENGTH, PASSWORD_MISSING),
  next: z.string({ error: PASSWORD_TOO_SHORT }).min(OPERATOR_PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT).max(OPERATOR_PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG),
});

/**
 * Fields are picked by name, which keeps the sessionId that the operator also carries out of the
 * replies.
 */
const self = (operator: SessionOperator): OperatorSelf => ({
  id: operator.id,
  name: operator.name,
  role: operator.role,
  mustChangePassword: operator.mustChangePassword,
});

export function registerSessionRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  consoleRoute(scope, deps, 'session.login', {
    body: loginBody,
    // The route is public, so reading operator from the context would throw; it comes from
    // logInOperator instead.
    handler: async ({ input, request, reply, now }) => {
      const settings = { db: deps.db, limits: deps.services.limits, now, address: request.ip };
      const { operator, token } = await logInOperator(settings, input.body.name, input.body.password);
      // The session token goes to the cookies only; the body carries the CSRF token that later
      // writes need.
      return { operator: self(operator), csrfToken: startSessionCookies(request, reply, token) };
    },
  });

  consoleRoute(scope, deps, 'session.me', {
    // Gives a reloaded page its CSRF token again without a new login.
    handler: async ({ operator, reply }) => ({ operator: self(operator), csrfToken: csrfToken(reply) }),
  });

  consoleRoute(scope, deps, 'session.logout', {
    handler: async ({ operator, reply }) => {
      // The session ends before the cookies are cleared: if this throws, the browser keeps its
      // cookies and the operator can log out again.
      await endConsoleSession(deps.db, operator.sessionId);
      clearSessionCookies(reply);
      return {};
    },
  });

  consoleRoute(scope, deps, 'session.password', {
    body: passwordBody,
    handler: async ({ operator, input, request, reply, audit }) => {
      const settings = { db: deps.db, limits: deps.services.limits, address: request.ip };
      // The callback writes the audit record in the transaction it is handed. Only the flag is
      // recorded, never a password; the column is a number, so 1 becomes true and 0 false.
      await changeOperatorPassword(settings, operator, input.body.current, input.body.next, (trx, before) =>
        audit(trx, {
          action: 'operator.passwordChange',
          targetType: 'operator',
          targetId: operator.id,
          before: { mustChangePassword: before.must_change_password !== 0 },
          after: { mustChangePassword: false },
        }),
      );
      // The operator was loaded by the access check, before the change, so after a first login its
      // flag still says true and has to be overridden.
      return { operator: { ...self(operator), mustChangePassword: false }, csrfToken: csrfToken(reply) };
    },
  });
}
