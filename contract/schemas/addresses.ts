// Request schemas of the shipping addresses.
import { z } from 'zod';
import { ADDRESS_NOT_FOUND, BAD_DEFAULT_FLAG, BAD_REGION, NEED_PHONE, NEED_RECEIVER, NEED_REGION, NEED_STREET } from '../addresses';
import { filled, id, regionId } from './fields';
import { optionalId } from './paging';

export const addressListRequest = z.object({});
export const addressRequest = z.object({ adsId: id(ADDRESS_NOT_FOUND) });

/** Checked in the order of the editing form: street, phone, receiver, region. */
export const editAddressRequest = z.object({
  address: filled(NEED_STREET, 200),
  mobile: filled(NEED_PHONE, 32),
  acceptName: filled(NEED_RECEIVER, 50),
  regionId: regionId(NEED_REGION, BAD_REGION),
  /** Absent: a new address. */
  adsId: optionalId(ADDRESS_NOT_FOUND),
  /** "1" makes it the default; absent counts as "0". */
  IsDefault: z
    .enum(['0', '1'], { error: BAD_DEFAULT_FLAG })
    .default('0')
    .transform((v) => v === '1'),
});

export const deleteAddressRequest = z.object({ adsId: id(ADDRESS_NOT_FOUND) });
