/*
 * Drives the cart actions through a test server: adding, listing, changing quantities and
 * deleting. Lines are named by SKU ids built from the fixture's products, and nearly every test
 * ends by reading the cart back, so a refusal is checked both by its message and by what it left
 * behind. Stock and sale state are changed directly in the database to make lines expire. The
 * tests rely on starting with empty carts and on the fixture's stock figures, such as five black
 * slippers in size 38.
 */
import { describe, expect, it } from 'vitest';
import { BAD_CART_COUNT, BAD_CART_SKU, CART_ACTIVE, CART_COUNT_TOO_SMALL, CART_EXPIRED, NOT_IN_CART } from '../../../contract/cart';
import type { CartLine } from '../../../contract/cart';
import { LOGIN_FIRST } from '../../../contract/detail';
import {
  BLACK,
  BOOT,
  buyingMarket,
  named,
  PLAIN,
  PLAIN_BOX,
  SHOP_A,
  SHOP_B,
  SIZE_38,
  SIZE_39,
  SLIPPER,
  SNEAKER,
  WHITE,
  WITHDRAWN,
} from '../testing/buying-fixture';
import type { BuyerLogin } from '../testing/accounts';
import { callAction, expectSuccess } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server, fixture: market } = useTestServer({ fixture: buyingMarket });

/**
 * A cart SKU id joins product, color, size and variant with underscores. The last part is 0 for a
 * product without variants.
 */
const sneaker38 = `${SNEAKER}_${BLACK}_${SIZE_38}_0`;
const whiteSneaker38 = `${SNEAKER}_${WHITE}_${SIZE_38}_0`;
const slipper38 = `${SLIPPER}_${BLACK}_${SIZE_38}_0`;
const slipper39 = `${SLIPPER}_${BLACK}_${SIZE_39}_0`;

/**
 * Returns the raw reply, so a test can expect either success or refusal. The count may be text,
 * which lets a malformed one such as 2a be sent.
 */
const add = (buyer: BuyerLogin, skuId: string, count: number | string) =>
  callAction(server.app, 'addProductToCart', { skuId, count: String(count), ...named(buyer) });

/**
 * The outer array has one entry per shop and the inner one holds that shop's lines. A reply
 * without Shop counts as an empty cart.
 */
async function cart(buyer: BuyerLogin): Promise<CartLine[][]> {
  return expectSuccess('getCartProduct', await callAction(server.app, 'getCartProduct', named(buyer))).Shop ?? [];
}

/**
 * Flattens the shop groups into pairs of SKU id and quantity, in the order of the list.
 */
const countsOf = async (buyer: BuyerLogin): Promise<[string, number][]> => (await cart(buyer)).flat().map((line) => [line.SkuId, Number(line.Count)]);

describe('adding to the cart', () => {
  it('adds to the line of the same combination instead of making a second one', async () => {
    const first = expectSuccess('addProductToCart', await add(market.buyer, sneaker38, 2));
    const second = expectSuccess('addProductToCart', await add(market.buyer, sneaker38, 3));
    // The second reply gives the line's new quantity, 2 + 3 = 5, not the 3 just added, and the
    // unchanged CartItemId shows that the same line was used.
    expect([first.CartItemId, second.Count]).toEqual([second.CartItemId, 5]);
    expect(await countsOf(market.buyer)).toEqual([[sneaker38, 5]]);
  });

  it('takes a product without groups and a variant by their cart SKU ids', async () => {
    // A product without groups has 0 for color, size and variant alike.
    expectSuccess('addProductToCart', await add(market.buyer, `${PLAIN_BOX}_0_0_0`, 1));
    expectSuccess('addProductToCart', await add(market.buyer, `${BOOT}_${BLACK}_${SIZE_38}_${PLAIN}`, 1));
    const lines = (await cart(market.buyer)).flat();
    // Both lines were added at the same clock time, so the check does not depend on their order.
    expect(lines.map((l) => [l.SkuId, l.Price, l.Version])).toEqual(
      expect.arrayContaining([
        [`${PLAIN_BOX}_0_0_0`, '50.00', ''],
        [`${BOOT}_${BLACK}_${SIZE_38}_${PLAIN}`, '200.00', '标准版'],
      ]),
    );
  });

  // Each row gives the case name, the SKU id, the count and the expected message. Six slippers are
  // one more than the five in stock, while the size 39 slipper has none, so even one is refused.
  it.each([
    ['an unknown combination', `${SNEAKER}_${BLACK}_99_0`, '1', BAD_CART_SKU],
    ['a product off sale', `${WITHDRAWN}_${BLACK}_${SIZE_38}_0`, '1', BAD_CART_SKU],
    ['a variant named where the product has none', `${SNEAKER}_${BLACK}_${SIZE_38}_${PLAIN}`, '1', BAD_CART_SKU],
    ['a malformed SKU id', `${SNEAKER}_${BLACK}`, '1', BAD_CART_SKU],
    ['a count of 0', sneaker38, '0', CART_COUNT_TOO_SMALL],
    ['a count that is not a number', sneaker38, '2a', BAD_CART_COUNT],
    ['more than the stock', slipper38, '6', '“居家凉拖 黑色 38”库存不足'],
    ['a sold-out combination', slipper39, '1', '“居家凉拖 黑色 39”库存不足'],
  ])('refuses %s', async (_case, skuId, count, message) => {
    const reply = await add(market.buyer, skuId, count);
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: message });
    // A refused addition must not leave a line behind.
    expect(await cart(market.buyer)).toEqual([]);
  });

  it('refuses an addition that would take the line past the stock, keeping the line as it was', async () => {
    expectSuccess('addProductToCart', await add(market.buyer, slipper38, 4));
    // Two alone would fit the stock of five, but the line already holds four and 4 + 2 = 6 does
    // not. The limit applies to the resulting quantity, not to the amount added.
    expect(await add(market.buyer, slipper38, 2)).toMatchObject({ Success: 'false', ErrorMsg: '“居家凉拖 黑色 38”库存不足' });
    expect(await countsOf(market.buyer)).toEqual([[slipper38, 4]]);
  });

  // A user id that belongs to nobody gets the same answer as no user id at all.
  it.each([
    ['no buyer', {}],
    ['an unknown buyer', { userId: '9999' }],
  ])('asks %s to log in', async (_case, who) => {
    const reply = await callAction(server.app, 'addProductToCart', { skuId: sneaker38, count: '1', ...who });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: LOGIN_FIRST });
  });
});

