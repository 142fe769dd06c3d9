/*
 * Exercises the address actions with two registered buyers: what is stored and answered, which
 * forms are refused, how the default mark moves, and that neither buyer reaches the other's
 * addresses. The helpers save and list put their replies through expectSuccess, so tests that
 * expect a refusal use callAction directly and then list the addresses to see that nothing
 * changed. Both buyers are registered anew before each test, and their lists start out empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ADDRESS_DELETED,
  ADDRESS_NOT_FOUND,
  ADDRESS_SAVED,
  BAD_REGION,
  NEED_PHONE,
  NEED_RECEIVER,
  NEED_REGION,
  NEED_STREET,
} from '../../../contract/addresses';
import type { AddressListEntry } from '../../../contract/addresses';
import { LOGGED_OUT } from '../http/envelope';
import { buyerSigned, registerBuyer } from '../testing/accounts';
import type { BuyerLogin } from '../testing/accounts';
import { callAction, expectSuccess } from '../testing/requests';
import type { Fields } from '../testing/requests';
import { useTestServer } from '../testing/server';

const { server } = useTestServer();
let buyer: BuyerLogin;
let other: BuyerLogin;

beforeEach(async () => {
  buyer = await registerBuyer(server.app, '13700000001');
  other = await registerBuyer(server.app, '13700000002');
});

/**
 * District codes. Where a city has districts, an address must name one: 440000, the province, and
 * 440300, the city, are refused below.
 */
const NANSHAN = '440305';
const YUEXIU = '440104';

/**
 * A complete, valid form; the given fields are spread last and win. IsDefault is '0', so a default
 * mark in these tests comes from the server's own rule unless a test ticks it.
 */
const form = (fields: Fields = {}): Fields => ({
  address: '科技园路1号',
  mobile: '13900000000',
  acceptName: '张三',
  regionId: NANSHAN,
  IsDefault: '0',
  ...fields,
});

/**
 * Adds an address, or changes one when the fields include adsId, and returns the id answered in
 * either case.
 */
async function save(who: BuyerLogin, fields: Fields = {}): Promise<number> {
  return Number(expectSuccess('editAddress', await callAction(server.app, 'editAddress', { ...buyerSigned(who), ...form(fields) })).AddrId);
}

/**
 * A reply without ShippingAddress counts as an empty list.
 */
async function list(who: BuyerLogin): Promise<AddressListEntry[]> {
  return expectSuccess('getAddressList', await callAction(server.app, 'getAddressList', buyerSigned(who))).ShippingAddress ?? [];
}

/** Ids with their default marks, in list order. */
const defaults = async (who: BuyerLogin) => (await list(who)).map((a) => [Number(a.Id), Number(a.IsDefault)]);

describe('adding and editing', () => {
  it('stores a new address with the full region name and answers it for editing', async () => {
    const reply = await callAction(server.app, 'editAddress', { ...buyerSigned(buyer), ...form() });
    expect(reply).toMatchObject({ Success: 'true', Msg: ADDRESS_SAVED });
    // The form sent IsDefault '0', yet the entry is marked 1, because a buyer's first address
    // becomes the default.
    expect(await list(buyer)).toEqual([
      { Id: reply.AddrId, ShipTo: '张三', Phone: '13900000000', RegionFullName: '广东省 深圳市 南山区', Address: '科技园路1号', IsDefault: 1 },
    ]);
    const one = await callAction(server.app, 'getAddress', { ...buyerSigned(buyer), adsId: String(reply.AddrId) });
    // The same address under other names than in the list, such as accept_name for ShipTo, and
    // with region_id as a number beside the region's full name.
    expect(one.Address).toEqual({
      Id: reply.AddrId,
      accept_name: '张三',
      mobile: '13900000000',
      RegionFullName: '广东省 深圳市 南山区',
      address: '科技园路1号',
      IsDefault: 1,
      region_id: 440305,
    });
  });

  it('changes the address named by adsId', async () => {
    const id = await save(buyer);
    // An edit answers the id it was given. The list of exactly one entry below proves that no
    // second address was added.
    expect(await save(buyer, { adsId: String(id), regionId: YUEXIU, address: '解放南路2号', IsDefault: '1' })).toBe(id);
    expect(await list(buyer)).toMatchObject([{ Id: id, RegionFullName: '广东省 广州市 越秀区', Address: '解放南路2号' }]);
  });

  it('keeps texts as typed, blanks included', async () => {
    // Two blanks pass as a name, since only the empty string counts as missing.
    const id = await save(buyer, { acceptName: '  ', address: ' 1号 ' });
    const one = await callAction(server.app, 'getAddress', { ...buyerSigned(buyer), adsId: String(id) });
    expect(one.Address).toMatchObject({ accept_name: '  ', address: ' 1号 ' });
  });

  // With everything empty the street is complained about first. Region '0' counts as not chosen,
  // whereas '44a' counts as chosen but wrong.
  it.each([
    ['everything empty', { address: '', mobile: '', acceptName: '', regionId: '' }, NEED_STREET],
    ['no phone', { mobile: '' }, NEED_PHONE],
    ['no receiver', { acceptName: '' }, NEED_RECEIVER],
    ['no region', { regionId: '' }, NEED_REGION],
    ['region 0', { regionId: '0' }, NEED_REGION],
    ['a province', { regionId: '440000' }, BAD_REGION],
    ['a city that has districts', { regionId: '440300' }, BAD_REGION],
    ['an unknown code', { regionId: '999999' }, BAD_REGION],
    ['a region that is not a number', { regionId: '44a' }, BAD_REGION],
  ])('refuses %s', async (_case, fields, message) => {
    const reply = await callAction(server.app, 'editAddress', { ...buyerSigned(buyer), ...form(fields) });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: message });
    expect(await list(buyer)).toEqual([]);
  });
});

