// The region table the app carries: provinces, their cities and the cities' districts, with the
// national division codes as ids. The server reads the same package, and both write full names by
// the contract's rule, so the ids and full names agree on both sides.
import { areaList } from '@vant/area-data';
import { cityCodeOf, provinceCodeOf } from '../../../contract/regions';
import type { AreaList } from '../../../contract/regions';

export type { AreaList };

export interface RegionNode {
  /** The region id. */
  value: string;
  /** The display name. */
  text: string;
  /** Cities of a province, districts of a city; absent on a city without districts. */
  children?: RegionNode[];
}

export const REGIONS: AreaList = areaList;

/** The province -> city -> district tree, in the table's order. */
export function buildRegionTree(list: AreaList = REGIONS): RegionNode[] {
  const provinces = new Map<string, RegionNode & { children: RegionNode[] }>();
  for (const [value, text] of Object.entries(list.province_list)) provinces.set(value, { value, text, children: [] });
  const cities = new Map<string, RegionNode>();
  for (const [value, text] of Object.entries(list.city_list)) {
    const city: RegionNode = { value, text };
    cities.set(value, city);
    provinces.get(provinceCodeOf(value))?.children.push(city);
  }
  for (const [value, text] of Object.entries(list.county_list)) {
    const city = cities.get(cityCodeOf(value));
    if (city) (city.children ??= []).push({ value, text });
  }
  return [...provinces.values()];
}

/** The id to save for a pick: the district's, or the city's when the city has no districts. */
export function pickedRegionId(city?: string, district?: string): string {
  return district || city || '';
}
