// The paged list every long server list shares: ten entries a page, the first page with a waiting
// indicator, further pages on the pull-up, the end-of-data rules, and never two pages at once.
import { onScopeDispose, ref, shallowRef } from 'vue';
import type { Ref, ShallowRef } from 'vue';
import { PAGE_SIZE } from '../../../../contract/paging';
import type { ActionName, FullReply, ReplyOf, RequestFields } from '../../../../contract';
import type { WaitingIndicator } from '../../platform/dialogs';
import { reloadWvLoad } from '../navigation';
import { showFailedEnvelope, showRequestFailed } from '../reactions';
import type { ScreenContext } from '../screen';
import { num } from '../values';

export type ListStatus = 'loading' | 'ready' | 'empty' | 'failed';

/** Reply fields that hold a list (any field of an action whose reply is not typed yet). */
export type ListKey<A extends ActionName> = {
  [K in keyof ReplyOf<A>]-?: unknown extends ReplyOf<A>[K]
    ? K
    : NonNullable<ReplyOf<A>[K]> extends readonly unknown[] ? K : never;
}[keyof ReplyOf<A>] & string;

export type EntryOf<A extends ActionName, K extends keyof ReplyOf<A>> =
  NonNullable<ReplyOf<A>[K]> extends readonly (infer E)[] ? E : unknown;

/**
 * When the last page has been seen:
 * - `empty-page`: a further page without entries (the first page never ends paging);
 * - `short-page`: any page with fewer than ten entries;
 * - `total`: the reply's total is at most page number x 10 on further pages; the first page
 *   compares it with ten as `at-most` (total <= 10) or `below` (total < 10).
 */
export type EndRule<A extends ActionName> =
  | { kind: 'empty-page' }
  | { kind: 'short-page' }
  | { kind: 'total'; read: (reply: FullReply<A>) => unknown; firstPage: 'at-most' | 'below' };

/**
 * A failed envelope: `ignore` does nothing (on the first page its indicator stays until tapped
 * away); `standard` closes the indicator and shows the server's text, with the logout reaction.
 */
export type FailedEnvelopeRule = 'ignore' | 'standard';

/** One rule for every page, or one for the first page and another for further pages. */
export type FailedEnvelopeRules = FailedEnvelopeRule | { firstPage: FailedEnvelopeRule; furtherPages: FailedEnvelopeRule };

/**
 * Where a failed first request puts the network-failure block: in place of the list area, or
 * over the whole screen's content (figures above the list included).
 */
export type NetworkFailurePlace = 'list' | 'screen';

/** The paging fields of the page asked for; a list's fields begin with them. */
export interface PageFields {
  readonly pageNo: number;
  readonly pageSize: number;
}

export interface FirstPageOptions {
  /** Reload without the waiting indicator (one already open still closes with the reply). */
  quiet?: boolean;
}

export interface PagedListOptions<A extends ActionName, K extends ListKey<A>> {
  action: A;
  /**
   * The fields of a page: its paging fields (which the type makes sure are kept), then the current
   * ones, read for every page so sort and filter changes apply.
   */
  fields: (page: PageFields) => RequestFields<A> & PageFields;
  /** The reply's list field. */
  list: K;
  end: EndRule<A>;
  /** Milliseconds to wait after the pull-up before a further page is asked for. */
  delay?: number;
  noMoreText: string;
  /** Whether the list offers pull-down refresh. */
  refresh?: boolean;
  /** The pull-down's reload shows no waiting indicator. */
  quietRefresh?: boolean;
  /** Whether the first page's waiting indicator blocks the rest of the screen. */
  modalWaiting?: boolean;
  /** An empty first page clears the entries (else earlier ones stay under the empty block). */
  clearOnEmpty?: boolean;
  /** What a failed envelope shows; `ignore` unless told. */
  failedEnvelope?: FailedEnvelopeRules;
  /** `list` unless told. */
  networkFailure?: NetworkFailurePlace;
  /** Called with every successful first-page reply, before the entries are drawn. */
  onFirstPage?: (reply: FullReply<A>) => void;
}

export interface PagedList<E> {
  readonly status: Ref<ListStatus>;
  readonly entries: ShallowRef<readonly E[]>;
  /** The pull-up is busy (the list control's `loading`). */
  readonly loading: Ref<boolean>;
  /** The last page has been seen (the list control's `finished`). */
  readonly finished: Ref<boolean>;
  /** A further page failed; the pull-up waits for the user's next gesture. */
  readonly error: Ref<boolean>;
  /** No further page may be asked for: no first page has been drawn yet, or it was empty. */
  readonly pullUpOff: Ref<boolean>;
  readonly refreshing: Ref<boolean>;
  readonly offersRefresh: boolean;
  readonly noMoreText: string;
  /** Where a failed first request shows the network-failure block. */
  readonly networkFailure: NetworkFailurePlace;
  /** The element at the list's top; its scrolling ancestor goes back to the top on a first page. */
  readonly root: Ref<HTMLElement | null>;
  loadFirstPage(options?: FirstPageOptions): void;
  loadNextPage(): void;
  /** The pull-down was released. */
  refresh(): void;
  /** A new touch or wheel gesture after a failed further page lets the pull-up try again. */
  recover(): void;
}

export const PULL_DOWN_PAUSE = 300;

function scrollToTop(element: HTMLElement | null): void {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      node.scrollTop = 0;
      return;
    }
  }
}

function totalOf(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? num(value) : 0;
}

type Ctx = Pick<ScreenContext, 'request' | 'platform' | 'later' | 'networkFailed'>;

