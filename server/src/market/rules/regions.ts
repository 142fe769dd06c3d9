// The region tree (province, city, district with the national division codes), read from the same
// package the client's picker uses, so the ids the client sends are the ids the server knows.
import { areaList } from '@vant/area-data';

export interface Region {
  id: number;
  /** The province, city and district names joined by single blanks: "广东省 深圳市 南山区". */
  fullName: string;
}

/** Districts, and cities without districts: the regions an address may name. */
const addressable = new Map<number, Region>();

function build(): void {
  const provinces = areaList.province_list;
  const cities = areaList.city_list;
  const citiesWithDistricts = new Set<string>();
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const cityCode = `${code.slice(0, 4)}00`;
    const city = cities[cityCode];
    const province = provinces[`${code.slice(0, 2)}0000`];
    if (city === undefined || province === undefined) continue;
    citiesWithDistricts.add(cityCode);
    addressable.set(Number(code), { id: Number(code), fullName: `${province} ${city} ${name}` });
  }
  for (const [code, name] of Object.entries(cities)) {
    const province = provinces[`${code.slice(0, 2)}0000`];
    if (citiesWithDistricts.has(code) || province === undefined) continue;
    // The picker shows a missing district as the empty text, so the name ends in a blank.
    addressable.set(Number(code), { id: Number(code), fullName: `${province} ${name} ` });
  }
}
build();

/** The region an address may name, or `undefined` for a province, an unknown id, or a city that has districts. */
export const addressRegion = (id: number): Region | undefined => addressable.get(id);

/** The full name of a region saved earlier; empty if the tree no longer has it. */
export const regionFullName = (id: number): string => addressable.get(id)?.fullName ?? '';
