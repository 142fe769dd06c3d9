/*
 * Checks the region lookup against the picker's own tree: deepest values must resolve to their
 * joined names, while provinces, cities with districts and unknown codes are refused.
 */
import { useCascaderAreaData } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { addressRegion, regionFullName } from './regions';

describe('the region tree', () => {
  it("accepts the deepest value of every branch of the client's picker, with the names it joins", () => {
    const mismatches: string[] = [];
    for (const province of useCascaderAreaData()) {
      for (const city of province.children ?? []) {
        // A city without districts is itself the leaf; its empty text makes the expected name end
        // in a space.
        const leaves = city.children?.length ? city.children : [{ ...city, text: '' }];
        for (const leaf of leaves) {
          const fullName = `${province.text} ${city.text} ${leaf.text}`;
          if (addressRegion(Number(leaf.value))?.fullName !== fullName) mismatches.push(`${leaf.value} ${fullName}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['a province', 440000],
    ['a city with districts', 440300],
    ['an unknown code', 999999],
  ])('refuses %s as an address region', (_case, id) => {
    expect([addressRegion(id), regionFullName(id)]).toEqual([undefined, '']);
  });
});
