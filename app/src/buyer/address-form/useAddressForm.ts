// The address form's rules, shared by the new-address and editing screens: what it holds, the
// checks of "确认保存" in their order, and the save with its follow-up.
import { reactive } from 'vue';
import type { NumLike } from '../../../../contract';
import type { AddressRecord } from '../../../../contract/addresses';
import { createFormSave, firstRefusal } from '../../core/form-save';
import type { FormCheck } from '../../core/form-save';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';
import type { PickedRegion } from '../../core/region/picked-region';
import { NEED_PHONE, NEED_RECEIVER, NEED_REGION, NEED_STREET, SAVE_FAILED } from './texts';

/** How long the saved form stays up, so its toast can be read. */
export const CLOSE_AFTER_SAVE = 1000;

export interface AddressDraft {
  acceptName: string;
  mobile: string;
  address: string;
  /** The region to save; a district's id, or a city's without districts. */
  regionId: string;
  /** The region row's text. */
  regionName: string;
  isDefault: boolean;
}

/** The save checks in the order they are made. Texts go as typed: blanks count as filled in. */
export const ADDRESS_CHECKS: readonly FormCheck<AddressDraft>[] = [
  { refuses: (d) => d.address === '', text: NEED_STREET },
  { refuses: (d) => d.mobile === '', text: NEED_PHONE },
  { refuses: (d) => d.acceptName === '', text: NEED_RECEIVER },
  { refuses: (d) => num(d.regionId) === 0, text: NEED_REGION },
];

/** The text of the first check the draft fails, or null when it may be saved. */
export const refusalOf = (draft: AddressDraft): string | null => firstRefusal(ADDRESS_CHECKS, draft);

export interface AddressFormOptions {
  /** The address being edited; a new address has none. */
  adsId?: NumLike;
}

export function useAddressForm(screen: ScreenContext, options: AddressFormOptions = {}) {
  const draft = reactive<AddressDraft>({ acceptName: '', mobile: '', address: '', regionId: '', regionName: '', isDefault: false });

  /** Fills the form from the address being edited. */
  function fill(record: AddressRecord): void {
    draft.acceptName = record.accept_name ?? '';
    draft.mobile = record.mobile ?? '';
    draft.address = record.address ?? '';
    draft.regionName = record.RegionFullName ?? '';
    draft.regionId = record.region_id === null || record.region_id === undefined ? '' : String(record.region_id);
    draft.isDefault = num(record.IsDefault) !== 0;
  }

  function pick(region: PickedRegion): void {
    draft.regionId = region.id;
    draft.regionName = region.fullName;
  }

  // Once saved the screen is on its way out; a second tap stores nothing.
  const save = createFormSave(screen, {
    refusal: () => refusalOf(draft),
    send: () =>
      screen.request('editAddress', {
        fields: {
          adsId: options.adsId,
          regionId: draft.regionId,
          address: draft.address,
          mobile: draft.mobile,
          acceptName: draft.acceptName,
          IsDefault: draft.isDefault ? 1 : 0,
        },
      }),
    saved: () => {
      screen.send('user/address', 'updateData');
      screen.later(CLOSE_AFTER_SAVE, () => screen.close());
    },
    failedText: SAVE_FAILED,
  });

  return { draft, fill, pick, save };
}
