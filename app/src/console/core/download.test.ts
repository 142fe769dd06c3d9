/*
 * Checks how an export gets its file name and how its file reaches the browser. The name cases
 * pass raw header values straight to `fileNameOf`. The download cases script a fake console and
 * spy on the anchor's click, which is the last visible step of a save, so a recorded click means a
 * file was handed over and no click means nothing was saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, fileNameOf } from './download';
import { fakeConsole, networkDown, refused } from '../testing/fake-console';
import { NETWORK_FAILURE } from './texts';

describe("an export's file name", () => {
  // The cases follow the order of preference: the UTF-8 name, the plain one, the fallback.
  // `%E8%AE` is an incomplete UTF-8 sequence, so decoding it throws and the plain name is used.
  it.each([
    ['the UTF-8 name', `attachment; filename="orders.csv"; filename*=UTF-8''${encodeURIComponent('订单-2027-01-03.csv')}`, '订单-2027-01-03.csv'],
    ['a quoted plain name', 'attachment; filename="orders 1.xlsx"', 'orders 1.xlsx'],
    ['a bare plain name', 'attachment; filename=orders.csv', 'orders.csv'],
    ['the plain name where the UTF-8 one is broken', `attachment; filename="orders.csv"; filename*=UTF-8''%E8%AE`, 'orders.csv'],
    ['the fallback without a name', 'attachment', 'export'],
    ['the fallback without the header', null, 'export'],
  ])('is %s', (_name, header, name) => {
    expect(fileNameOf(header, 'export')).toBe(name);
  });
});

describe('downloadFile', () => {
  // The spies sit on a shared prototype and on `URL`; left in place, a click recorded by one case
  // would count against the cases that expect none.
  afterEach(() => vi.restoreAllMocks());

  it("saves the file under the server's name, asked with the table's query", async () => {
    const server = fakeConsole().on('orders.exportCsv', {
      status: 200,
      file: {
        data: 'a,b\n1,2\n',
        headers: { 'content-type': 'text/csv', 'content-disposition': `attachment; filename*=UTF-8''${encodeURIComponent('日志.csv')}` },
      },
    });
    const saved: { name: string; href: string }[] = [];
    // A `function` and not an arrow, because `this` is the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ name: this.download, href: this.href });
    });
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:console/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    expect(await downloadFile('orders.exportCsv', { query: { state: 'paid', from: '2027-01-01' } })).toEqual({ kind: 'ok', reply: { fileName: '日志.csv' } });
    expect(server.calls[0]?.query).toEqual({ state: 'paid', from: '2027-01-01' });
    expect(saved).toEqual([{ name: '日志.csv', href: 'blob:console/1' }]);
    // The blob handed to `createObjectURL` is the only place to read what was saved, as the
    // address itself is made up.
    expect(await (created.mock.calls[0]?.[0] as Blob).text()).toBe('a,b\n1,2\n');
  });

  it.each([
    ['a refusal before the file starts', refused(400, '导出的日期范围过大'), { kind: 'refused', status: 400, message: '导出的日期范围过大' }],
    ['no answer', networkDown, { kind: 'failed', message: NETWORK_FAILURE }],
  ])('saves nothing on %s', async (_name, answer, outcome) => {
    fakeConsole().on('orders.exportCsv', answer);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect(await downloadFile('orders.exportCsv', {})).toEqual(outcome);
    expect(click).not.toHaveBeenCalled();
  });
});
