/*
 * Checks the region tree and full names, first on a small table with known results, then on the
 * whole area list. The last test holds the app's names to the server's, so a change of format on
 * one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { regionFullName as serverFullName } from '../../../server/src/market/rules/regions';
import { buildRegionTree, regionFullName } from './regions';
import type { AreaList } from './regions';

/**
 * Codes nest by prefix: 440305 belongs to city 440300 and province 440000. City 460400 has no
 * district, which covers the short branch.
 */
const TABLE: AreaList = {
  province_list: { 440000: '广东省', 460000: '海南省' },
  city_list: { 440300: '深圳市', 460400: '儋州市' },
  county_list: { 440305: '南山区', 440306: '宝安区' },
};

describe('region tree', () => {
  it('nests districts in cities in provinces; a city without districts has no children', () => {
    expect(buildRegionTree(TABLE)).toEqual([
      {
        value: '440000',
        text: '广东省',
        children: [
          {
            value: '440300',
            text: '深圳市',
            children: [
              { value: '440305', text: '南山区' },
              { value: '440306', text: '宝安区' },
            ],
          },
        ],
      },
      { value: '460000', text: '海南省', children: [{ value: '460400', text: '儋州市' }] },
    ]);
  });

  // Compares totals per level, so an entry dropped while nesting shows up, though one placed under
  // the wrong parent would not.
  it('holds every province, city and district of the table', () => {
    const tree = buildRegionTree();
    const cities = tree.flatMap((p) => p.children ?? []);
    expect(tree).toHaveLength(Object.keys(areaList.province_list).length);
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length);
    expect(cities.flatMap((c) => c.children ?? [])).toHaveLength(Object.keys(areaList.county_list).length);
  });
});

describe('region full name', () => {
  // The blank after a city without districts is part of the expected name, so trimming the result
  // would fail this case.
  it.each([
    ['a district', '440305', '广东省 深圳市 南山区'],
    ['a district given as a number', 440306, '广东省 深圳市 宝安区'],
    ['a city without districts, ending in a blank', '460400', '海南省 儋州市 '],
    ['an unknown code', '999999', ''],
  ])('of %s', (_name, code, name) => {
    expect(regionFullName(code, TABLE)).toBe(name);
  });

  it('is written as the server writes it for every district', () => {
    // Object keys are strings, hence the Number for the server's function; collecting the
    // differing codes makes a failure list them all.
    const mismatches = Object.keys(areaList.county_list).filter((code) => regionFullName(code) !== serverFullName(Number(code)));
    expect(mismatches).toEqual([]);
  });
});
