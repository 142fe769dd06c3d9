/*
 * Looks codes up in the map built from a tiny area list and compares full names, an absent region
 * counting as the empty text.
 */
import { describe, expect, it } from 'vitest';
import { addressableRegions } from './regions';
import type { AreaList } from './regions';

/**
 * No county code starts with 4604, so 460400 itself becomes addressable; 440305 and 440306 rule
 * out 440300.
 */
const TABLE: AreaList = {
  province_list: { 440000: '广东省', 460000: '海南省' },
  city_list: { 440300: '深圳市', 460400: '儋州市' },
  county_list: { 440305: '南山区', 440306: '宝安区' },
};

describe('the full name of a region an address may name', () => {
  const regions = addressableRegions(TABLE);

  it.each([
    ['a district', '440305', '广东省 深圳市 南山区'],
    ['a district given as a number', 440306, '广东省 深圳市 宝安区'],
    ['a city without districts, ending in a blank', '460400', '海南省 儋州市 '],
    ['a city with districts, which an address may not name', '440300', ''],
    ['a province', '440000', ''],
    ['an unknown code', '999999', ''],
  ])('of %s', (_name, code, name) => {
    // The map's keys are numbers, so a text code would find nothing unconverted.
    expect(regions.get(Number(code))?.fullName ?? '').toBe(name);
  });
});
