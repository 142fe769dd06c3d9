// A shop's coupons: the shop from the address, its coupons listed, a new one created from a form
// read as cents (a bad amount refused before anything is sent), an edit prefilled, a withdrawal.
import { describe, expect, it } from 'vitest';
import { COUPON_QUANTITY_BELOW_CLAIMED } from '../../../../contract/console/market';
import { refused } from '../testing/fake-console';
import { STAFF, mountConsole } from '../testing/mount';
import { coupon, dialogText, page, press, rowTexts, shopRow, submitForm, typeInto } from '../testing/market';
import { couponBodyOf } from './coupon-list/useCouponList';

/**
 * Scripts two shops for the picker first, then lets the test add its own replies through `script`.
 */
const open = (path: string, script: Parameters<typeof mountConsole>[2] = () => {}) =>
  mountConsole(path, STAFF, (server) => {
    server.on('shops.list', page([shopRow(1), shopRow(2)]));
    script(server);
  });

describe('the form', () => {
  // The first two rows are accepted: '9.9' reads as 990 cents, and the spaces around ' 1 ' are
  // dropped. Each of the others has one bad field and expects that field's text; 1000001 is one
  // above the limit.
  it.each([
    [
      { value: '10', orderAmount: '199', quantity: '100' },
      { valueCents: 1000, orderAmountCents: 19900, quantity: 100 },
    ],
    [
      { value: '9.9', orderAmount: '0', quantity: ' 1 ' },
      { valueCents: 990, orderAmountCents: 0, quantity: 1 },
    ],
    [{ value: '0', orderAmount: '10', quantity: '1' }, { problem: '请填写面额，如 10 或 9.90' }],
    [{ value: '1.234', orderAmount: '10', quantity: '1' }, { problem: '请填写面额，如 10 或 9.90' }],
    [{ value: '5', orderAmount: '', quantity: '1' }, { problem: '请填写使用门槛，如 199 或 0' }],
    [{ value: '5', orderAmount: '10', quantity: '1.5' }, { problem: '请填写发放数量，1 至 1000000 的整数' }],
    [{ value: '5', orderAmount: '10', quantity: '1000001' }, { problem: '请填写发放数量，1 至 1000000 的整数' }],
  ])('reads %j as %j', (form, body) => {
    expect(couponBodyOf(form)).toEqual(body);
  });
});

