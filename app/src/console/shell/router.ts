/*
 * Builds the console's router over the history the caller supplies, with the session guard
 * installed before the router is handed back.
 */
import { createRouter } from 'vue-router';
import type { Router, RouterHistory } from 'vue-router';
import { ROUTES } from '../routes';
import { installSessionGuard } from './session-guard';

export function createConsoleRouter(history: RouterHistory): Router {
  const router = createRouter({ history, routes: ROUTES });
  installSessionGuard(router);
  return router;
}
