// The figures of the buyer pane: the two counters and the order badges, from the server's counts.
import { reactive } from 'vue';
import type { UserInfoReply } from '../../../../contract/wallet';
import { whichShow } from '../../core/navigation';
import type { UserCentreEntry } from '../../core/navigation';
import { showFailedEnvelope } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { num } from '../../core/values';

/** The order in which the counts are written; the favourite-shops count only when it is not 0. */
const COUNT_ORDER: readonly UserCentreEntry[] = [
  'FavoriteProduct',
  'FavoriteShop',
  'WaitingForPay',
  'WaitingForComments',
  'WaitingForDelivery',
  'WaitingForRecieve',
  'WaitingForDrawback',
  'Drawbacked',
];

export type CountBoard = Record<UserCentreEntry, string | null>;

/** Before the first reply: the two favourite counters read "0", the order badges are hidden. */
const emptyBoard = (): CountBoard => ({
  FavoriteProduct: '0',
  FavoriteShop: '0',
  WaitingForPay: null,
  WaitingForDelivery: null,
  WaitingForRecieve: null,
  WaitingForComments: null,
  WaitingForDrawback: null,
  Drawbacked: null,
});

export function useCountBoard(screen: ScreenContext) {
  const board = reactive<CountBoard>(emptyBoard());

  async function load(): Promise<void> {
    const outcome = await screen.request('getUserInfo');
    // A failed request leaves the figures as they are, without a word.
    if (outcome.kind === 'error') return;
    if (outcome.kind === 'failed') {
      showFailedEnvelope(screen, outcome.reply, outcome.signing);
      return;
    }
    const counts: UserInfoReply = outcome.reply;
    for (const entry of COUNT_ORDER) {
      // A favourite-shops count of 0 keeps the figure the counter shows.
      if (entry === 'FavoriteShop' && num(counts.FavoriteShop) === 0) continue;
      whichShow(board, counts[entry], entry);
    }
  }

  return { board, load };
}
