// Regions: the national division codes of the region tree both sides carry (@vant/area-data), and
// how a region's full name is written. Each side passes its tree in, so the contract holds none of
// the data and a screen's chunk carries it only where the screen uses it.

/** The three code lists of the region tree, keyed by six-digit code. */
export interface AreaList {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** A code's province is its first two digits, its city its first four, padded with zeros. */
export const provinceCodeOf = (code: string): string => `${code.slice(0, 2)}0000`;
export const cityCodeOf = (code: string): string => `${code.slice(0, 4)}00`;

/** The province, city and district names joined by single blanks; a missing name is the empty text. */
export function joinRegionNames(province?: string, city?: string, district?: string): string {
  return [province ?? '', city ?? '', district ?? ''].join(' ');
}

export interface Region {
  id: number;
  /** The province, city and district names joined by single blanks: "广东省 深圳市 南山区". */
  fullName: string;
}

/** The regions an address may name, by id: the districts, and the cities without districts. */
export function addressableRegions(list: AreaList): Map<number, Region> {
  const regions = new Map<number, Region>();
  const add = (code: string, fullName: string) => regions.set(Number(code), { id: Number(code), fullName });
  const citiesWithDistricts = new Set<string>();
  for (const [code, name] of Object.entries(list.county_list)) {
    const cityCode = cityCodeOf(code);
    const city = list.city_list[cityCode];
    const province = list.province_list[provinceCodeOf(code)];
    if (city === undefined || province === undefined) continue;
    citiesWithDistricts.add(cityCode);
    add(code, joinRegionNames(province, city, name));
  }
  for (const [code, name] of Object.entries(list.city_list)) {
    const province = list.province_list[provinceCodeOf(code)];
    if (citiesWithDistricts.has(code) || province === undefined) continue;
    // The picker shows a missing district as the empty text, so the name ends in a blank.
    add(code, joinRegionNames(province, name));
  }
  return regions;
}
