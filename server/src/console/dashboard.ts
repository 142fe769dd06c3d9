// The dashboard's route: the market's figures for any operator.
import type { FastifyInstance } from 'fastify';
import { dashboardSummary } from '../market/dashboard';
import { consoleRoute } from './route';
import type { ConsoleDeps } from './route';

export function registerDashboardRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  consoleRoute(scope, deps, 'dashboard.summary', { handler: async ({ now }) => dashboardSummary(deps.db, now) });
}