describe('the cart list', () => {
  it('groups lines by shop, the most recently changed shop first, with names, prices and pictures', async () => {
    await add(market.buyer, sneaker38, 1);
    // Lines are ordered by when they changed, so the clock must move between additions; otherwise
    // their times would be equal.
    server.clock.advance(1000);
    await add(market.buyer, slipper38, 2);
    server.clock.advance(1000);
    await add(market.buyer, whiteSneaker38, 1);
    const groups = await cart(market.buyer);
    // The last addition brings the sneaker shop back to the front with both its lines, although
    // the slipper line is newer than the first sneaker line. Groups follow their latest change,
    // and lines within a group run newest first.
    expect(groups.map((g) => g.map((l) => [l.VShopId, l.SkuId]))).toEqual([
      [
        [SHOP_A, whiteSneaker38],
        [SHOP_A, sneaker38],
      ],
      [[SHOP_B, slipper38]],
    ]);
    // Index 1 is the older black sneaker line, the second in the leading group.
    expect(groups[0]?.[1]).toMatchObject({
      Status: CART_ACTIVE,
      goods_id: SNEAKER,
      name: '经典板鞋',
      Price: '100.00',
      Color: '黑色',
      Size: '38',
      Version: '',
      img: 'http://localhost:80/images/p/1-1.png',
      ShopName: '站西潮鞋馆',
      Stock: 20,
    });
  });

  // The two changes differ in what remains: the first keeps the combination with stock 0, the
  // second removes its row. Both touch only the black sneakers, so the white line stays active.
  it.each([
    [
      'its combination sells out',
      () => server.db.updateTable('skus').set({ stock: 0 }).where('product_id', '=', SNEAKER).where('color_id', '=', BLACK).execute(),
    ],
    ['its combination is removed', () => server.db.deleteFrom('skus').where('product_id', '=', SNEAKER).where('color_id', '=', BLACK).execute()],
  ])('shows a line as expired, after the active ones of its shop though newer, when %s', async (_case, change) => {
    // The white line is added first on purpose. By time alone the newer black line would lead, so
    // finding it second shows that expiry outranks time.
    await add(market.buyer, whiteSneaker38, 1);
    server.clock.advance(1000);
    await add(market.buyer, sneaker38, 2);
    await change();
    const [group] = await cart(market.buyer);
    expect(group?.map((l) => l.SkuId)).toEqual([whiteSneaker38, sneaker38]);
    // The line keeps the quantity of 2 the buyer chose, though Stock is now 0.
    expect(group?.[1]).toMatchObject({ Status: CART_EXPIRED, Stock: 0, Count: 2 });
  });

  // Both changes are made to the product, not to a combination. For deletion, a deleted_at of 1 is
  // enough to expire the line, though it is no realistic time.
  it.each([
    ['goes off sale', { on_sale: 0 }],
    ['is deleted', { deleted_at: 1 }],
  ])('shows every line of a product that %s as expired', async (_case, change) => {
    await add(market.buyer, sneaker38, 2);
    await add(market.buyer, slipper38, 1);
    await server.db.updateTable('products').set(change).where('id', '=', SNEAKER).execute();
    const lines = (await cart(market.buyer)).flat();
    // The slipper line stays active, so the change reaches only the lines of that product.
    expect(lines.map((l) => [l.SkuId, l.Status])).toEqual(
      expect.arrayContaining([
        [sneaker38, CART_EXPIRED],
        [slipper38, CART_ACTIVE],
      ]),
    );
  });

  it('shows each buyer only their own lines', async () => {
    await add(market.buyer, sneaker38, 1);
    expect(await cart(market.other)).toEqual([]);
  });
});

