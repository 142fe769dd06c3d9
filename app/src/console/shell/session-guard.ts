// Where each navigation may go: the login for a page without a session (remembering where the operator
// was going), only the password change while a one-time password is in use, and no admin screen for
// staff. The session is asked of the server once, at the first navigation.
import type { RouteLocationNormalized, RouteLocationRaw, Router } from 'vue-router';
import { consoleRequest } from '../core/request';
import { session, startSession, whenSessionEnds } from '../core/session';
import { mayOpen } from './menu';
import { CONSOLE_NAME } from './texts';

export const HOME = 'dashboard';
export const LOGIN = 'login';
export const PASSWORD = 'password';
/** Marks the login opened because the server ended the session (the login says so). */
export const ENDED = 'ended';

/** A redirect kept in the address is followed only within the console. */
export function returnTarget(redirect: unknown): string {
  return typeof redirect === 'string' && redirect.startsWith('/') && !redirect.startsWith('//') ? redirect : '/';
}

export function installSessionGuard(router: Router): void {
  let known = false;

  async function learnSession(): Promise<void> {
    const outcome = await consoleRequest('session.me');
    if (outcome.kind === 'ok') startSession(outcome.reply);
    // A network failure leaves it to be asked again at the next navigation.
    known = outcome.kind !== 'failed';
  }

  whenSessionEnds(() => {
    const current = router.currentRoute.value;
    if (!known || current.meta.access === 'public') return;
    void router.push({ name: LOGIN, query: { redirect: current.fullPath, [ENDED]: '1' } });
  });

  router.beforeEach(async (to: RouteLocationNormalized): Promise<true | RouteLocationRaw> => {
    if (!known) await learnSession();
    const operator = session.operator;
    if (to.meta.access === 'public') return operator ? returnTarget(to.query.redirect) : true;
    if (!operator) return { name: LOGIN, query: to.fullPath === '/' ? {} : { redirect: to.fullPath } };
    if (operator.mustChangePassword && to.name !== PASSWORD) return { name: PASSWORD, query: to.fullPath === '/' ? {} : { redirect: to.fullPath } };
    if (!mayOpen(to.meta.access, operator.role)) return { name: HOME };
    return true;
  });

  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} - ${CONSOLE_NAME}` : CONSOLE_NAME;
  });
}
