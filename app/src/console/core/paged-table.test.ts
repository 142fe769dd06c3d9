/*
 * Covers the way a paged table keeps its state in the address. The first group calls the pure
 * functions: an address query is read into a state, and a state is written back as an address or
 * as the server's query. The second mounts a small table on a route of its own and clicks a column
 * header, following the sort from the click to the address, from there to the request, and back to
 * the column's arrow.
 */
import { computed, defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import type { DataTableColumns } from 'naive-ui';
import type { Paged } from '../../../../contract/console';
import type { AuditEntry } from '../../../../contract/console/operators';
import { ADMIN, mountConsole, settle } from '../testing/mount';
import ConsoleTable from './ConsoleTable.vue';
import { addressQueryOf, requestQueryOf, tableStateOf, usePagedTable } from './paged-table';

const KEYS = ['state', 'from', 'to'] as const;

describe("a paged table's address", () => {
  // Each row names only the fields it is about, which `toMatchObject` allows. An unreadable value
  // falls back to its default without spoiling the others: with `dir` "sideways" the sort by total
  // stays and only the direction becomes desc.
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
    // The round trip: reading the written address must give the same state, or a reload or a
    // shared link would show another table.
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
    // Unlike the address, the request names the page and its size even when they are the defaults.
    expect(requestQueryOf({ page: 1, pageSize: 20, sort: null, dir: 'desc', filters: {} })).toEqual({ page: 1, pageSize: 20 });
  });
});

describe('a sortable column of a paged table', () => {
  // A minimal screen. The columns are computed, so `sortOrder` is read again whenever the address
  // changes.
  const Host = defineComponent(() => {
    const table = usePagedTable('audit.list', { filters: ['action'] });
    const columns = computed<DataTableColumns<AuditEntry>>(() => [
      { key: 'at', title: 'at', sorter: true, sortOrder: table.sortOrder('at') },
      { key: 'action', title: 'action' },
    ]);
    return () => h(ConsoleTable<AuditEntry>, { table, columns: columns.value, rowKey: (row: AuditEntry) => row.id });
  });

  // An empty page will do, since only the header is clicked.
  const rows: Paged<AuditEntry> = { rows: [], total: 0, page: 1, pageSize: 20 };

  it('writes its sort into the address from the first page, the filters kept, and asks the server sorted', async () => {
    const view = await mountConsole('/', ADMIN, (server) => server.on('audit.list', rows));
    // The route is added and named before it is visited: the table remembers the route name it was
    // set up under and ignores address changes on other routes.
    view.router.addRoute('layout', { path: 'sorted', name: 'sorted', component: Host });
    await view.router.push('/sorted?action=order.ship&page=3');
    await settle();
    await view.wrapper.find('th[data-col-key="at"]').trigger('click');
    await settle();
    const { query } = view.router.currentRoute.value;
    // `page=3` is gone because a new sort starts from page 1, and page 1 is left out of the
    // address. Either direction is accepted here; the checks below compare against whichever one
    // the click gave.
    expect(query).toEqual({ action: 'order.ship', sort: 'at', dir: expect.stringMatching(/^(asc|desc)$/) });
    expect(view.server.callsTo('audit.list').at(-1)?.query).toEqual({ action: 'order.ship', sort: 'at', dir: query.dir, page: '1', pageSize: '20' });
    // The column shows the address's order.
    const arrow = view.wrapper.find('th[data-col-key="at"] .n-data-table-sorter');
    // The arrow must agree with the address's direction, not with a state the table component
    // keeps for itself.
    expect(arrow.classes()).toContain(query.dir === 'asc' ? 'n-data-table-sorter--asc' : 'n-data-table-sorter--desc');
  });
});
