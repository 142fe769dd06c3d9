// What the customer-service screen is about: a product from its detail, or an order, and the
// text each pastes into the chat's message field.
import { productLink } from '../../core/config';
import { textOf } from '../../core/values';
import type { OpeningValues } from '../../platform/windows';
import { ORDER_NO_PREFIX } from './texts';

export type Summary =
  { kind: 'product'; goodsId: string; picture: string; name: string; price: string } | { kind: 'order'; orderId: string; orderNo: string } | { kind: 'none' };

/** An order named in the opening values wins over a product. */
export function summaryOf(values: OpeningValues): Summary {
  const orderId = textOf(values.orderId);
  if (orderId !== '') return { kind: 'order', orderId, orderNo: textOf(values.orderNo) };
  const goodsId = textOf(values.goodsId);
  if (goodsId !== '') return { kind: 'product', goodsId, picture: textOf(values.goodsImg), name: textOf(values.goodsName), price: textOf(values.goodsPrice) };
  return { kind: 'none' };
}

/** The product's web link, or the order number after its label; nothing without a summary. */
export function pasteText(summary: Summary): string {
  switch (summary.kind) {
    case 'product':
      return productLink(summary.goodsId);
    case 'order':
      return `${ORDER_NO_PREFIX}${summary.orderNo}`;
    case 'none':
      return '';
  }
}
