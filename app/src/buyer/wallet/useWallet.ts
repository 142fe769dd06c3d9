// The wallet: balance and points from the first page, the balance log ten entries a page, and
// reloads after a pull-down or a top-up.
import { reactive } from 'vue';
import type { AccountLogEntry } from '../../../../contract/wallet';
import { openScreen } from '../../core/navigation';
import { endOnShortPage, showRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { PagedList } from '../../core/paged/usePagedList';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import { num } from '../../core/values';
import { ALL_DATA_LOADED, BALANCE_AFTER, EVENT, PAID_IN, PAID_OUT, TIME } from './texts';

/** The pull-up waits this long before it asks for a further page. */
export const NEXT_PAGE_DELAY = 1500;

export interface WalletFigures {
  balance: string;
  point: string;
}

/** One line of a log entry: its label, the value as received, and whether it stands out in red. */
export interface LogLine {
  label: string;
  value: string;
  red: boolean;
}

/** The four lines of a log entry; an amount of 0 counts as paid out. */
export function logLines(entry: AccountLogEntry): LogLine[] {
  return [
    { label: EVENT, value: String(entry.note ?? ''), red: false },
    { label: num(entry.amount) > 0 ? PAID_IN : PAID_OUT, value: String(entry.amount ?? ''), red: true },
    { label: BALANCE_AFTER, value: String(entry.amount_log ?? ''), red: true },
    { label: TIME, value: String(entry.time ?? ''), red: false },
  ];
}

export interface Wallet {
  /** Shown as received; "0.0" and "0" until the first page is in. */
  readonly figures: Readonly<WalletFigures>;
  readonly list: PagedList<AccountLogEntry>;
  start(): void;
  topUp(): void;
}

export function useWallet(screen: ScreenContext): Wallet {
  const figures = reactive<WalletFigures>({ balance: '0.0', point: '0' });
  const list = usePagedList(screen, {
    action: 'getWallet',
    fields: (page) => page,
    list: 'AccountLog',
    end: endOnShortPage(),
    delay: NEXT_PAGE_DELAY,
    noMoreText: ALL_DATA_LOADED,
    refresh: { quiet: true },
    // An empty log replaces the old entries, with no message of its own.
    emptyFirstPage: 'clear',
    // A refused further page shows nothing and logs nobody out.
    firstPageRefused: showRefusal,
    // The block covers the figures too: they would otherwise stand at "0.0" and "0".
    networkFailure: 'screen',
    onFirstPage(reply) {
      figures.balance = String(reply.Wallet.balance);
      figures.point = String(reply.Wallet.point);
    },
  });

  return {
    figures,
    list,
    start() {
      // A top-up tells the wallet to show the new balance and the log from its first page.
      screen.on('updateData', () => {
        if (isLogin(screen.platform.storage)) list.loadFirstPage({ quiet: true });
      });
      list.loadFirstPage();
    },
    topUp() {
      openScreen(screen, 'user/charge', {}, { hideScrollbar: true });
    },
  };
}
