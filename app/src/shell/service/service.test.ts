/*
 * Mounts the customer-service screen together with its real chat window and checks the summary it
 * shows and the text it hands to the chat page. The opening values choose an order or a product; a
 * tap on the send button then travels as an event to the child window, which writes into the fake
 * page's message field. The last group tests the building of the chat address by itself.
 */
import { describe, expect, it } from 'vitest';
import { chatPageUrl, SERVICE_PHONE, URL2 } from '../../core/config';
import type { OpeningValues } from '../../platform/windows';
import { flushPromises, mountScreen } from '../../testing/screen';
import ChatWindow from '../service-chat/index.vue';
import Service from './index.vue';

const CHAT_WINDOW = 'service-chat';

const PRODUCT = { goodsId: 57, goodsImg: 'http://market.test/images/57_150.png', goodsName: '真皮女鞋 春季新款 加绒保暖 防滑耐磨', goodsPrice: '128.00' };
const ORDER = { orderId: 41, orderNo: '20260105000041' };

/**
 * `page` reads the fake chat page afresh at each call, and `send` flushes after the click because
 * the text reaches the page through a second window.
 */
async function openService(values: OpeningValues) {
  const app = await mountScreen('service', Service, { values, screens: { [CHAT_WINDOW]: ChatWindow } });
  await flushPromises();
  const summary = () => app.wrapper().find('.service__summary');
  const send = async () => {
    await app.wrapper().find('.service__send').trigger('click');
    await flushPromises();
  };
  return { app, summary, send, page: () => app.chat.page };
}

describe('the customer-service screen', () => {
  // The order pastes its number, not its id 41, while the product pastes a link built from its id
  // 57. The field is empty until the button is tapped, and a second tap pastes the same text
  // again.
  it.each([
    ['an order', ORDER, '订单号：20260105000041'],
    ['the product 57', PRODUCT, `${URL2}item/57.html`],
  ])("pastes what %s gives into the chat page's message field, nothing else and nothing sent", async (_case, values, pasted) => {
    const service = await openService(values);
    expect(service.page()?.filled).toEqual([]);
    await service.send();
    expect(service.page()?.filled).toEqual([pasted]);
    await service.send();
    expect(service.page()?.filled).toEqual([pasted, pasted]);
  });

  // With both sets of values, `orderId` is looked at first and `summaryOf` returns before it
  // reaches `goodsId`.
  it("shows the order's summary: the service phone in place of the product, and the order wins over a product", async () => {
    const service = await openService({ ...PRODUCT, ...ORDER });
    expect(service.summary().find('.service__phone').text()).toBe(`客服电话：${SERVICE_PHONE}`);
    expect(service.summary().find('.service__send').text()).toBe('发送订单号');
    expect(service.summary().find('.service__name').exists()).toBe(false);
    await service.send();
    expect(service.page()?.filled).toEqual(['订单号：20260105000041']);
  });

  it("shows the product's picture, name and price with the link button", async () => {
    const service = await openService(PRODUCT);
    expect(service.summary().find('.service__picture').attributes('src')).toBe(PRODUCT.goodsImg);
    expect(service.summary().find('.service__name').text()).toBe(PRODUCT.goodsName);
    expect(service.summary().find('.service__price').text()).toBe('¥128.00');
    expect(service.summary().find('.service__send').text()).toBe('发送宝贝连接');
  });

  // An empty picture address still leaves a product summary, since that depends on `goodsId`; only
  // the image is left out, not the button.
  it('shows no picture for a product without one', async () => {
    const service = await openService({ ...PRODUCT, goodsImg: '' });
    expect(service.summary().find('.service__picture').exists()).toBe(false);
    expect(service.summary().find('.service__send').exists()).toBe(true);
  });

  // The top of 104 is the 46 of the header plus the 58 of the summary row. The back press closes
  // the parent, and the child window and its page must go with it.
  it("holds the account's chat page in its own child window under the summary, and takes it away when it closes", async () => {
    const service = await openService(ORDER);
    expect(service.app.windows.find(CHAT_WINDOW)).toMatchObject({ parentId: 'service', values: { url: chatPageUrl() } });
    expect(service.app.windows.calls.find((call) => call.op === 'open' && call.id === CHAT_WINDOW)?.options).toMatchObject({ top: 104, bottom: 0 });
    expect(service.page()?.url).toBe(chatPageUrl());
    service.app.pressBack();
    await flushPromises();
    expect(service.app.windows.find('service')).toBeNull();
    expect(service.app.windows.find(CHAT_WINDOW)).toBeNull();
    expect(service.page()?.closed).toBe(true);
  });
});

describe("the chat page's address", () => {
  // The second host loses its own path. The account is form-encoded, a space as + and & as %26;
  // left raw, the & would end `sysNum` after "a b" and start another parameter.
  it.each([
    ['http://127.0.0.1:8080', 'velmora', 'http://127.0.0.1:8080/chat/h5/index.html?sysNum=velmora&source=2'],
    ['https://chat.example/some/path/', 'a b&c=d', 'https://chat.example/chat/h5/index.html?sysNum=a+b%26c%3Dd&source=2'],
  ])('on %s for the account %j is %s', (host, sysNum, address) => {
    expect(chatPageUrl(host, sysNum)).toBe(address);
  });
});
