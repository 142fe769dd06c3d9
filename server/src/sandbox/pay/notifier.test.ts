/*
 * Runs the notifier against a scripted market that records each try, with waits of about a
 * millisecond in place of the real schedule. The cases pin when sending ends: at a 2xx answer,
 * when the waits run out, or on stop.
 */
import { describe, expect, it } from 'vitest';
import type { HttpTransport } from '../../payment/provider';
import { createNotifier } from './notifier';

/** A market that answers each try with the next status; a thrown one stands for no answer at all. */
function market(statuses: (number | 'unreachable')[]) {
  const tries: string[] = [];
  const transport: HttpTransport = async ({ url, body }) => {
    // Recorded before the answer is picked, so an unreachable try counts too and `tries.length -
    // 1` is the index of this one.
    tries.push(`${url} ${body ?? ''}`);
    const status = statuses[tries.length - 1] ?? 200;
    if (status === 'unreachable') throw new Error('connection refused');
    return { status, headers: {}, body: '' };
  };
  return { transport, tries };
}

describe("a twin's notifier", () => {
  // The number is the tries expected. The last row scripts four refusals, but three waits allow
  // three tries.
  it.each<[string, (number | 'unreachable')[], number]>([
    ['taken at once', [200], 1],
    ['taken with 204', [204], 1],
    ['refused, then taken', [500, 409, 200], 3],
    ['unreachable, then taken', ['unreachable', 200], 2],
    ['never taken: given up after the last try', [500, 500, 500, 500], 3],
  ])('sends a notification until it is %s', async (_case, statuses, tries) => {
    const { transport, tries: made } = market(statuses);
    const notifier = createNotifier(transport, [0, 1, 1]);
    notifier.send('http://market.test/payment/notify/wechatpay', {}, '{"id":"1"}');
    await notifier.idle();
    expect(made).toEqual(Array.from({ length: tries }, () => 'http://market.test/payment/notify/wechatpay {"id":"1"}'));
  });

  it('sends nothing more once stopped, and is idle at once', async () => {
    const { transport, tries } = market([500]);
    const notifier = createNotifier(transport, [0, 60_000]);
    notifier.send('http://market.test/n', {}, 'x');
    // Lets the try with no wait go out, so that stop falls within the minute before the second;
    // stop must end that wait, or idle would hang.
    await new Promise((resolve) => setTimeout(resolve, 5));
    notifier.stop();
    await notifier.idle();
    expect(tries).toHaveLength(1);
  });
});