describe('the default address', () => {
  it('is the first address; a later one takes it only when ticked', async () => {
    const first = await save(buyer);
    const second = await save(buyer);
    expect(await defaults(buyer)).toEqual([
      [first, 1],
      [second, 0],
    ]);
    // Ticking the new address takes the mark from the first one, so a buyer has one default at a
    // time. The list puts the default on top and the others after it, newest first.
    const third = await save(buyer, { IsDefault: '1' });
    expect(await defaults(buyer)).toEqual([
      [third, 1],
      [second, 0],
      [first, 0],
    ]);
  });

  it('passes to the newest other address when its tick is taken off, and stays when it is the only one', async () => {
    const only = await save(buyer);
    // Taking the tick off the only address has no effect, as there is no other to pass the mark
    // to.
    await save(buyer, { adsId: String(only), IsDefault: '0' });
    expect(await defaults(buyer)).toEqual([[only, 1]]);
    const second = await save(buyer);
    const third = await save(buyer);
    // Now two others exist, and the mark goes to third, the newer of them, not to second.
    await save(buyer, { adsId: String(only), IsDefault: '0' });
    expect(await defaults(buyer)).toEqual([
      [third, 1],
      [second, 0],
      [only, 0],
    ]);
  });

  it('passes to the newest remaining address when the default is deleted', async () => {
    const first = await save(buyer);
    const second = await save(buyer);
    const third = await save(buyer);
    // Makes the middle address the default, so that its deletion leaves both an older and a newer
    // candidate; the newer must be chosen.
    await save(buyer, { adsId: String(second), IsDefault: '1' });
    expect(await callAction(server.app, 'deleteAddress', { ...buyerSigned(buyer), adsId: String(second) })).toMatchObject({ Msg: ADDRESS_DELETED });
    expect(await defaults(buyer)).toEqual([
      [third, 1],
      [first, 0],
    ]);
  });

  it('belongs to each buyer separately', async () => {
    const mine = await save(buyer);
    // The other buyer's tick must clear marks among their own addresses only.
    const theirs = await save(other, { IsDefault: '1' });
    expect([await defaults(buyer), await defaults(other)]).toEqual([[[mine, 1]], [[theirs, 1]]]);
  });
});

describe('ownership', () => {
  // The edit sends a complete, valid form, so its refusal can only come from ownership and not
  // from a missing field.
  it.each([
    ['read', 'getAddress', {}],
    ['edited', 'editAddress', form()],
    ['deleted', 'deleteAddress', {}],
  ] as const)("refuses another buyer's address to be %s", async (_case, action, fields) => {
    const theirs = await save(other);
    const reply = await callAction(server.app, action, { ...buyerSigned(buyer), ...fields, adsId: String(theirs) });
    // The refusal is the same as for an id that does not exist, so it does not reveal that the
    // address is there.
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: ADDRESS_NOT_FOUND });
    expect(await list(other)).toMatchObject([{ Id: theirs, ShipTo: '张三', Address: '科技园路1号' }]);
    expect(await list(buyer)).toEqual([]);
  });

  it('refuses an unknown address id', async () => {
    expect(await callAction(server.app, 'getAddress', { ...buyerSigned(buyer), adsId: '999' })).toMatchObject({ ErrorMsg: ADDRESS_NOT_FOUND });
  });

  it('logs out a request with a wrong sign', async () => {
    // This sign is genuine but belongs to the other buyer, so it has to be checked together with
    // userId, not merely found.
    const reply = await callAction(server.app, 'getAddressList', { userId: String(buyer.userId), sign: other.sign });
    expect(reply).toMatchObject({ Success: 'false', ErrorMsg: LOGGED_OUT, Logout: 'true' });
  });
});
