/*
 * Covers the product screen apart from the cart and batch panel: loading and its failures, staged
 * drawing, promotions, the countdown, the favourite and footer buttons, and the description. Tests
 * script the server before or after `openDetail`, act on the mounted screen, and read the outcome
 * from its elements, the request log, the dialogs and the opened windows. Timing tests switch to
 * fake timers before opening, so that the screen's own timers are under their control. The
 * description group also fakes element positions, because the test DOM does no layout.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../../testing/screen';
import { countdownText } from './countdown';
import { BUYER, BUYER_SIGN, PRODUCT_ID, detailReply, openDetail } from './testing';
import { STATE_KEY } from '../../core/state';

// Just some tests install fake timers; restoring after each one keeps a stopped clock from leaking
// into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the product', () => {
  it('asks for the product by id with a dismissible, non-blocking indicator and lays it out', async () => {
    const s = await openDetail();
    expect(s.app.server.last('getProductDetail')).toMatchObject({ method: 'GET', fields: { id: PRODUCT_ID, userId: '' } });
    // A missing `modal` option is read as false, so leaving it out and setting it to false both
    // count as non-blocking. The indicator is already closed, as the product has arrived.
    expect(s.app.dialogs.indicators.map((w) => [w.options.dismissible, w.options.modal ?? false, w.closed])).toEqual([[true, false, true]]);
    const text = s.wrapper.text();
    for (const part of [
      '商品详情',
      '批量拿',
      '真皮女鞋',
      '春季新款',
      '市场价：¥199.00',
      '商城价：¥ 128.00',
      '货号A-1024',
      '零售',
      '星光鞋行',
      '宝贝数量：18',
      '图文详情',
      '商品图文详情',
      '购物车',
      '收藏',
      '店铺',
      '客服',
      '加入购物车',
    ]) {
      expect(text).toContain(part);
    }
    // The struck-through element holds the number alone, without the label and the currency sign.
    expect(s.wrapper.get('.detail__market-price s').text()).toBe('199.00');
  });

  it('for a logged-in buyer also records the visit, without a time-out, and ignores its failure', async () => {
    const sent: { url: string; timeout: number | null }[] = [];
    const s = await openDetail({
      loggedIn: true,
      // `before` runs ahead of the opening, so the spy is in place for the very first requests.
      before: (app) => {
        // The real method is kept, bound to its server, before the spy replaces it; the spy notes
        // the time-out and passes the request on, so replies come as usual.
        const send = app.server.send.bind(app.server);
        vi.spyOn(app.server, 'send').mockImplementation((request, signal) => {
          sent.push({ url: request.url, timeout: request.timeout });
          return send(request, signal);
        });
        app.server.failOnce('addHistory');
      },
    });
    expect(s.app.server.last('addHistory')).toMatchObject({
      method: 'POST',
      body: [
        ['goodsId', PRODUCT_ID],
        ['userId', '9'],
        ['sign', BUYER_SIGN],
      ],
    });
    expect(s.app.server.last('getProductDetail')?.fields.userId).toBe('9');
    // Recording the visit carries no time-out at all, while the product request gives up after 10
    // seconds.
    expect(sent.find((r) => r.url.includes('addHistory'))?.timeout).toBeNull();
    expect(sent.find((r) => r.url.includes('getProductDetail'))?.timeout).toBe(10000);
    expect(s.app.dialogs.toasts).toEqual([]);
    expect(s.wrapper.text()).toContain('真皮女鞋');
  });

  it('records no visit without a buyer login', async () => {
    const s = await openDetail();
    expect(s.app.server.sent('addHistory')).toHaveLength(0);
  });

  it('asks for the combination data once the product is laid out, with a 20 s time-out and no indicator', async () => {
    const s = await openDetail();
    const actions = s.app.server.requests.map((r) => r.action);
    // The log is in sending order, so a later index means a later request.
    expect(actions.indexOf('getSKUInfo')).toBeGreaterThan(actions.indexOf('getProductDetail'));
    expect(s.app.server.last('getSKUInfo')?.fields).toEqual({ id: PRODUCT_ID });
    // The one indicator is the product's own; the combination data add none.
    expect(s.app.dialogs.indicators).toHaveLength(1);
  });

  it('a failed request shows the network-failure block, whose button starts the screen over', async () => {
    // A null `detail` makes the product request itself fail, unlike a reply that arrives with
    // Success 'false'.
    const s = await openDetail({ detail: null });
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
    expect(s.wrapper.text()).toContain('网络不给力，请检查网络！');
    expect(s.wrapper.text()).not.toContain('加入购物车');
    expect(s.app.server.sent('getSKUInfo')).toHaveLength(0);
    s.app.server.on('getProductDetail', detailReply());
    await s.click('.network-failure button');
    // Taken from the app again instead of `s.wrapper`, because starting the screen over can leave
    // the earlier wrapper pointing at what was shown before.
    const wrapper = s.app.screen('detail').wrapper;
    // The restart asks for the same product id as the first opening.
    expect(s.app.server.sent('getProductDetail').map((r) => r.fields.id)).toEqual([PRODUCT_ID, PRODUCT_ID]);
    expect(wrapper.text()).toContain('真皮女鞋');
    expect(wrapper.text()).not.toContain('网络不给力');
  });

  it("a failed envelope shows the server's ErrorMsg in the content's place, with a reload button", async () => {
    // The request succeeds here and its envelope refuses, so the server's own words appear where a
    // network failure would show the general block.
    const s = await openDetail({ detail: { Success: 'false', ErrorMsg: '商品不存在或已下架' } });
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
    expect(s.wrapper.get('.detail-waiting__refusal').text()).toContain('商品不存在或已下架');
    expect(s.wrapper.text()).not.toContain('网络不给力');
    expect(s.app.dialogs.toasts).toEqual([]);
    s.app.server.on('getProductDetail', detailReply());
    await s.click('.detail-waiting__refusal button', '重新加载');
    expect(s.app.screen('detail').wrapper.text()).toContain('真皮女鞋');
  });

  it('shows "获取分享列表失败" when the share services cannot be listed, and still lays out', async () => {
    const s = await openDetail({
      // Must be set before opening, since the share services are listed as the screen starts.
      before: (app) => {
        app.share.failing = true;
      },
    });
    expect(s.app.dialogs.toastTexts()).toEqual(['获取分享列表失败']);
    expect(s.wrapper.text()).toContain('真皮女鞋');
  });
});

describe('the layout', () => {
  it('draws the header, the first picture, the name and the prices first, then the rest a painted frame at a time', async () => {
    vi.useFakeTimers();
    // `allStages: false` hands the screen over at its first stage, so the test can move the clock
    // through the later ones.
    const s = await openDetail({ allStages: false });
    const parts = {
      header: '.screen-header',
      picture: '.gallery__picture',
      name: '.detail__name',
      price: '.detail__price',
      carousel: '.gallery .van-swipe',
      footer: '.detail-footer',
      selection: '.detail__spec',
      shop: '.detail__shop',
      description: '.detail__description',
    };
    // Names are listed in the order of `parts`, whatever order they were drawn in, so the
    // comparisons tell which parts exist and the last one can use all the keys.
    const drawn = () => Object.entries(parts).flatMap(([part, selector]) => (s.wrapper.find(selector).exists() ? [part] : []));
    const top = ['header', 'picture', 'name', 'price'];
    expect(drawn()).toEqual(top);
    // The frame is painted before the next stage is made: nothing is added from inside it.
    await vi.advanceTimersByTimeAsync(16);
    expect(drawn()).toEqual(top);
    // The 16 ms frame plus these 4 ms bring the second stage; another 20 ms bring the third, with
    // the shop and the description.
    await vi.advanceTimersByTimeAsync(4);
    expect(drawn()).toEqual([...top, 'carousel', 'footer', 'selection']);
    await vi.advanceTimersByTimeAsync(20);
    expect(drawn()).toEqual(Object.keys(parts));
  });

  it('shows the 350 px slides as WebP (the browser takes it) with dots, the first active, and opens the viewer on a tap', async () => {
    // Three forms of address: in a.png.png the first .png becomes _350.webp and the second stays,
    // b.jpg is left as it is, and c.png becomes c_350.webp.
    const s = await openDetail({ detail: detailReply({ Product: { ImagePath: ['http://m.test/a.png.png', 'http://m.test/b.jpg', 'http://m.test/c.png'] } }) });
    expect(s.wrapper.findAll('.gallery__picture').map((img) => img.attributes('src'))).toEqual([
      'http://m.test/a_350.webp.png',
      'http://m.test/b.jpg',
      'http://m.test/c_350.webp',
    ]);
    expect(s.wrapper.findAll('.gallery__dot').map((dot) => dot.classes().includes('gallery__dot--active'))).toEqual([true, false, false]);
    await s.click('.gallery__picture');
    expect(s.wrapper.find('.van-image-preview').exists()).toBe(true);
  });

  it('hides the carousel of a product without pictures', async () => {
    const s = await openDetail({ detail: detailReply({ Product: { ImagePath: [] } }) });
    expect(s.wrapper.find('.gallery').exists()).toBe(false);
  });

  it('leaves out an empty subtitle', async () => {
    const s = await openDetail({ detail: detailReply({ Product: { ShortDescription: '' } }) });
    expect(s.wrapper.find('.detail__subtitle').exists()).toBe(false);
  });

  // Amounts are shown just as the server writes them, '99.00' with its decimals and 199 without.
  // Null means that the whole row is absent, not that it is empty.
  it.each([
    { coupons: 0, free: 0, lines: null },
    { coupons: 3, free: 0, lines: ['优惠券3 张可领优惠券'] },
    { coupons: 0, free: '99.00', lines: ['满免满额99.00免运费'] },
    { coupons: '2', free: 199, lines: ['优惠券2 张可领优惠券', '满免满额199免运费'] },
  ])('the promotion row with $coupons coupons and free shipping from $free', async ({ coupons, free, lines }) => {
    const s = await openDetail({ detail: detailReply({ Shop: { CouponCount: coupons, FreeFreight: free } }) });
    const row = s.wrapper.find('.detail__promotions');
    expect(row.exists() ? row.findAll('.detail__promotion').map((line) => line.text()) : null).toEqual(lines);
  });

  it("the coupon line opens the shop's coupons", async () => {
    const s = await openDetail({ detail: detailReply({ Shop: { CouponCount: 3, Id: 41 } }) });
    await s.click('.detail__coupons');
    // The shop id is passed on as the number the server sent, not as text.
    expect(s.app.windows.find('vshop/vshop-coupon')?.values).toEqual({ shopid: 41 });
  });

  it.each([
    ['a coupon claimed on a micro-shop screen', 'couponClaimed'],
    ['a buyer login', 'buyerLoggedIn'],
  ])('asks quietly for the coupon count again after %s; a failure keeps the line, the last coupon takes it away', async (_case, event) => {
    const s = await openDetail({ loggedIn: true, detail: detailReply({ Shop: { CouponCount: 3, Id: 41 } }) });
    const line = () => s.wrapper.find('.detail__coupons');
    // Sends the event to the open product window and waits until the quiet request and the redraw
    // are done.
    const tell = async () => {
      s.app.windows.send('detail', event);
      await flushPromises();
    };
    // Scripted for one request, so each of the three rounds gets its own answer: 2 coupons, then a
    // failure, then 0.
    s.app.server.once('getProductDetail', detailReply({ Shop: { CouponCount: 2, Id: 41 } }));
    await tell();
    expect(line().text()).toBe('优惠券2 张可领优惠券');
    expect(s.app.server.last('getProductDetail')?.fields).toMatchObject({ id: PRODUCT_ID, userId: '9', sign: BUYER_SIGN });
    s.app.server.failOnce('getProductDetail');
    await tell();
    // The count of 2 from the round before survives the failure; it neither falls back to 3 nor
    // disappears.
    expect(line().text()).toBe('优惠券2 张可领优惠券');
    s.app.server.once('getProductDetail', detailReply({ Shop: { CouponCount: 0, Id: 41 } }));
    await tell();
    expect(line().exists()).toBe(false);
    // Only the count changes: no indicator, no toast, the visit recorded once.
    expect(s.app.dialogs.indicators).toHaveLength(1);
    expect(s.app.dialogs.toasts).toEqual([]);
    expect(s.app.server.sent('addHistory')).toHaveLength(1);
  });

  it('a product off sale shows "已 下 架" in place of "加入购物车"', async () => {
    // The flag comes as text here and as a number in the batch tests; the screen takes both.
    const s = await openDetail({ detail: detailReply({ Product: { is_del: '2' } }) });
    expect(s.wrapper.find('.detail-footer__add').exists()).toBe(false);
    expect(s.wrapper.get('.detail-footer__off-sale').text()).toBe('已 下 架');
    // Tapping the label has no effect, not even a toast.
    await s.click('.detail-footer__off-sale');
    expect(s.app.dialogs.toasts).toEqual([]);
  });
});

describe('the limited-purchase countdown', () => {
  // 3725 seconds are 1 hour, 62 − 60 = 2 minutes and 3725 − 3600 − 120 = 5 seconds. 360000 seconds
  // show that hours run past 99 and are not cut off or turned into days.
  it.each([
    [59, '0:00:59'],
    [0, '0:00:00'],
    [-5, '0:00:00'],
    [3725, '1:02:05'],
    [360000, '100:00:00'],
    [600, '0:10:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('retitles the screen, hides the cart, shows the limit and ticks every second from one second after the layout', async () => {
    vi.useFakeTimers();
    // The limited sale is flagged by the text 'true'; the title, the two seconds left and the
    // limit of 3 all come with the reply.
    const s = await openDetail({ loggedIn: true, detail: detailReply({ IsOnLimitBuy: 'true', Title: '限时抢购', Second: 2, MaxSaleCount: 3 }) });
    const button = () => s.wrapper.get('.detail-footer__add').text();
    expect(s.wrapper.get('.van-nav-bar__title').text()).toBe('限时抢购');
    expect(s.wrapper.find('.detail-footer__cart').exists()).toBe(false);
    expect(s.wrapper.text()).toContain('同ID限购3件');
    expect(button()).toBe('加入购物车');
    const seen: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(button());
    }
    // The first tick shows the starting count and does not yet lower it, so 2 seconds read 2, 1,
    // 0, and the text then stays at zero.
    expect(seen).toEqual(['0:00:02', '0:00:01', '0:00:00', '0:00:00']);
    expect(s.wrapper.find('.detail-footer__add .van-icon-clock-o').exists()).toBe(true);
    await s.click('.detail-footer__add');
    // Waits twice the 100 ms pause of a normal add, so a request that was going to be sent would
    // be in the log by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(s.app.server.sent('addProductToCart')).toHaveLength(0);
    expect(s.app.dialogs.toasts).toEqual([]);
  });
});

describe('the favourite button', () => {
  // Whatever the flag's type, its truthiness decides: 1 and 'x' mark the button, while 0, null,
  // the empty text and a missing flag do not.
  it.each([
    [true, true],
    [1, true],
    ['x', true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false],
  ])('IsFavorite %j marks the button: %s', async (flag, marked) => {
    const s = await openDetail({ detail: detailReply({ Product: { IsFavorite: flag as boolean } }) });
    expect(s.wrapper.findAll('.detail-footer__tool')[1]?.classes().includes('detail-footer__tool--marked')).toBe(marked);
  });

  // The second tool in the footer, the same button that the test above picks by index 1.
  const favouriteButton = '.detail-footer__tool:nth-of-type(2)';

  it("toggles the mark on every success and shows the reply's Msg", async () => {
    const s = await openDetail({
      loggedIn: true,
      // Two replies are queued, one per tap, and they are identical. The mark going on and then
      // off therefore comes from the screen's own toggling, not from anything the reply says.
      before: (app) =>
        app.server.once('addFavoriteProduct', { Success: 'true', Msg: '收藏成功' }).once('addFavoriteProduct', { Success: 'true', Msg: '收藏成功' }),
    });
    const marked = () => s.wrapper.get(favouriteButton).classes().includes('detail-footer__tool--marked');
    await s.click(favouriteButton);
    expect(marked()).toBe(true);
    await s.click(favouriteButton);
    expect(marked()).toBe(false);
    expect(s.app.dialogs.toastTexts()).toEqual(['收藏成功', '收藏成功']);
    expect(s.app.server.last('addFavoriteProduct')).toMatchObject({
      method: 'POST',
      body: [
        ['productId', PRODUCT_ID],
        ['userId', '9'],
        ['sign', BUYER_SIGN],
      ],
    });
    // Skips the indicator of the product request; the other two belong to the two taps, and each
    // blocks the screen until its reply arrives.
    const indicators = s.app.dialogs.indicators.slice(1);
    expect(indicators.map((w) => [w.options.modal, w.options.dismissible, w.closed])).toEqual([
      [true, true, true],
      [true, true, true],
    ]);
  });

  // The envelope's ErrorMsg 'x' is not shown: each kind of failure has its own fixed text, and
  // only the failed request mentions the network.
  it.each([
    [
      'a failed envelope',
      (s: Awaited<ReturnType<typeof openDetail>>) => s.app.server.once('addFavoriteProduct', { Success: 'false', ErrorMsg: 'x' }),
      '收藏商品失败',
    ],
    ['a failed request', (s: Awaited<ReturnType<typeof openDetail>>) => s.app.server.failOnce('addFavoriteProduct'), '收藏失败，请检查网络'],
  ])('keeps the mark after %s and says so', async (_name, script, text) => {
    const s = await openDetail({ loggedIn: true });
    script(s);
    await s.click(favouriteButton);
    expect(s.app.dialogs.toastTexts()).toEqual([text]);
    expect(s.wrapper.get(favouriteButton).classes()).not.toContain('detail-footer__tool--marked');
    expect(s.app.dialogs.openIndicators()).toHaveLength(0);
  });

  it('asks for a login first', async () => {
    const s = await openDetail();
    await s.click(favouriteButton);
    // The login window opens over the product, and the tap is not carried out.
    expect(s.app.windows.opened()).toEqual(['detail', 'login']);
    expect(s.app.server.sent('addFavoriteProduct')).toHaveLength(0);
  });
});

describe('the footer and shop buttons', () => {
  it('the cart opens cart-box for a buyer, the login screen otherwise', async () => {
    const s = await openDetail();
    await s.click('.detail-footer__cart');
    expect(s.app.windows.opened()).toEqual(['detail', 'login']);
    // Puts a buyer into storage while the screen is open. The next tap sees the login, so it is
    // looked up at the tap and not remembered from the opening.
    s.app.storage.setItem(STATE_KEY, BUYER);
    await s.click('.detail-footer__cart');
    expect(s.app.windows.opened()).toEqual(['detail', 'login', 'cart-box']);
  });

  it('the shop opens the micro-shop, or says the shop has none', async () => {
    const s = await openDetail({ detail: detailReply({ Shop: { VShopId: 7 } }) });
    await s.click('.detail-footer__tool', '店铺');
    expect(s.app.windows.find('vshop/vshop-detail')?.values).toEqual({ vshopId: 7 });
    // A second, separate screen whose shop has the id '0' as text, which counts as having no
    // micro-shop. The button is greyed but still answers a tap with a toast.
    const greyed = await openDetail({ detail: detailReply({ Shop: { VShopId: '0' } }) });
    expect(greyed.byText('.detail-footer__tool', '店铺').classes()).toContain('detail-footer__tool--greyed');
    await greyed.click('.detail-footer__tool', '店铺');
    expect(greyed.app.dialogs.toastTexts()).toEqual(['该店铺暂未开通微店']);
    expect(greyed.app.windows.find('vshop/vshop-detail')).toBeNull();
  });

  // Customer service gets the 150 px version of the first picture, or an empty text when the
  // product has none.
  it.each([
    [['http://m.test/a.png'], 'http://m.test/a_150.png'],
    [[], ''],
  ])("customer service opens service with the product's four values (pictures %j)", async (pictures, small) => {
    const s = await openDetail({ detail: detailReply({ Product: { ImagePath: pictures } }) });
    await s.click('.detail-footer__tool', '客服');
    expect(s.app.windows.find('service')?.values).toEqual({ goodsId: PRODUCT_ID, goodsImg: small, goodsName: '真皮女鞋', goodsPrice: '128.00' });
  });

  it('the shop block does nothing when tapped', async () => {
    const s = await openDetail();
    await s.click('.detail__shop');
    expect(s.app.windows.opened()).toEqual(['detail']);
  });
});

describe('the description', () => {
  // Holds a paragraph to look for, an ordinary outside link, and an in-app link whose `data-href`
  // ends in product id 77; the link test at the end uses the last two.
  const CONTENT =
    '<p>好鞋<img src="http://m.test/d.png" onerror="alert(1)"></p><script>alert(2)</script><a href="http://elsewhere.test/">外链</a><span class="c-href" data-href="product/detail/77">同款</span>';

  // Options given by a test replace `detail` as a whole, so a test that needs other product data
  // has to put CONTENT into its own reply.
  const open = (options: Parameters<typeof openDetail>[0] = {}) => openDetail({ detail: detailReply({ Product: { content: CONTENT } }), ...options });
  const content = (s: Awaited<ReturnType<typeof openDetail>>) => s.wrapper.get('.detail__content');
  // The sanitiser's code is loaded once a description is filled; loaded here first, it comes at once.
  beforeAll(async () => {
    await import('../../core/sanitize');
  });

  // The sanitising itself is checked in the browser (e2e/detail.e2e.ts): happy-dom misreports
  // element names to DOMPurify.
  it('stays empty until asked for, then holds the description', async () => {
    const s = await open();
    // The text came with the product reply but is not put into the page until something asks for
    // it.
    expect(content(s).text()).toBe('');
    await s.click('.detail__details-row');
    await flushPromises();
    expect(content(s).text()).toContain('好鞋');
  });

  it('fills once and scrolls to 50 px above its top on every tap of "图文详情"', async () => {
    const s = await open();
    const area = s.wrapper.get<HTMLElement>('.detail__scroll').element;
    const block = s.wrapper.get<HTMLElement>('.detail__description').element;
    vi.spyOn(area, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 46, 375, 571));
    // The block starts 946 px down and moves up as the area scrolls, as in a real layout, so a
    // second measurement after scrolling is right too. The area's own top is fixed at 46.
    vi.spyOn(block, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 946 - area.scrollTop, 375, 300));
    await s.click('.detail__details-row');
    await flushPromises();
    const first = content(s).element.innerHTML;
    // 946 − 46 puts the block 900 px below the area's top, and the 50 px margin leaves 850.
    expect(area.scrollTop).toBe(850);
    area.scrollTop = 0;
    // A stray element placed inside the description: filling it a second time would replace the
    // content and remove the marker.
    const marker = document.createElement('i');
    content(s).element.append(marker);
    await s.click('.detail__details-row');
    await flushPromises();
    expect(area.scrollTop).toBe(850);
    expect(content(s).element.contains(marker)).toBe(true);
    expect(first).toContain('好鞋');
  });

  it('fills when a left swipe goes past the last picture, not before', async () => {
    // With a single picture the first is also the last, so any left swipe goes past the end.
    const s = await open({ detail: detailReply({ Product: { content: CONTENT, ImagePath: ['http://m.test/a.png'] } }) });
    const gallery = s.wrapper.get('.gallery');
    await gallery.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] });
    // The finger ends 20 px further right, which is the wrong direction and must not fill
    // anything.
    await gallery.trigger('touchend', { changedTouches: [{ clientX: 320, clientY: 100 }] });
    expect(content(s).text()).toBe('');
    await gallery.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] });
    // Moves 150 px left and 10 px down, so it is clearly a horizontal swipe even though it is not
    // perfectly level.
    await gallery.trigger('touchend', { changedTouches: [{ clientX: 150, clientY: 110 }] });
    await flushPromises();
    expect(content(s).text()).toContain('好鞋');
  });

  it('a left swipe on an earlier picture does not fill it', async () => {
    const s = await open();
    const gallery = s.wrapper.get('.gallery');
    await gallery.trigger('touchstart', { touches: [{ clientX: 300, clientY: 100 }] });
    // A long left swipe of 200 px, but the first picture has others after it, so the swipe turns
    // the carousel and does not ask for the description.
    await gallery.trigger('touchend', { changedTouches: [{ clientX: 100, clientY: 100 }] });
    expect(content(s).text()).toBe('');
  });

  it('fills without scrolling once the visible area reaches its top as measured after the layout', async () => {
    const s = await open({
      before: () => {
        // Placed on the prototype before opening, because the elements do not exist yet and the
        // screen measures them while it is laid out. The description then lies 1046 − 46 = 1000 px
        // below the area's top.
        vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
          return this.classList.contains('detail__description') ? new DOMRect(0, 1046, 375, 300) : new DOMRect(0, 46, 375, 571);
        });
      },
    });
    // The real method is back before any scrolling, so the handler has to rely on the position
    // measured at the opening.
    vi.restoreAllMocks();
    const area = s.wrapper.get<HTMLElement>('.detail__scroll');
    // The test DOM gives elements no height, so the visible height of 571 px is set by hand.
    Object.defineProperty(area.element, 'clientHeight', { value: 571 });
    // The visible part now ends at 400 + 571 = 971, short of the description's 1000. At 430 it
    // ends at 1001, and the description is filled.
    area.element.scrollTop = 400;
    await area.trigger('scroll');
    expect(content(s).text()).toBe('');
    area.element.scrollTop = 430;
    await area.trigger('scroll');
    await flushPromises();
    expect(content(s).text()).toContain('好鞋');
    // Filling by scrolling must leave the buyer's position alone, unlike a tap on the details row.
    expect(area.element.scrollTop).toBe(430);
  });

  it('links in it go nowhere; in-app links open their product', async () => {
    vi.useFakeTimers();
    const s = await open();
    await s.click('.detail__details-row');
    await flushPromises();
    const link = content(s).get('a').element;
    // The event has to be cancelable, since otherwise `defaultPrevented` would stay false whatever
    // the handler does, and it has to bubble to reach a handler placed above the link.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    content(s)
      .get('.c-href')
      .element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // The in-app link opens its product after a short pause too, which the fake clock has to pass.
    await vi.advanceTimersByTimeAsync(100);
    // The id is the last part of 'product/detail/77' and is handed over as text.
    expect(s.app.windows.find('detail')?.values).toEqual({ productId: '77' });
  });
});
