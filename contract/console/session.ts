// The operator's own session: logging in and out, who is logged in, and changing one's password.
// Every write of the console carries the session's CSRF token in the `x-csrf-token` header.
import { consoleGet, consolePost } from './route';
import type { ConsoleRole } from './route';

export const CSRF_HEADER = 'x-csrf-token';

export interface OperatorSelf {
  id: number;
  name: string;
  role: ConsoleRole;
  /** A one-time password is in use: the console asks for a new one before anything else. */
  mustChangePassword: boolean;
}

export interface SessionReply {
  operator: OperatorSelf;
  csrfToken: string;
}

export interface LoginBody {
  name: string;
  password: string;
}

export interface PasswordBody {
  current: string;
  next: string;
}

export const SESSION_ROUTES = {
  'session.login': consolePost<LoginBody, SessionReply>('/session/login', 'public'),
  'session.me': consoleGet<Record<string, never>, SessionReply>('/session', 'staff'),
  'session.logout': consolePost<Record<string, never>, Record<string, never>>('/session/logout', 'staff'),
  'session.password': consolePost<PasswordBody, SessionReply>('/session/password', 'staff'),
};

/** The shortest and longest password an operator may choose. */
export const OPERATOR_PASSWORD_MIN_LENGTH = 8;
export const OPERATOR_PASSWORD_MAX_LENGTH = 128;