describe("a shop's coupons", () => {
  it('asks for a shop first, and lists the coupons of the shop in the address', async () => {
    const none = await open('/coupons');
    expect(none.text()).toContain('请先选择一个店铺');
    // The first console is taken down before the second opens, so the two don't run side by side.
    none.wrapper.unmount();

    // One reply covers both kinds of row: coupon 2 has the helper's own values, and coupon 1 has
    // no threshold and is withdrawn.
    const view = await open('/coupons?shopId=1', (server) =>
      server.on('coupons.list', { shop: shopRow(1), coupons: [coupon(2), coupon(1, { orderAmountCents: 0, state: 'withdrawn' })] }),
    );
    expect(view.server.callsTo('coupons.list')[0]?.params).toEqual({ shopId: '1' });
    const [first, second] = rowTexts(view);
    // The pattern follows the columns from left to right: value, threshold, quantity, claimed,
    // spent, state and actions.
    expect(first).toMatch(/¥10\.00.*满 ¥199\.00.*100.*3.*1.*发放中.*编辑.*停止发放/);
    expect(second).toMatch(/无门槛.*已停止发放/);
    // A withdrawn coupon must not offer editing.
    expect(second).not.toMatch(/编辑/);
  });

  it('creates a coupon from the form in cents and lists it first', async () => {
    const view = await open('/coupons?shopId=1', (server) => {
      server.on('coupons.list', { shop: shopRow(1), coupons: [coupon(1)] });
      // The reply's 500 and 3000 cents are what '5' and '30' in the form turn into, so the row
      // checked at the end agrees with what was typed.
      server.on('coupons.create', { coupon: coupon(9, { valueCents: 500, orderAmountCents: 3000, quantity: 50, claimed: 0, spent: 0 }) });
    });
    await press('新建优惠券');
    await typeInto('面额（元）', '5');
    // The other two fields are good, so the problem shown can only be the threshold's.
    await typeInto('使用门槛（元，0 为无门槛）', 'abc');
    await typeInto('发放数量（张）', '50');
    await submitForm('dialog');
    expect(dialogText()).toContain('请填写使用门槛');
    // The refusal comes from the page itself, before any request.
    expect(view.server.callsTo('coupons.create')).toEqual([]);

    await typeInto('使用门槛（元，0 为无门槛）', '30');
    await submitForm('dialog');
    expect(view.server.callsTo('coupons.create')[0]).toMatchObject({
      params: { shopId: '1' },
      body: { valueCents: 500, orderAmountCents: 3000, quantity: 50 },
    });
    // The new coupon stands ahead of coupon 1 because `put` places an unknown id first; saving
    // does not load the list again.
    expect(rowTexts(view)[0]).toMatch(/¥5\.00.*满 ¥30\.00.*50/);
    expect(rowTexts(view)).toHaveLength(2);
  });

  it("edits a coupon from its values, saying that claimed ones keep theirs, and shows the server's refusal", async () => {
    const view = await open('/coupons?shopId=1', (server) => {
      server.on('coupons.list', { shop: shopRow(1), coupons: [coupon(1)] });
      // The replies are used in order: the first save is refused, the second accepted.
      server.on('coupons.update', refused(400, COUPON_QUANTITY_BELOW_CLAIMED), { coupon: coupon(1, { quantity: 3 }) });
    });
    await press('编辑');
    expect(dialogText()).toContain('已领取的优惠券保持领取时的面额和门槛');
    // The helper's 1000 cents come back into the field as yuan with two decimals.
    expect((document.body.querySelector('[aria-label="面额（元）"]') as HTMLInputElement).value).toBe('10.00');
    await typeInto('发放数量（张）', '2');
    await submitForm('dialog');
    expect(dialogText()).toContain(COUPON_QUANTITY_BELOW_CLAIMED);
    // The dialog stays open with its values after the refusal, so only the quantity is typed
    // again.
    await typeInto('发放数量（张）', '3');
    await submitForm('dialog');
    // Both calls carry the whole body though only the quantity was typed: 1000 and 19900 are the
    // prefilled yuan texts read back into cents.
    expect(view.server.callsTo('coupons.update').map((call) => [call.params, call.body])).toEqual([
      [{ couponId: '1' }, { valueCents: 1000, orderAmountCents: 19900, quantity: 2 }],
      [{ couponId: '1' }, { valueCents: 1000, orderAmountCents: 19900, quantity: 3 }],
    ]);
    // The id is already listed, so the coupon is replaced and no second row appears.
    expect(rowTexts(view)).toHaveLength(1);
    expect(rowTexts(view)[0]).toMatch(/¥10\.00.*满 ¥199\.00.*3/);
  });

  it('withdraws a coupon after asking', async () => {
    const view = await open('/coupons?shopId=1', (server) => {
      server.on('coupons.list', { shop: shopRow(1), coupons: [coupon(1)] });
      server.on('coupons.withdraw', { coupon: coupon(1, { state: 'withdrawn' }) });
    });
    await press('停止发放');
    expect(dialogText()).toContain('已领取的仍可使用');
    // The dialog's confirming button has the same text as the row's, hence the index.
    await press('停止发放', 1);
    expect(view.server.callsTo('coupons.withdraw')[0]?.params).toEqual({ couponId: '1' });
    // The row changes from the withdrawal's own reply, which carries the new state.
    expect(rowTexts(view)[0]).toMatch(/已停止发放/);
  });
});
