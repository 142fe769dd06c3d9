/*
 * Runs the WeChat share service against scripted dialogs and a hand-built browser object, so each
 * case decides which sharing abilities exist. A call that opens a dialog stays pending until the
 * test answers it, so such tests start the call, let the dialog open, answer by button index and
 * then await the result. Failures are compared by numeric code, and each case builds its own
 * dialogs and service because authorisation is kept per service.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakeDialogs } from '../testing/dialogs';
import { ShareFailure } from '../share';
import type { ShareMessage, ShareService } from '../share';
import { createWebShare } from './share';
import { AUTH_BUTTONS, COPY_BUTTONS } from './texts';
import type { BrowserSharing } from './share';

const MESSAGE: ShareMessage = {
  href: 'http://market.test/item/305.html',
  title: '真皮女鞋',
  content: '春季新款',
  thumbs: ['x_150.png'],
  scene: 'WXSceneSession',
};

/**
 * The list's first entry may be undefined to the type checker, so the throw narrows it and stops a
 * test early if the list is empty.
 */
async function wechat(dialogs: FakeDialogs, browser: BrowserSharing): Promise<ShareService> {
  const [service] = await createWebShare(dialogs, browser).services();
  if (!service) throw new Error('no service');
  return service;
}

/** Settles `promise` after answering the dialog now open with `answer`. */
async function answered<T>(dialogs: FakeDialogs, promise: Promise<T>, answer: number): Promise<T> {
  // The question is registered only once pending promise work has run; answering sooner would find
  // no question, and the optional chaining would skip the answer silently.
  await flushPromises();
  dialogs.questions[0]?.answer(answer);
  return promise;
}

/**
 * Turns either outcome into a plain value: a ShareFailure gives its code, any other error gives
 * 'other', so an unexpected exception can't pass for an expected code.
 */
const failureCode = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof ShareFailure ? error.code : 'other'),
  );

describe('the browser share service', () => {
  it('is the WeChat stand-in, unauthorised until the user allows it', async () => {
    const dialogs = new FakeDialogs();
    const service = await wechat(dialogs, {});
    expect([service.id, service.description, service.authenticated]).toEqual(['weixin', '微信', false]);
    const granted = service.authorize();
    await flushPromises();
    expect(dialogs.questions[0]?.buttons).toEqual(AUTH_BUTTONS);
    await answered(dialogs, granted, 0);
    expect(service.authenticated).toBe(true);
  });

  // Only index 0 grants, so both the second button (1) and -1, which matches no button, must end
  // in -4.
  it.each([[1], [-1]])('a refusal (%i) rejects with the authorisation-denied code', async (answer) => {
    const dialogs = new FakeDialogs();
    const service = await wechat(dialogs, {});
    expect(await failureCode(answered(dialogs, service.authorize(), answer))).toBe(-4);
    expect(service.authenticated).toBe(false);
  });

  it('hands the link, title and text to the system share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    const service = await wechat(new FakeDialogs(), { share });
    await service.send(MESSAGE);
    expect(share).toHaveBeenCalledWith({ url: MESSAGE.href, title: '真皮女鞋', text: '春季新款' });
  });

  it('a share sheet closed by the user is a cancel', async () => {
    const service = await wechat(new FakeDialogs(), { share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    expect(await failureCode(service.send(MESSAGE))).toBe(-2);
  });

  it('without a share sheet, or when it refuses, offers the link to copy', async () => {
    // An absent share function and a rejection not named AbortError both lead to the copy dialog;
    // an AbortError would end in -2 without it.
    for (const browser of [{}, { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) }]) {
      const dialogs = new FakeDialogs();
      const writeText = vi.fn(() => Promise.resolve());
      const service = await wechat(dialogs, { ...browser, clipboard: { writeText } });
      const sent = service.send(MESSAGE);
      await flushPromises();
      expect([dialogs.questions[0]?.message, dialogs.questions[0]?.buttons]).toEqual([MESSAGE.href, COPY_BUTTONS]);
      expect(await failureCode(answered(dialogs, sent, 0))).toBe('resolved');
      expect(writeText).toHaveBeenCalledWith(MESSAGE.href);
    }
  });

  // Answer 1 gives -2 before the clipboard is looked at; answer 0 gives -1 whether writing rejects
  // or the clipboard is undefined.
  it.each([
    ['the copy dialog is cancelled', 1, { writeText: () => Promise.resolve() }, -2],
    ['the clipboard refuses', 0, { writeText: () => Promise.reject(new Error('denied')) }, -1],
    ['there is no clipboard', 0, undefined, -1],
  ])('fails when %s', async (_name, answer, clipboard, code) => {
    const dialogs = new FakeDialogs();
    const service = await wechat(dialogs, { clipboard });
    expect(await failureCode(answered(dialogs, service.send(MESSAGE), answer))).toBe(code);
  });
});
