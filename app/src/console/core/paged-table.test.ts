import { describe, expect, it } from 'vitest';
import { addressQueryOf, requestQueryOf, tableStateOf } from './paged-table';

const KEYS = ['state', 'from', 'to'] as const;

describe("a paged table's address", () => {
  it.each([
    ['a plain table', {}, { page: 1, pageSize: 20, sort: null, dir: 'desc', filters: {} }],
    [
      'a filtered, sorted page',
      { state: 'paid', from: '2027-01-01', to: '2027-01-03', page: '3', pageSize: '50', sort: 'createdAt', dir: 'asc' },
      { page: 3, pageSize: 50, sort: 'createdAt', dir: 'asc', filters: { state: 'paid', from: '2027-01-01', to: '2027-01-03' } },
    ],
    ['a page that is no page', { page: '0', pageSize: 'many' }, { page: 1, pageSize: 20, sort: null, dir: 'desc', filters: {} }],
    ['a negative or fractional page', { page: '-2' }, { page: 1 }],
    ['a page size over the most the server gives', { pageSize: '1000' }, { pageSize: 20 }],
    ['a direction that is no direction', { sort: 'total', dir: 'sideways' }, { sort: 'total', dir: 'desc' }],
    ['a filter given twice, and blank ones', { state: ['paid', 'shipped'], from: '  ', other: 'x' }, { filters: { state: 'paid' } }],
  ])('reads %s', (_name, query, state) => {
    expect(tableStateOf(query, KEYS)).toMatchObject(state);
  });

  it('writes back only what differs from a plain table, so a link stays short', () => {
    expect(addressQueryOf({ page: 1, pageSize: 20, sort: null, dir: 'desc', filters: {} })).toEqual({});
    const state = { page: 2, pageSize: 50, sort: 'total', dir: 'asc' as const, filters: { state: 'paid' } };
    expect(tableStateOf(addressQueryOf(state) as Record<string, string>, KEYS)).toEqual(state);
  });

  it('asks the server for the page, its size, the sort and the filters', () => {
    expect(requestQueryOf({ page: 2, pageSize: 50, sort: 'total', dir: 'asc', filters: { state: 'paid' } })).toEqual({
      state: 'paid',
      page: 2,
      pageSize: 50,
      sort: 'total',
      dir: 'asc',
    });
    expect(requestQueryOf({ page: 1, pageSize: 20, sort: null, dir: 'desc', filters: {} })).toEqual({ page: 1, pageSize: 20 });
  });
});
