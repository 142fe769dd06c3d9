// The preview and submit actions of each way into order submission, and the fields each sends.
import type { Fields, FieldText } from '../../core/encode';
import type { BatchRow } from './batch';
import type { SubmitMode } from './submit-mode';

export const PREVIEW_ACTION = {
  cart: 'getSubmitByCartModel',
  single: 'getSubmitModel',
  batch: 'getSubmitByUnitModel',
} as const;

export const SUBMIT_ACTION = {
  cart: 'submitOrderByCart',
  single: 'submitOrder',
  batch: 'submitOrderByUnit',
} as const;

export function previewFields(mode: SubmitMode): Fields {
  switch (mode.kind) {
    case 'cart':
      return { cartItemIds: mode.cartItemIds };
    case 'single':
      return { ...mode.choice };
    case 'batch':
      return { goodsId: mode.batch.goodsId, totalPiece: mode.batch.totalPiece };
  }
}

/** One field per leaf, named by the row's position: skuData[0][colorId], ... */
function batchRowFields(rows: readonly BatchRow[]): Record<string, FieldText> {
  const fields: Record<string, FieldText> = {};
  for (const row of rows) {
    const at = `skuData[${row.position}]`;
    fields[`${at}[colorId]`] = row.colorId;
    fields[`${at}[colorName]`] = row.colorName;
    fields[`${at}[sizeStr]`] = row.sizeStr;
    fields[`${at}[unitNum]`] = row.unitNum;
  }
  return fields;
}

/** The submit fields in the order they are sent; coupons are never chosen, so they go empty. */
export function submitFields(mode: SubmitMode, addressId: string, points: string): Fields {
  switch (mode.kind) {
    case 'cart':
      return { cartItemIds: mode.cartItemIds, recieveAddressId: addressId, couponIds: '', integral: points };
    case 'single':
      return { skuId: mode.choice.skuId, count: mode.choice.count, recieveAddressId: addressId, couponIds: '', integral: points };
    case 'batch': {
      const { batch } = mode;
      return {
        goodsId: batch.goodsId,
        unitNum: batch.unitNum,
        ...batchRowFields(batch.rows),
        sizeNameStr: batch.sizeNameStr,
        totalUnit: batch.totalUnit,
        totalPiece: batch.totalPiece,
        recieveAddressId: addressId,
      };
    }
  }
}
