// The shipping address of the order: the one the preview proposes, or one chosen from the
// address list, which tells this screen with `updateAdress`.
import type { AddressListEntry } from '../../../../contract/addresses';
import type { PreviewAddress } from '../../../../contract/orders';
import type { EventRecord } from '../../platform/windows';
import { isRecord } from './mode';

export const ADDRESS_LIST = 'user/address';
export const CHOOSE_MODE = { orderTag: 'orderTag' } as const;
export const ADDRESS_CHOSEN = 'updateAdress';

export interface OrderAddress {
  id: string;
  /** First line: receiver and phone. */
  receiver: string;
  /** Second line: the full address. */
  address: string;
}

export function proposedAddress(address: PreviewAddress | null | undefined): OrderAddress | null {
  if (!address) return null;
  return { id: String(address.AddrId), receiver: `${address.accept_name} ${address.mobile}`, address: address.Address };
}

/** The `updateAdress` record for a tapped entry of the address list: its id and its two lines. */
export function chosenAddressRecord(entry: Pick<AddressListEntry, 'Id' | 'ShipTo' | 'Phone' | 'RegionFullName' | 'Address'>): EventRecord {
  return {
    newAdressId: String(entry.Id),
    newAdress: { receiver: `${entry.ShipTo} ${entry.Phone}`, address: `${entry.RegionFullName} ${entry.Address}` },
  };
}

/** Reads an `updateAdress` record; one without an id or its lines is not a choice. */
export function chosenAddress(record: EventRecord): OrderAddress | null {
  const { newAdressId: id, newAdress: lines } = record;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  if (!isRecord(lines)) return null;
  const { receiver, address } = lines;
  if (typeof receiver !== 'string' || typeof address !== 'string') return null;
  return { id: String(id), receiver, address };
}
