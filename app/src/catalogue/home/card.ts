// What the home card shows beside the picture and the name.
import type { NumLike } from '../../../../contract';
import { num } from '../../core/values';
import { discountMark } from './texts';

/** The corner label, as received followed by "折"; none unless the discount is above 0. */
export function discountLabel(discount: NumLike | null | undefined): string | null {
  return num(discount) > 0 ? discountMark(String(discount)) : null;
}
