// What a shipment must name: one of the market's carriers and a waybill number of the carriers' shape.
import { BAD_CARRIER, BAD_WAYBILL, CARRIERS, WAYBILL_PATTERN } from '../../../../contract/shipping';
import type { Carrier } from '../../../../contract/shipping';

export const isCarrier = (text: string): text is Carrier => (CARRIERS as readonly string[]).includes(text);

/** Why a shipment of `carrier` and `waybill` is refused; null when it is sound. */
export function shipmentProblem(carrier: string, waybill: string): string | null {
  if (!WAYBILL_PATTERN.test(waybill)) return BAD_WAYBILL;
  if (!isCarrier(carrier)) return BAD_CARRIER;
  return null;
}
