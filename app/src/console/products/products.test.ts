// The products table: a shop's link opens its products, a product is taken down only with a
// reason and shows it, a taken-down one is restored, and a shop's suspension shows on its products.
import { describe, expect, it } from 'vitest';
import { PRODUCT_NOT_FOUND } from '../../../../contract/console/market';
import { networkDown, refused } from '../testing/fake-console';
import { STAFF, mountConsole } from '../testing/mount';
import { dialogText, page, press, productRow, rowTexts, submitForm, typeInto } from '../testing/market';
import { NETWORK_FAILURE } from '../core/texts';

/**
 * Every test here runs as staff, so none of these actions needs an admin.
 */
const open = (path: string, script: Parameters<typeof mountConsole>[2]) => mountConsole(path, STAFF, script);

describe('the products table', () => {
  it("opens a shop's products from its link, with their state, price and the reason of a take-down", async () => {
    const view = await open('/products?shopId=1&state=takenDown', (server) =>
      server.on(
        'products.list',
        page([
          productRow(1, { state: 'takenDown', takeDownReason: '图片侵权', picture: '/images/p/1-1.png' }),
          productRow(2, { state: 'offSale', shopSuspended: true }),
        ]),
      ),
    );
    // The address supplies the shop and state filters, and the table adds its paging; all values
    // are strings because they travel in the query.
    expect(view.server.callsTo('products.list')[0]?.query).toEqual({ shopId: '1', state: 'takenDown', page: '1', pageSize: '20' });
    const [first, second] = rowTexts(view);
    // Follows the column order: name, goods number, shop, price, state with its reason, then the
    // button.
    expect(first).toMatch(/经典板鞋1.*ZX-1001.*鞋馆1.*¥129\.90.*市场已下架.*原因：图片侵权.*恢复上架/);
    // The closing 下架 has to match after 卖家已下架, so it can only be the row's take-down button.
    expect(second).toMatch(/鞋馆1.*店铺已暂停营业.*卖家已下架.*下架/);
    expect(view.wrapper.find('tbody img').attributes()).toMatchObject({ src: '/images/p/1-1.png', alt: '经典板鞋1' });
    expect(view.text()).toContain('仅看店铺 #1');
  });

  it('takes a product down only with a reason and shows it taken down', async () => {
    const view = await open('/products', (server) => {
      server.on('products.list', page([productRow(5)]));
      // The reply carries the changed product, which replaces the row of the same id; the list is
      // not asked for again.
      server.on('products.takeDown', { product: productRow(5, { state: 'takenDown', takeDownReason: '假冒商品' }) });
    });
    await press('下架');
    expect(dialogText()).toContain('卖家在商品管理中可看到下架原因');
    await submitForm('dialog');
    // The first submit had an empty reason, so the dialog held it back and no request went out.
    expect(view.server.callsTo('products.takeDown')).toEqual([]);
    await typeInto('下架原因', '假冒商品');
    await submitForm('dialog');
    expect(view.server.callsTo('products.takeDown')[0]).toMatchObject({ params: { productId: '5' }, body: { reason: '假冒商品' } });
    // State, reason and button all come from the replaced row, which now offers restoring.
    expect(rowTexts(view)[0]).toMatch(/市场已下架.*原因：假冒商品.*恢复上架/);
  });

  // Both kinds of failure take the same path: the message appears in the dialog and the row is
  // left alone.
  it.each([
    ['a refusal', refused(404, PRODUCT_NOT_FOUND), PRODUCT_NOT_FOUND],
    ['a network failure', networkDown, NETWORK_FAILURE],
  ])('keeps the take-down dialog open on %s, saying why', async (_case, answer, text) => {
    const view = await open('/products', (server) => {
      server.on('products.list', page([productRow(5)]));
      server.on('products.takeDown', answer);
    });
    await press('下架');
    await typeInto('下架原因', '假冒商品');
    await submitForm('dialog');
    expect(dialogText()).toContain(text);
    // Rows are replaced only on success, so the product still reads as on sale.
    expect(rowTexts(view)[0]).toMatch(/在售/);
  });

  it('restores a taken-down product after asking', async () => {
    const view = await open('/products', (server) => {
      server.on('products.list', page([productRow(5, { state: 'takenDown', takeDownReason: '假冒' })]));
      server.on('products.restore', { product: productRow(5) });
    });
    await press('恢复上架');
    // The row's button and the dialog's confirmation share one label; the index 1 picks the second
    // of them.
    await press('恢复上架', 1);
    expect(view.server.callsTo('products.restore')[0]?.params).toEqual({ productId: '5' });
    // Back on sale, the row offers the take-down button again.
    expect(rowTexts(view)[0]).toMatch(/在售.*下架/);
  });

  it('shows the failure of the first load with a retry', async () => {
    // Two answers are scripted in turn: the first load fails and the retry gets a page with one
    // row.
    const view = await open('/products', (server) => server.on('products.list', networkDown, page([productRow(1)])));
    expect(view.text()).toContain(NETWORK_FAILURE);
    await press('重试');
    expect(rowTexts(view)).toHaveLength(1);
  });
});
