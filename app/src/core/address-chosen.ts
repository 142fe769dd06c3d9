// Choosing an address for an order: order submission opens the address list in choose mode, and
// the list tells it with the chosen-address event which address the buyer tapped. Both sides read
// the opening value and the record through this one module.
import type { AddressListEntry } from '../../../contract/addresses';
import type { EventRecord, OpeningValues } from '../platform/windows';
import type { ScreenEvents } from './events';
import { isRecord } from './values';

/** The opening values of the address list in choose mode. */
export const CHOOSE_MODE = { orderTag: 'orderTag' } as const;

/** Opened with any non-empty `orderTag`, the address list chooses the address of an order. */
export function isChooseMode(values: OpeningValues): boolean {
  const tag = values.orderTag;
  return (typeof tag === 'string' && tag !== '') || typeof tag === 'number';
}

export const ADDRESS_CHOSEN = 'updateAdress';

/** An address as an order shows it. */
export interface ChosenAddress {
  id: string;
  /** First line: receiver and phone. */
  receiver: string;
  /** Second line: the full address. */
  address: string;
}

/** The `updateAdress` record for a tapped entry of the address list: its id and its two lines. */
export function chosenAddressRecord(entry: Pick<AddressListEntry, 'Id' | 'ShipTo' | 'Phone' | 'RegionFullName' | 'Address'>): ScreenEvents['updateAdress'] {
  return {
    newAdressId: String(entry.Id),
    newAdress: { receiver: `${entry.ShipTo} ${entry.Phone}`, address: `${entry.RegionFullName} ${entry.Address}` },
  };
}

/** Reads an `updateAdress` record; one without an id or its lines is not a choice. */
export function chosenAddress(record: EventRecord): ChosenAddress | null {
  const { newAdressId: id, newAdress: lines } = record;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  if (!isRecord(lines)) return null;
  const { receiver, address } = lines;
  if (typeof receiver !== 'string' || typeof address !== 'string') return null;
  return { id: String(id), receiver, address };
}
