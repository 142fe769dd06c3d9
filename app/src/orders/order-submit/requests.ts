// The preview and submit requests of each way into order submission: the action and the fields it sends.
import type { ActionRequest } from '../../core/request';
import type { BatchRow } from './batch';
import type { SubmitMode } from './submit-mode';

export type PreviewRequest = ActionRequest<'getSubmitByCartModel' | 'getSubmitModel' | 'getSubmitByUnitModel'>;
export type SubmitRequest = ActionRequest<'submitOrderByCart' | 'submitOrder' | 'submitOrderByUnit'>;

/** The single combination's cart SKU id and quantity; absent ones go empty, for the server to refuse. */
const singleFields = ({ choice }: Extract<SubmitMode, { kind: 'single' }>) => ({ skuId: choice.skuId ?? '', count: choice.count ?? '' });

/**
 * The preview of the mode; a single combination sends every field of its object. Without
 * `couponIds` the server applies the best coupon of each shop order; with them (empty = none),
 * those. The batch takes no coupon.
 */
export function previewRequest(mode: SubmitMode, couponIds?: string): PreviewRequest {
  const coupons = couponIds === undefined ? {} : { couponIds };
  switch (mode.kind) {
    case 'cart':
      return { action: 'getSubmitByCartModel', fields: { cartItemIds: mode.cartItemIds, ...coupons } };
    case 'single':
      return { action: 'getSubmitModel', fields: { ...mode.choice, ...singleFields(mode), ...coupons } };
    case 'batch':
      return { action: 'getSubmitByUnitModel', fields: { goodsId: mode.batch.goodsId, totalPiece: mode.batch.totalPiece } };
  }
}

/** The rows by position, which names their fields: skuData[0][colorId], ... */
const rowsByPosition = (rows: readonly BatchRow[]) => Object.fromEntries(rows.map(({ position, ...row }) => [position, row]));

/** The submission of the mode, its fields in the order they are sent; the batch sends neither coupons nor points. */
export function submitRequest(mode: SubmitMode, addressId: string, points: string, couponIds: string): SubmitRequest {
  switch (mode.kind) {
    case 'cart':
      return {
        action: 'submitOrderByCart',
        fields: { cartItemIds: mode.cartItemIds, recieveAddressId: addressId, couponIds, integral: points },
      };
    case 'single':
      return { action: 'submitOrder', fields: { ...singleFields(mode), recieveAddressId: addressId, couponIds, integral: points } };
    case 'batch': {
      const { batch } = mode;
      return {
        action: 'submitOrderByUnit',
        fields: {
          goodsId: batch.goodsId,
          unitNum: batch.unitNum,
          skuData: rowsByPosition(batch.rows),
          sizeNameStr: batch.sizeNameStr,
          totalUnit: batch.totalUnit,
          totalPiece: batch.totalPiece,
          recieveAddressId: addressId,
        },
      };
    }
  }
}
