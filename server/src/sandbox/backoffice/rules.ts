// What the back office accepts for a shipment.
import { z } from 'zod';
import { BAD_CARRIER, BAD_WAYBILL, CARRIERS, WAYBILL_PATTERN } from '../../../../contract/shipping';

export { BAD_CARRIER, BAD_WAYBILL, CARRIERS } from '../../../../contract/shipping';

export const BACKOFFICE_PATH = '/sandbox/backoffice';

/** A body that is not a record of fields at all. */
export const BAD_SHIPMENT = '请求格式不正确';

export const shipRequest = z.object(
  {
    expressNo: z.string({ error: BAD_WAYBILL }).trim().regex(WAYBILL_PATTERN, BAD_WAYBILL),
    company: z.enum(CARRIERS, { error: BAD_CARRIER }),
  },
  { error: BAD_SHIPMENT },
);
