// What a refused page does on the screen: a policy each paged list is given, one for its first page
// and one for further pages. These are the ones the screens use.
import type { Envelope, Signing } from '../../../../contract';
import { showFailedEnvelope } from '../reactions';
import type { ScreenContext } from '../screen';

/** A refused page, as the screen's policy for it sees it. */
export interface Refusal {
  readonly reply: Envelope;
  readonly signing: Signing;
  /** Closes the first page's waiting indicator (left open, a tap dismisses it); nothing on a further page. */
  readonly closeWaiting: () => void;
}

/**
 * What a refused page does on the screen. On the first page, `failed` counts it as a failed request
 * (the network-failure block) and `refused` leaves the list as it was; a further page always waits
 * for the next pull-up.
 */
export type RefusalPolicy = (screen: Pick<ScreenContext, 'platform'>, refusal: Refusal) => 'refused' | 'failed';

/** Nothing: the first page's indicator stays until tapped away. */
export const ignoreRefusal: RefusalPolicy = () => 'refused';
/** Closes the indicator and shows the server's text, with the logout reaction. */
export const showRefusal: RefusalPolicy = (screen, { reply, signing, closeWaiting }) => {
  closeWaiting();
  showFailedEnvelope(screen, reply, signing);
  return 'refused';
};
/** Closes the indicator and shows nothing. */
export const closeOnRefusal: RefusalPolicy = (_screen, { closeWaiting }) => {
  closeWaiting();
  return 'refused';
};
/** Shows the network-failure block, as for a failed request. */
export const failOnRefusal: RefusalPolicy = () => 'failed';