describe('changing quantities', () => {
  // Several lines go in one request, each with its count as text.
  const update = (buyer: BuyerLogin, lines: { skuId: string; count: string }[]) => callAction(server.app, 'updateCartItem', { skus: lines, ...named(buyer) });

  it('sets the quantities of the lines given', async () => {
    await add(market.buyer, sneaker38, 1);
    await add(market.buyer, slipper38, 1);
    expectSuccess(
      'updateCartItem',
      await update(market.buyer, [
        { skuId: sneaker38, count: '7' },
        { skuId: slipper38, count: '5' },
      ]),
    );
    // Comparing maps leaves out the order of the lines, which this test does not fix. Setting the
    // slipper to 5 takes its entire stock, so the limit itself is still allowed.
    expect(new Map(await countsOf(market.buyer))).toEqual(
      new Map([
        [sneaker38, 7],
        [slipper38, 5],
      ]),
    );
  });

  it.each([
    ['above the stock', [{ skuId: slipper38, count: '6' }], '“居家凉拖 黑色 38”库存不足'],
    ['below 1', [{ skuId: slipper38, count: '0' }], CART_COUNT_TOO_SMALL],
    ['a line not in the cart', [{ skuId: whiteSneaker38, count: '1' }], NOT_IN_CART],
  ])('refuses %s and changes nothing', async (_case, lines, message) => {
    await add(market.buyer, sneaker38, 1);
    await add(market.buyer, slipper38, 1);
    // The valid sneaker change comes first and the bad line after it. If lines were applied one at
    // a time, the sneaker would already stand at 3; it must still be 1, so the request succeeds or
    // fails as a whole.
    const reply = await update(market.buyer, [{ skuId: sneaker38, count: '3' }, ...lines]);
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: message });
    expect(new Map(await countsOf(market.buyer))).toEqual(
      new Map([
        [sneaker38, 1],
        [slipper38, 1],
      ]),
    );
  });

  it('refuses a request without lines', async () => {
    // The request has no skus field at all, and it is answered like a line that is not in the
    // cart.
    expect(await callAction(server.app, 'updateCartItem', named(market.buyer))).toMatchObject({ Success: 'false', ErrorMsg: NOT_IN_CART });
  });

  it('refuses a line that has expired', async () => {
    await add(market.buyer, sneaker38, 1);
    await server.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', SNEAKER).execute();
    // The message names only the product, whereas a stock refusal also names the color and size.
    expect(await update(market.buyer, [{ skuId: sneaker38, count: '2' }])).toMatchObject({ Success: 'false', ErrorMsg: '“经典板鞋”商品已失效' });
  });

  it("refuses another buyer's line", async () => {
    await add(market.other, sneaker38, 1);
    // The SKU id is real and lies in someone's cart, but lines are looked up within the caller's
    // own, so it counts as not in the cart.
    expect(await update(market.buyer, [{ skuId: sneaker38, count: '4' }])).toMatchObject({ Success: 'false', ErrorMsg: NOT_IN_CART });
    expect(await countsOf(market.other)).toEqual([[sneaker38, 1]]);
  });
});

describe('deleting lines', () => {
  // Takes one string, which may hold several SKU ids separated by commas.
  const remove = (buyer: BuyerLogin, skuId: string) => callAction(server.app, 'deleteCartProduct', { skuId, ...named(buyer) });

  it('deletes the lines given, expired ones too', async () => {
    await add(market.buyer, sneaker38, 1);
    await add(market.buyer, whiteSneaker38, 1);
    await add(market.buyer, slipper38, 1);
    // Expires the slipper line before it is deleted. Updating such a line is refused, but deleting
    // it must work, or the buyer could not clear it away.
    await server.db.updateTable('products').set({ on_sale: 0 }).where('id', '=', SLIPPER).execute();
    expectSuccess('deleteCartProduct', await remove(market.buyer, sneaker38));
    expectSuccess('deleteCartProduct', await remove(market.buyer, `${whiteSneaker38},${slipper38}`));
    expect(await cart(market.buyer)).toEqual([]);
  });

  it("refuses another buyer's line and leaves it in their cart", async () => {
    await add(market.other, sneaker38, 1);
    expect(await remove(market.buyer, sneaker38)).toMatchObject({ Success: 'false', ErrorMsg: NOT_IN_CART });
    expect(await countsOf(market.other)).toEqual([[sneaker38, 1]]);
  });

  it('deletes nothing when one of the lines given is not in the cart', async () => {
    await add(market.buyer, sneaker38, 1);
    // The line that exists is named first, so deleting one by one would already have removed it
    // before the missing slipper was noticed. The sneaker must remain.
    expect(await remove(market.buyer, `${sneaker38},${slipper38}`)).toMatchObject({ Success: 'false', ErrorMsg: NOT_IN_CART });
    expect(await countsOf(market.buyer)).toEqual([[sneaker38, 1]]);
  });
});
