import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { buildRegionTree } from './regions';
import type { AreaList } from './regions';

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

  it('holds every province, city and district of the table', () => {
    const tree = buildRegionTree();
    const cities = tree.flatMap((p) => p.children ?? []);
    expect(tree).toHaveLength(Object.keys(areaList.province_list).length);
    expect(cities).toHaveLength(Object.keys(areaList.city_list).length);
    expect(cities.flatMap((c) => c.children ?? [])).toHaveLength(Object.keys(areaList.county_list).length);
  });
});