export function usePagedList<A extends ActionName, K extends ListKey<A>>(
  screen: Ctx,
  options: PagedListOptions<A, K>,
): PagedList<EntryOf<A, K>> {
  type E = EntryOf<A, K>;
  const status = ref<ListStatus>('loading');
  const entries = shallowRef<readonly E[]>([]);
  const loading = ref(true);
  const finished = ref(false);
  const error = ref(false);
  const pullUpOff = ref(true);
  const refreshing = ref(false);
  const root = ref<HTMLElement | null>(null);

  let pageNo = 0;
  let noMore = false;
  /** Each first page starts a new generation; replies of an older one are stale and dropped. */
  let generation = 0;
  /** A page of the current generation is under way (or waiting out its delay). */
  let pending = false;
  let waiting: WaitingIndicator | null = null;
  const envelopeRules = options.failedEnvelope ?? 'ignore';
  const firstPageEnvelope = typeof envelopeRules === 'string' ? envelopeRules : envelopeRules.firstPage;
  const furtherPageEnvelope = typeof envelopeRules === 'string' ? envelopeRules : envelopeRules.furtherPages;
  const networkFailure = options.networkFailure ?? 'list';

  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };
  onScopeDispose(closeWaiting);

  const entriesOf = (reply: FullReply<A>): readonly E[] => {
    const list: unknown = (reply as Record<string, unknown>)[options.list];
    return Array.isArray(list) ? (list as E[]) : [];
  };

  const isLastPage = (reply: FullReply<A>, count: number, page: number): boolean => {
    const rule = options.end;
    switch (rule.kind) {
      case 'empty-page':
        // Only further pages get here empty: an empty first page turns the pull-up off instead.
        return count === 0;
      case 'short-page':
        return count < PAGE_SIZE;
      case 'total': {
        const total = totalOf(rule.read(reply));
        if (page > 1) return total <= page * PAGE_SIZE;
        return rule.firstPage === 'at-most' ? total <= PAGE_SIZE : total < PAGE_SIZE;
      }
    }
  };

  const ask = (page: number) =>
    screen.request(options.action, { fields: options.fields({ pageNo: page, pageSize: PAGE_SIZE }) });

  async function loadFirstPage({ quiet = false }: FirstPageOptions = {}): Promise<void> {
    generation += 1;
    const own = generation;
    scrollToTop(root.value);
    pageNo = 1;
    noMore = false;
    finished.value = false;
    error.value = false;
    // The pull-up stays busy until the first page is handled, so no further page races it.
    loading.value = true;
    pending = true;
    if (entries.value.length === 0) status.value = 'loading';
    if (!quiet) {
      closeWaiting();
      waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: options.modalWaiting ?? false });
    }

    const outcome = await ask(1);
    if (own !== generation) return;
    pending = false;

    if (outcome.kind === 'error') {
      closeWaiting();
      status.value = 'failed';
      if (networkFailure === 'screen') reloadWvLoad(screen);
      loading.value = false;
      return;
    }
    if (outcome.kind === 'failed') {
      if (firstPageEnvelope === 'standard') {
        closeWaiting();
        showFailedEnvelope(screen, outcome.reply, outcome.signing);
      }
      loading.value = false;
      return;
    }

    const reply = outcome.reply;
    // A later first page that comes through takes the screen's block away again.
    if (networkFailure === 'screen') screen.networkFailed.value = false;
    options.onFirstPage?.(reply);
    const page = entriesOf(reply);
    closeWaiting();
    if (page.length === 0) {
      if (options.clearOnEmpty) entries.value = [];
      status.value = 'empty';
      pullUpOff.value = true;
      loading.value = false;
      return;
    }
    entries.value = page;
    status.value = 'ready';
    // The no-more text waits for the next pull-up (after its delay): only a pull-up ends in it.
    noMore = isLastPage(reply, page.length, 1);
    pullUpOff.value = false;
    loading.value = false;
  }

  async function loadNextPage(): Promise<void> {
    // The list control asks only when idle; this guard also covers a load it did not start.
    if (pending || pullUpOff.value || error.value) return;
    const own = generation;
    pending = true;
    loading.value = true;
    if (options.delay) {
      await new Promise<void>((resume) => screen.later(options.delay ?? 0, resume));
      if (own !== generation) return;
    }
    if (noMore) {
      pending = false;
      finished.value = true;
      loading.value = false;
      return;
    }

    pageNo += 1;
    const page = pageNo;
    const outcome = await ask(page);
    if (own !== generation) return;
    pending = false;

    if (outcome.kind !== 'success') {
      // The same page is asked for again when the user pulls next time.
      pageNo = page - 1;
      if (outcome.kind === 'error') showRequestFailed(screen);
      else if (furtherPageEnvelope === 'standard') showFailedEnvelope(screen, outcome.reply, outcome.signing);
      error.value = true;
      loading.value = false;
      return;
    }

    const added = entriesOf(outcome.reply);
    if (added.length > 0) entries.value = [...entries.value, ...added];
    noMore = isLastPage(outcome.reply, added.length, page);
    finished.value = noMore;
    loading.value = false;
  }

  function refresh(): void {
    screen.later(PULL_DOWN_PAUSE, () => {
      void loadFirstPage({ quiet: options.quietRefresh ?? false });
      refreshing.value = false;
    });
  }

  function recover(): void {
    if (error.value) error.value = false;
  }

  return {
    status,
    entries,
    loading,
    finished,
    error,
    pullUpOff,
    refreshing,
    offersRefresh: options.refresh ?? false,
    noMoreText: options.noMoreText,
    networkFailure,
    root,
    loadFirstPage: (first) => void loadFirstPage(first),
    loadNextPage: () => void loadNextPage(),
    refresh,
    recover,
  };
}
