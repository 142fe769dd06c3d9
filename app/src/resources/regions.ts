// The region table the app carries: provinces, their cities and the cities' districts, with the
// national division codes as ids. The server seeds its regions from the same package, so the ids
// and full names agree on both sides.
import { areaList } from '@vant/area-data';

/** The three code lists of the region table, keyed by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface RegionNode {
  /** The region id. */
  value: string;
  /** The display name. */
  text: string;
  /** Cities of a province, districts of a city; absent on a city without districts. */
  children?: RegionNode[];
}

export const REGIONS: AreaList = areaList;

/** A code's province is its first two digits, its city its first four, padded with zeros. */
const provinceOf = (code: string): string => `${code.slice(0, 2)}0000`;
const cityOf = (code: string): string => `${code.slice(0, 4)}00`;

/** The province -> city -> district tree, in the table's order. */
export function buildRegionTree(list: AreaList = REGIONS): RegionNode[] {
  const provinces = new Map<string, RegionNode & { children: RegionNode[] }>();
  for (const [value, text] of Object.entries(list.province_list)) provinces.set(value, { value, text, children: [] });
  const cities = new Map<string, RegionNode>();
  for (const [value, text] of Object.entries(list.city_list)) {
    const city: RegionNode = { value, text };
    cities.set(value, city);
    provinces.get(provinceOf(value))?.children.push(city);
  }
  for (const [value, text] of Object.entries(list.county_list)) {
    const city = cities.get(cityOf(value));
    if (city) (city.children ??= []).push({ value, text });
  }
  return [...provinces.values()];
}

/** The names picked in the three columns, joined by single blanks; a missing name is the empty text. */
export function joinRegionNames(province?: string, city?: string, district?: string): string {
  return [province ?? '', city ?? '', district ?? ''].join(' ');
}

/**
 * The full name of a region, written the way the server writes `RegionFullName`: province, city
 * and district names joined by single blanks. A city's full name ends in a blank (no district); a
 * code the table does not hold has no full name.
 */
export function regionFullName(id: string | number, list: AreaList = REGIONS): string {
  const code = String(id);
  if (list.county_list[code] !== undefined) {
    return joinRegionNames(list.province_list[provinceOf(code)], list.city_list[cityOf(code)], list.county_list[code]);
  }
  if (list.city_list[code] !== undefined) return joinRegionNames(list.province_list[provinceOf(code)], list.city_list[code]);
  return '';
}

/** The id to save for a pick: the district's, or the city's when the city has no districts. */
export function pickedRegionId(city?: string, district?: string): string {
  return district || city || '';
}
