/*
 * Drives the product detail screen from a tap on its share button to a fake WeChat service, then
 * checks what was sent, how often authorisation ran and which toast appeared. Cases set the fake's
 * fields after the screen opens but before the tap, since the share flow reads them from then on.
 * Product data and the list of offered services go in through `openDetail` instead, because the
 * screen loads them while it starts.
 */
import { describe, expect, it } from 'vitest';
import { URL2 } from '../../core/config';
import { FakeShareService } from '../../platform/testing';
import { flushPromises } from '../../testing/screen';
import { PRODUCT_ID, detailReply, openDetail } from './testing';

type Opened = Awaited<ReturnType<typeof openDetail>>;

/** Taps "分享" and answers the sheet with the button at `choice` (2 is "取消"). */
async function share(s: Opened, choice: number): Promise<void> {
  // The sheet's promise settles only when answered, so the flush after `answer` lets
  // authorisation, sending and the toast run before the caller asserts.
  await s.click('.detail__share');
  const sheet = s.app.dialogs.questions[0];
  expect(sheet?.buttons).toEqual(['发送给微信好友', '分享到微信朋友圈', '取消']);
  sheet?.answer(choice);
  await flushPromises();
}

const wechat = (s: Opened): FakeShareService => {
  const service = s.app.share.wechat;
  if (!service) throw new Error('no WeChat service');
  return service;
};

describe('sharing to WeChat', () => {
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ] as const)('choice %i sends the product link, name, subtitle and small picture with %s, then "成功！ "', async (choice, scene) => {
    const s = await openDetail();
    // Starting out authenticated is what keeps `authorizations` at 0 below; the next case leaves
    // this unset and counts 1.
    wechat(s).authenticated = true;
    await share(s, choice);
    expect(wechat(s).sent).toEqual([
      {
        href: `${URL2}item/${PRODUCT_ID}.html`,
        title: '真皮女鞋',
        content: '春季新款',
        thumbs: ['http://market.test/p/1_150.png'],
        scene,
      },
    ]);
    expect(wechat(s).authorizations).toBe(0);
    expect(s.app.dialogs.toastTexts()).toEqual(['分享到"微信"成功！ ']);
  });

  it('authorises first when the service is not yet, then shares', async () => {
    const s = await openDetail();
    await share(s, 0);
    expect(wechat(s).authorizations).toBe(1);
    expect(wechat(s).sent).toHaveLength(1);
    expect(s.app.dialogs.toastTexts()).toEqual(['分享到"微信"成功！ ']);
  });

  it('a refused authorisation shows "认证授权失败：" with the code and shares nothing', async () => {
    const s = await openDetail();
    wechat(s).refuseWith = -4;
    await share(s, 1);
    expect(s.app.dialogs.toastTexts()).toEqual(['认证授权失败：-4']);
    expect(wechat(s).sent).toHaveLength(0);
  });

  it('a cancelled or failed share shows "取消"', async () => {
    const s = await openDetail();
    wechat(s).sendEnds = 'cancel';
    await share(s, 0);
    expect(s.app.dialogs.toastTexts()).toEqual(['分享到"微信"取消']);
  });

  it('uses the fixed sentence without a subtitle, and the app logo on iOS', async () => {
    const s = await openDetail({ os: 'ios', detail: detailReply({ Product: { ShortDescription: '' } }) });
    await share(s, 0);
    expect(wechat(s).sent[0]).toMatchObject({ content: '我在Velmora发现了一款不错的板式，赶快来看看吧。', thumbs: ['images/logo.png'] });
  });

  it('a product without pictures shares an empty thumbnail outside iOS', async () => {
    // Overrides are spread over the default `Product`, so the empty array replaces both default
    // pictures.
    const s = await openDetail({ detail: detailReply({ Product: { ImagePath: [] } }) });
    await share(s, 0);
    expect(wechat(s).sent[0]?.thumbs).toEqual(['']);
  });

  it.each([
    ['cancel on the sheet', 2, [new FakeShareService()]],
    ['no WeChat service offered', 0, [new FakeShareService('qq', 'QQ')]],
  ])('%s does nothing', async (_name, choice, offered) => {
    const s = await openDetail({
      before: (app) => {
        app.share.offered = offered;
      },
    });
    await share(s, choice);
    // An untouched service yields no sent entries plus its counter, so one service gives `[0]`;
    // one message sent would put an extra element before the counter.
    expect(offered.flatMap((service) => [...service.sent, service.authorizations])).toEqual([0]);
    expect(s.app.dialogs.toasts).toEqual([]);
  });
});
