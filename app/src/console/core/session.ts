// Who is logged in on this page, and the CSRF token every write carries. The server's cookie holds the
// session; the page learns it from `session.login`, `session.me` and `session.password`, and forgets
// it when the server says the session has ended.
import { reactive, readonly } from 'vue';
import type { OperatorSelf, SessionReply } from '../../../../contract/console/session';

interface SessionState {
  operator: OperatorSelf | null;
  csrfToken: string;
}

const state = reactive<SessionState>({ operator: null, csrfToken: '' });

export const session = readonly(state);

export function startSession(reply: SessionReply): void {
  state.operator = { ...reply.operator };
  state.csrfToken = reply.csrfToken;
}

export function forgetSession(): void {
  state.operator = null;
  state.csrfToken = '';
}

type EndedListener = () => void;
let onEnded: EndedListener = () => {};

/** What the page does when the server answers that the session has ended (the router opens the login). */
export function whenSessionEnds(listener: EndedListener): void {
  onEnded = listener;
}

/** The server answered 401: the session is forgotten and the listener told. */
export function sessionEnded(): void {
  forgetSession();
  onEnded();
}
