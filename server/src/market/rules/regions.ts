// The region tree (province, city, district with the national division codes), read from the same
// package the client's picker uses, so the ids the client sends are the ids the server knows.
import { areaList } from '@vant/area-data';
import { addressableRegions } from '../../../../contract/regions';
import type { Region } from '../../../../contract/regions';

/** Districts, and cities without districts: the regions an address may name. */
const addressable = addressableRegions(areaList);

/** The region an address may name, or `undefined` for a province, an unknown id, or a city that has districts. */
export const addressRegion = (id: number): Region | undefined => addressable.get(id);

/** The full name of a region saved earlier; empty if the tree no longer has it. */
export const regionFullName = (id: number): string => addressable.get(id)?.fullName ?? '';
