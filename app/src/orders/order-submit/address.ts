// The shipping address of the order: the one the preview proposes, or one chosen from the
// address list, which tells this screen with the chosen-address event.
import type { PreviewAddress } from '../../../../contract/orders';
import type { ChosenAddress } from '../../core/address-chosen';

export type OrderAddress = ChosenAddress;

export function proposedAddress(address: PreviewAddress | null | undefined): OrderAddress | null {
  if (!address) return null;
  return { id: String(address.AddrId), receiver: `${address.accept_name} ${address.mobile}`, address: address.Address };
}
