// How a twin tells the market: a notification sent on its own time, after the payer's choice, and
// sent again on the channel's schedule until the market answers 200.
import type { HttpTransport } from '../../payment/provider';

export interface Notifier {
  send(url: string, headers: Record<string, string>, body: string): void;
  /** Resolves once every notification sent so far is delivered or given up. */
  idle(): Promise<void>;
  stop(): void;
}

/** The waits before each try: at once, then after growing pauses (the channels wait longer still). */
export const RETRY_DELAYS_MS = [0, 2_000, 15_000, 60_000, 300_000];

export function createNotifier(transport: HttpTransport, delays: readonly number[] = RETRY_DELAYS_MS): Notifier {
  const pending = new Set<Promise<void>>();
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  let stopped = false;
  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timer.unref();
      timers.set(timer, resolve);
    });
  async function deliver(url: string, headers: Record<string, string>, body: string): Promise<void> {
    for (const delay of delays) {
      await wait(delay);
      if (stopped) return;
      try {
        const reply = await transport({ method: 'POST', url, headers, body });
        if (reply.status >= 200 && reply.status < 300) return;
      } catch {
        // Unreachable this time; the next try may reach it.
      }
    }
  }
  return {
    send(url, headers, body) {
      const delivery = deliver(url, headers, body).finally(() => pending.delete(delivery));
      pending.add(delivery);
    },
    async idle() {
      while (pending.size > 0) await Promise.all(pending);
    },
    stop() {
      stopped = true;
      for (const [timer, resolve] of timers) {
        clearTimeout(timer);
        resolve();
      }
      timers.clear();
    },
  };
}
