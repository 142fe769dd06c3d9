/*
 * Drives the mounted address list through the test app, whose server, dialogs, windows and storage
 * record what the screen does. The first load goes out as the screen starts, so each test scripts
 * its `getAddressList` reply before mounting and then checks the rendered rows and the recorded
 * calls. Later loads come from the retry button or from an `updateData` message, and their replies
 * must be queued before the trigger. Choose mode needs a listening order screen beneath the list,
 * which a separate opener sets up.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mountScreen } from '../../testing/screen';
import type { TestApp } from '../../testing/screen';
import { STATE_KEY } from '../../core/state';
import Address from './index.vue';
import { BUYER_SIGN, ENTRIES, REFUSED_LOGIN, button, listReply, logIn } from '../address-form/testing';

const NETWORK_WEAK = '网络不给力，请检查网络！';
/**
 * Repeats the wording of `EMPTY_LIST` in the form's texts; a change there has to be made here too,
 * or the checks that the text is absent prove nothing.
 */
const EMPTY_LIST = '暂无您的专属收货地址';

type Mounted = Awaited<ReturnType<typeof mountScreen>>;

/** Order submission's window, open under the list; the records it is sent are kept in `chosen`. */
const chosen: unknown[] = [];
/**
 * Renders a bare text, since the tests need it merely to be mounted and to receive the chosen
 * address.
 */
const OrderSubmit = defineComponent({
  setup() {
    return () => h('div', 'order-submit');
  },
});

/**
 * Without arguments the server answers one load with the full list and the screen gets no opening
 * values. A script passed in replaces that reply, so it must queue its own.
 */
const open = (script: (app: TestApp) => void = (app) => app.server.once('getAddressList', listReply()), values = {}) =>
  mountScreen('user/address', Address, {
    values,
    before: (app) => {
      // Login comes first because the load is expected to carry the buyer's signature.
      logIn(app);
      script(app);
    },
  });

const rows = (app: Mounted) => app.wrapper().findAll('.address-list__row');
/**
 * A row's text joins its parts without separators, so the default mark reads directly between the
 * phone number and the region.
 */
const texts = (app: Mounted) => rows(app).map((row) => row.text());

