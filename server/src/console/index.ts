// console/: the market's console API under /console/api, one route per entry of `CONSOLE_ROUTES`,
// with the operators' sessions, CSRF tokens, roles and the audit log. An edge beside the sandbox:
// it imports http/, actions/, market/, db/, auth/ and below; only the composition root imports it.
//
// Registers the console's API in a scope of its own: its cookies and CSRF tokens, JSON bodies only,
// and a 404 envelope for every address under /console/api that names no route. The console's
// page at the other /console addresses is served elsewhere.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_API } from '../../../contract/console';
import { fail } from '../http/envelope';
import { noteEnvelope } from '../http/outcome';
import { registerConsoleCookies } from './cookies';
import { registerDashboardRoutes } from './dashboard';
import { registerMarketRoutes } from './market-routes';
import { registerOperatorRoutes } from './operator-routes';
import { registerOrderRoutes } from './orders';
import type { ConsoleDeps } from './route';
import { registerSessionRoutes } from './session-routes';

export type { ConsoleDeps } from './route';

export const CSRF_REFUSED = '页面已过期，请刷新后重试';
export const NO_SUCH_ROUTE = '未找到请求的地址';

/** Each area's routes, registered in this order. */
const ROUTE_GROUPS: ((scope: FastifyInstance, deps: ConsoleDeps) => void)[] = [
  registerSessionRoutes,
  registerOperatorRoutes,
  registerDashboardRoutes,
  registerOrderRoutes,
  registerMarketRoutes,
];

export async function registerConsole(app: FastifyInstance, deps: ConsoleDeps): Promise<void> {
  await app.register(async (scope) => {
    await registerConsoleCookies(scope);
    // The console sends JSON; an empty body counts as no fields. Forms cannot reach its writes.
    const json = scope.getDefaultJsonParser('error', 'error');
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') done(null, {});
      else void json(request, text, done);
    });
    scope.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.code !== 'FST_CSRF_MISSING_SECRET' && error.code !== 'FST_CSRF_INVALID_TOKEN') throw error;
      const envelope = fail(CSRF_REFUSED);
      noteEnvelope(request, envelope);
      void reply.code(403).send(envelope);
    });
    for (const register of ROUTE_GROUPS) register(scope, deps);
    const unknown = (request: FastifyRequest, reply: FastifyReply) => {
      const envelope = fail(NO_SUCH_ROUTE);
      noteEnvelope(request, envelope);
      return reply.code(404).send(envelope);
    };
    scope.all(CONSOLE_API, unknown);
    scope.all(`${CONSOLE_API}/*`, unknown);
  });
}
