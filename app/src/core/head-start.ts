// A request sent as the app starts, before the screen that needs it has even loaded its code. The
// screen's own first request of that action, with the same fields and time-out, takes the outcome
// of the one already on its way instead of sending another; any other request goes out as usual.
import type { ActionName } from '../../../contract';
import type { Outcome, RequestDeps, RequestOptions } from './request';
import { sendRequest } from './request';

export interface HeadStartRequest<A extends ActionName> {
  /** The window whose screen will ask for it. */
  screen: string;
  action: A;
  options: RequestOptions<A>;
}

/** A request's options, whatever its action. */
export interface AnyOptions {
  fields?: unknown;
  timeout?: number | null;
  form?: FormData;
}

export interface HeadStart<A extends ActionName = ActionName> {
  /** The outcome of the request sent at start, whoever takes it. */
  readonly outcome: Promise<Outcome<A>>;
  /** The outcome for this request of this screen when it is the one sent at start and not taken yet; else `null`. */
  take<B extends ActionName>(screen: string, action: B, options: AnyOptions | undefined): Promise<Outcome<B>> | null;
}

const sameRequest = (a: AnyOptions, b: AnyOptions): boolean =>
  !a.form && !b.form && a.timeout === b.timeout && JSON.stringify(a.fields ?? {}) === JSON.stringify(b.fields ?? {});

export function startHeadStart<A extends ActionName>(deps: RequestDeps, request: HeadStartRequest<A>): HeadStart<A> {
  const outcome = sendRequest(deps, request.action, request.options);
  let taken = false;
  return {
    outcome,
    take<B extends ActionName>(screen: string, action: B, options: AnyOptions | undefined) {
      if (taken || screen !== request.screen || String(action) !== request.action) return null;
      if (!sameRequest(options ?? {}, request.options)) return null;
      taken = true;
      // The same action: the outcome is of that action's reply.
      return outcome as unknown as Promise<Outcome<B>>;
    },
  };
}
