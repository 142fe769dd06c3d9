// Every reply the server gives is one of these two shapes.
import type { Envelope } from '../../../contract';

/** A refusal a handler throws; the router turns it into a failed envelope. */
export class Refusal extends Error {
  constructor(message: string, readonly logout = false) {
    super(message);
  }
}

export const succeed = <R extends object>(fields: R): Envelope & R => ({ Success: 'true', ErrorMsg: '', ...fields });

export const fail = (message: string, logout = false): Envelope => ({
  Success: 'false',
  ErrorMsg: message,
  ...(logout ? { Logout: 'true' as const } : {}),
});
