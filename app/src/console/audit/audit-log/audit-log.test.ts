// The audit log screen over the paged table: filters, pages and sort kept in the address, and the
// first load's, empty and failed states.
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../../../../../contract/console/operators';
import type { Paged } from '../../../../../contract/console';
import { mountConsole, settle } from '../../testing/mount';
import { networkDown, refused } from '../../testing/fake-console';
import { EMPTY_TABLE, NETWORK_FAILURE } from '../../core/texts';
import type { MountedConsole } from '../../testing/mount';

/**
 * The record number is 100 plus the id, so `entry(7)` reads as "operator #107" in the table;
 * `fields` overrides any default.
 */
const entry = (id: number, fields: Partial<AuditEntry> = {}): AuditEntry => ({
  id,
  at: '2027-01-03T16:05:09.000Z',
  operatorId: 1,
  operatorName: 'chen',
  action: 'operator.add',
  targetType: 'operator',
  targetId: String(100 + id),
  before: null,
  after: { name: 'li', role: 'staff' },
  address: '10.0.0.7',
  ...fields,
});

/**
 * `total` defaults to the rows given; pass a larger one when the page under test must lie within a
 * longer list.
 */
const page = (rows: AuditEntry[], total = rows.length, at = 1): Paged<AuditEntry> => ({ rows, total, page: at, pageSize: 20 });

const rowTexts = (view: MountedConsole) => view.wrapper.findAll('tbody tr.n-data-table-tr').map((row) => row.text());

/**
 * Finds the input by its `aria-label`, so the labels in the tests must match the form's Chinese
 * texts exactly.
 */
async function type(view: MountedConsole, label: string, value: string): Promise<void> {
  await view.wrapper.find(`input[aria-label="${label}"]`).setValue(value);
}

describe('the audit log', () => {
  it("shows each write with its time in market time, its operator, action, record and caller's address", async () => {
    const view = await mountConsole('/audit', undefined, (server) => server.on('audit.list', page([entry(1)])));
    expect(view.server.callsTo('audit.list')[0]?.query).toEqual({ page: '1', pageSize: '20' });
    // 16:05:09 UTC is eight hours behind market time, so the row shows 00:05:09 on the following
    // day.
    expect(rowTexts(view)).toEqual([expect.stringMatching(/2027-01-04 00:05:09.*chen.*添加操作员（operator\.add）.*operator #101.*10\.0\.0\.7/)]);
  });

  it("opens a row to show the record's fields before and after, as readable JSON", async () => {
    const view = await mountConsole('/audit', undefined, (server) =>
      server.on('audit.list', page([entry(1, { before: { disabled: false }, after: { disabled: true, note: '离职' } })])),
    );
    await view.wrapper.find('.n-data-table-expand-trigger').trigger('click');
    await settle();
    const blocks = view.wrapper.findAll('.audit-change__json').map((block) => block.text());
    // Two-space indentation with one field per line, the output of `readableJson`; the before
    // block comes first.
    expect(blocks).toEqual(['{\n  "disabled": false\n}', '{\n  "disabled": true,\n  "note": "离职"\n}']);
  });

  it('loads the table a link names: its filters in the form and in the request', async () => {
    // The reply claims 60 records, so at 50 to a page the second page named by the link exists.
    const view = await mountConsole('/audit?action=order.ship&from=2027-01-01&to=2027-01-03&page=2&pageSize=50', undefined, (server) =>
      server.on('audit.list', page([entry(1)], 60, 2)),
    );
    // Everything in the link reaches the request, with page and size as strings; filters the link
    // leaves out aren't sent.
    expect(view.server.callsTo('audit.list')[0]?.query).toEqual({ action: 'order.ship', from: '2027-01-01', to: '2027-01-03', page: '2', pageSize: '50' });
    expect((view.wrapper.find('input[aria-label="操作"]').element as HTMLInputElement).value).toBe('order.ship');
  });

  it('searches from the first page, the filters written into the address, and clears them on reset', async () => {
    const view = await mountConsole('/audit?page=3', undefined, (server) => server.on('audit.list', page([entry(1)], 100, 3)));
    // The spaces around the name are deliberate: both the address and the request must carry the
    // trimmed "li".
    await type(view, '操作员', ' li ');
    await type(view, '对象编号', '1024');
    await view.wrapper.find('form').trigger('submit');
    await settle();
    // `page=3` is gone from the address, since a new filter starts over; the first page and
    // default size are left out here but still sent in the request below.
    expect(view.router.currentRoute.value.query).toEqual({ operator: 'li', targetId: '1024' });
    expect(view.server.callsTo('audit.list').at(-1)?.query).toEqual({ operator: 'li', targetId: '1024', page: '1', pageSize: '20' });

    await view.wrapper
      .findAll('button')
      .find((button) => button.text() === '重置')
      ?.trigger('click');
    await settle();
    // Reset empties the address as well as the form, so reloading the page wouldn't bring the
    // filters back.
    expect(view.router.currentRoute.value.query).toEqual({});
    expect((view.wrapper.find('input[aria-label="操作员"]').element as HTMLInputElement).value).toBe('');
  });

  it('says so when nothing matches', async () => {
    const view = await mountConsole('/audit?operator=nobody', undefined, (server) => server.on('audit.list', page([])));
    expect(view.text()).toContain(EMPTY_TABLE);
    // An empty result has to end the loading state too, not just show its text.
    expect(view.wrapper.find('.n-data-table .n-spin-body').exists()).toBe(false);
  });

  it.each([
    ['the server refuses', refused(400, '日期格式不正确'), '日期格式不正确'],
    ['the network is down', networkDown, NETWORK_FAILURE],
  ])('shows why when %s, stops its spinner, and loads again on retry', async (_case, answer, text) => {
    // Answers are used in order: the first load gets the failure, the retry gets the page with
    // entry 7.
    const view = await mountConsole('/audit', undefined, (server) => server.on('audit.list', answer, page([entry(7)])));
    expect(view.text()).toContain(text);
    expect(view.wrapper.find('.n-data-table .n-spin-body').exists()).toBe(false);
    await view.wrapper
      .findAll('button')
      .find((button) => button.text() === '重试')
      ?.trigger('click');
    await settle();
    expect(rowTexts(view)).toEqual([expect.stringContaining('operator #107')]);
    // The failure text must disappear once the retry succeeds.
    expect(view.text()).not.toContain(text);
  });

  it('shows the rows of the last search asked, when an earlier one answers after it', async () => {
    const view = await mountConsole('/audit', undefined, (server) => server.on('audit.list', page([entry(1)])));
    // Taken after the first load has finished, so that it holds back a later request.
    const slow = view.server.hold('audit.list');
    // Answers go out in the order of the requests: "slow" belongs to operator a, "fast" to
    // operator b.
    view.server.on('audit.list', page([entry(2, { targetId: 'slow' })]), page([entry(3, { targetId: 'fast' })]));
    await view.router.push('/audit?operator=a');
    await view.router.push('/audit?operator=b');
    await settle();
    // By now b's answer has been handled; a's arrives last and must not overwrite the newer rows.
    slow.release();
    await settle();
    expect(rowTexts(view)).toEqual([expect.stringContaining('operator #fast')]);
  });

  it('never writes: the screen asks only the list', async () => {
    const view = await mountConsole('/audit', undefined, (server) => server.on('audit.list', page([entry(1)])));
    await view.wrapper.find('form').trigger('submit');
    await settle();
    // A set, because the list is asked more than once; `session.me` is the one other call seen.
    expect(new Set(view.server.calls.map((call) => call.name))).toEqual(new Set(['session.me', 'audit.list']));
  });
});