describe('user/address', () => {
  it('loads under a waiting indicator a tap dismisses, and lists each address with its default mark', async () => {
    const app = await open();
    expect(app.server.last('getAddressList')?.fields).toEqual(BUYER_SIGN);
    // `indicators` keeps closed ones as well, so this proves that one was shown, and the next
    // check that it is gone.
    expect(app.dialogs.indicators.map((w) => w.options)).toEqual([{ dismissible: true, modal: false }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(texts(app)).toEqual(['张三13800000001默认广东省 深圳市 南山区科技园路1号', '李四13800000002浙江省 杭州市 西湖区文三路2号']);
    expect(rows(app)[0]?.get('.address-list__receiver').text()).toMatch(/^张三\s*13800000001/);
    expect(rows(app)[1]?.find('.address-list__default').exists()).toBe(false);
    expect(app.wrapper().text()).not.toContain(EMPTY_LIST);
  });

  // The targets are functions because the buttons can be looked up only after the screen is
  // mounted.
  it.each([
    ['the empty-state button', (app: Mounted) => button(app.wrapper(), '新增收货地址')],
    ["the header's 新增地址", (app: Mounted) => button(app.wrapper(), '新增地址')],
  ])('an empty list shows its block; %s opens the new-address screen', async (_name, target) => {
    const app = await open((a) => a.server.once('getAddressList', listReply([])));
    expect(app.wrapper().text()).toContain(EMPTY_LIST);
    expect(rows(app)).toEqual([]);
    await target(app).trigger('click');
    // The empty `values` matter: an `adsId` here would make the form an edit of an existing
    // address.
    expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'user/address-add')).toEqual([
      expect.objectContaining({ animation: 'pop-in', options: expect.objectContaining({ values: {} }) }),
    ]);
  });

  it('a failed request lays the network-failure block over the screen; its button starts over', async () => {
    const app = await open((a) => a.server.failOnce('getAddressList'));
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(app.wrapper().text()).toContain(NETWORK_WEAK);
    expect(app.dialogs.toasts).toEqual([]);

    // Queued before the tap, because the failure was used up by the first load and the retry sends
    // a new request.
    app.server.once('getAddressList', listReply());
    await button(app.wrapper(), '重新加载').trigger('click');
    await flushPromises();
    expect(app.wrapper().text()).not.toContain(NETWORK_WEAK);
    expect(rows(app)).toHaveLength(2);
    // The retry shows a waiting indicator of its own, unlike a reload on `updateData`.
    expect(app.dialogs.indicators).toHaveLength(2);
  });

  it.each([
    ['shows ErrorMsg centred and shows no list', { Success: 'false', ErrorMsg: '服务器繁忙，请稍后再试' }, false],
    ['with Logout logs the buyer out and asks for a login', REFUSED_LOGIN, true],
  ])('a failed envelope %s', async (_name, reply, logsOut) => {
    const app = await open((a) => a.server.once('getAddressList', reply));
    expect(app.dialogs.toasts).toEqual([{ text: reply.ErrorMsg, place: 'center' }]);
    expect(app.dialogs.openIndicators()).toEqual([]);
    expect(rows(app)).toEqual([]);
    expect(app.wrapper().text()).not.toContain(EMPTY_LIST);
    expect(app.wrapper().text()).not.toContain(NETWORK_WEAK);
    expect(app.windows.opened().includes('login')).toBe(logsOut);
    // Logging out removes `userId` from the stored state; a plain refusal must leave it there.
    expect(JSON.parse(app.storage.getItem(STATE_KEY) ?? '{}').userId === undefined).toBe(logsOut);
    expect(app.isMounted('user/address')).toBe(true);
  });

  it('reloads on updateData without a waiting indicator and shows what the server holds now', async () => {
    const app = await open((a) => a.server.once('getAddressList', listReply([])));
    const added = { Id: 13, ShipTo: '王五', Phone: '13800000003', RegionFullName: '北京市 北京市 朝阳区', Address: '建国路3号', IsDefault: 0 };
    app.server.once('getAddressList', listReply([added]));
    app.windows.send('user/address', 'updateData');
    await flushPromises();
    // The single indicator belongs to the first load; the reload calls `load(false)`, which opens
    // none.
    expect(app.dialogs.indicators).toHaveLength(1);
    expect(texts(app)).toEqual(['王五13800000003北京市 北京市 朝阳区建国路3号']);
  });

  it('keeps the list it shows when a reload on updateData is refused', async () => {
    const app = await open();
    app.server.once('getAddressList', { Success: 'false', ErrorMsg: '服务器繁忙，请稍后再试' });
    app.windows.send('user/address', 'updateData');
    await flushPromises();
    expect(app.dialogs.toasts).toEqual([{ text: '服务器繁忙，请稍后再试', place: 'center' }]);
    // `load` returns before touching `entries` when the reply is refused, so both rows survive.
    expect(rows(app)).toHaveLength(2);
  });

  // The first load is held as generation 1 while the reload, generation 2, is answered with one
  // entry. When the held reply with two entries arrives, 1 no longer equals 2 and it is dropped,
  // leaving the single row.
  it('lays out only the latest of two loads when their replies cross', async () => {
    const app = await open((a) => a.server.holdOnce('getAddressList'));
    app.server.once('getAddressList', listReply([ENTRIES[1]!]));
    app.windows.send('user/address', 'updateData');
    await flushPromises();
    app.server.held[0]?.reply(listReply());
    await flushPromises();
    expect(texts(app)).toEqual(['李四13800000002浙江省 杭州市 西湖区文三路2号']);
  });

  describe('choose mode', () => {
    const openChoosing = async () => {
      // The array is shared by the tests of this block, so it is emptied before each opening.
      chosen.length = 0;
      const app = await mountScreen('user/address', Address, {
        values: { orderTag: 'orderTag' },
        screens: { 'order-submit': OrderSubmit },
        before: (a) => {
          logIn(a);
          a.server.once('getAddressList', listReply());
          // Opened before the list mounts, so that closing the list leaves order submission in
          // place to take the message.
          a.open('order-submit');
          a.windows.listen('order-submit', 'updateAdress', (record) => chosen.push(record));
        },
      });
      return app;
    };

    it('a tap on a row gives its id and two lines to order submission and closes the list', async () => {
      const app = await openChoosing();
      // The second entry's id is sent as the text "12", with name and phone joined into one line
      // and region and street into the other.
      await rows(app)[1]!.trigger('click');
      expect(chosen).toEqual([
        {
          newAdressId: '12',
          newAdress: { receiver: '李四 13800000002', address: '浙江省 杭州市 西湖区 文三路2号' },
        },
      ]);
      expect(app.isMounted('user/address')).toBe(false);
      expect(app.isMounted('order-submit')).toBe(true);
    });

    // The mark lies inside the row, so its tap must not also count as a tap on the row, which
    // would send the address and close the list.
    it('the edit mark opens the editing screen for that row and chooses nothing', async () => {
      const app = await openChoosing();
      await rows(app)[0]!.get('.address-list__edit').trigger('click');
      expect(chosen).toEqual([]);
      expect(app.windows.calls.filter((c) => c.op === 'open' && c.id === 'user/address-edit')).toEqual([
        expect.objectContaining({ animation: 'pop-in', options: expect.objectContaining({ values: { adsId: 11 } }) }),
      ]);
      expect(app.isMounted('user/address')).toBe(true);
    });
  });

  it.each([
    ['opened from the user centre', {}],
    ['opened with an empty orderTag', { orderTag: '' }],
  ])('a tap on a row does nothing when %s', async (_name, values) => {
    // `undefined` keeps the default script, so the full list is still loaded.
    const app = await open(undefined, values);
    await rows(app)[0]!.trigger('click');
    expect(app.windows.sentTo('order-submit')).toEqual([]);
    expect(app.isMounted('user/address')).toBe(true);
    await rows(app)[0]!.get('.address-list__edit').trigger('click');
    expect(app.windows.opened()).toContain('user/address-edit');
  });

  it('goes back on a right swipe', async () => {
    const app = await open();
    const page = app.wrapper().get('.address-list');
    await page.trigger('touchstart', { touches: [{ clientX: 30, clientY: 300 }] });
    // The finger moves 120 to the right and 10 down, a mostly horizontal swipe. A lifted finger is
    // reported in `changedTouches`, not in `touches`.
    await page.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 310 }] });
    expect(app.isMounted('user/address')).toBe(false);
  });
});
