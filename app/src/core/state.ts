// The two login state records in private storage, read at the moment of use.
import type { NumLike } from '../../../contract';
import type { Storage } from '../platform/storage';
import { num } from './values';

/**
 * The two keys must stay different, or one side's login would overwrite the other's. A changed key
 * leaves records already stored under the old one unread.
 */
export const STATE_KEY = '$state';
export const STATE_SELLER_KEY = '$stateSeller';

export interface BuyerState {
  account?: string;
  userId?: NumLike;
  token?: string;
}

export interface SellerState {
  account?: string;
  sellerId?: NumLike;
  vshopId?: NumLike;
  token?: string;
}

/**
 * Gives an empty record for absent text, broken JSON and JSON that is no record, such as 'null',
 * '12' or '[]'. The result is cast to T, not checked field by field, which is why hasId still
 * tests for null.
 */
function read<T extends object>(storage: Storage, key: string): T {
  const text = storage.getItem(key);
  if (!text) return {} as T;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : ({} as T);
  } catch {
    return {} as T;
  }
}

const write = (storage: Storage, key: string, record: object) => storage.setItem(key, JSON.stringify(record));

export const getState = (storage: Storage): BuyerState => read<BuyerState>(storage, STATE_KEY);
/**
 * Replaces the whole record, so a field left out is lost; passing {} logs the buyer out.
 */
export const setState = (storage: Storage, record: BuyerState): void => write(storage, STATE_KEY, record);
export const getStateSeller = (storage: Storage): SellerState => read<SellerState>(storage, STATE_SELLER_KEY);
export const setStateSeller = (storage: Storage, record: SellerState): void => write(storage, STATE_SELLER_KEY, record);

/** An id counts when present, not the empty text and not 0. */
const hasId = (id: NumLike | undefined): boolean => id !== undefined && id !== null && id !== '' && num(id) !== 0;

/**
 * The token plays no part: userId '12' counts as logged in, '0' does not.
 */
export const isLogin = (storage: Storage): boolean => hasId(getState(storage).userId);
export const isLoginSeller = (storage: Storage): boolean => hasId(getStateSeller(storage).sellerId);

export function createState(storage: Storage, account: string, userId: NumLike, token: string): void {
  // The spread comes first so that the new values win while other stored fields survive.
  setState(storage, { ...getState(storage), account, userId, token });
}

export function createStateSeller(storage: Storage, account: string, sellerId: NumLike, vshopId: NumLike, token: string): void {
  setStateSeller(storage, { ...getStateSeller(storage), account, sellerId, vshopId, token });
}
