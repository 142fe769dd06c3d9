// The events screens tell one another, each with the record it carries. A record crosses windows
// as the platform delivers it, so a listener reads it as any record and checks what it uses.
import type { NumLike } from '../../../contract';
import type { SpecTable } from '../../../contract/publishing';
import type { Windows } from '../platform/windows';

/** Event name -> its record; `undefined` for an event that carries none. */
export interface ScreenEvents {
  /** What the screen shows changed elsewhere: it loads again. */
  updateData: undefined;
  /** The root window shows the home tab, or the user centre's. */
  goHome: undefined;
  goUsercenter: undefined;
  /** A login or a registration on that side. */
  buyerLoggedIn: undefined;
  sellerLoggedIn: undefined;
  /** A coupon was claimed: the product detail counts its coupons again. */
  couponClaimed: undefined;
  shopFollowChanged: { vshopId: string; followed: boolean };
  /** The address the buyer tapped in the address list in choose mode. */
  updateAdress: { newAdressId: string; newAdress: { receiver: string; address: string } };
  /** A product edited: product management reads it again. */
  updateProduct: { productId: NumLike };
  /** The colour/size editor's table, and the form's tip of an edited table. */
  postSku: { sku: SpecTable };
  showNormsTip: undefined;
  hideNormsTip: undefined;
  /** The text the chat window writes into the chat page's message field. */
  fillMessage: { text: string };
}

export type EventName = keyof ScreenEvents;

/** The record argument of an event: none for an event that carries nothing. */
export type EventArgs<E extends EventName> = [ScreenEvents[E]] extends [undefined] ? [] : [record: ScreenEvents[E]];

/** Delivers an event to an open window by its identifier, as the windows list it. */
export function sendEvent<E extends EventName>(windows: Pick<Windows, 'send'>, id: string, event: E, ...record: EventArgs<E>): void {
  windows.send(id, event, record[0]);
}
