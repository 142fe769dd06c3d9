// The paged list every long server list shares, the home feed's included: ten entries a page, the
// first page, further pages on the pull-up, the end-of-data rules, and never two pages at once.
// What a screen does differently is an option; where the list stands is one state.
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import type { ComputedRef, Ref, ShallowRef } from 'vue';
import { PAGE_SIZE } from '../../../../contract/paging';
import type { ActionName, Envelope, FullReply, ReplyOf, RequestFields } from '../../../../contract';
import type { WaitingIndicator } from '../../platform/dialogs';
import { showNetworkFailure } from '../navigation';
import { showFailedEnvelope, showRequestFailed } from '../reactions';
import type { ScreenContext } from '../screen';
import { num } from '../values';

/** What the screen shows: its loading look, the entries, its empty block, or the failure block. */
export type ListStatus = 'loading' | 'ready' | 'empty' | 'failed';

/** Where the list stands: one value, so the screen's blocks and the pull-up's looks never disagree. */
export type PagedState =
  /** No first page has been answered yet (one may be on its way). */
  | { kind: 'opening' }
  /** A later first page is on its way; `shown` stays on the screen meanwhile. */
  | { kind: 'reloading'; shown: ListStatus }
  /** A refused first page left nothing drawn; only a new first page goes on. */
  | { kind: 'refused' }
  /** The first page had no entries: the screen's empty block, and no further page. */
  | { kind: 'empty' }
  /** The first page failed: the network-failure block, and no further page. */
  | { kind: 'failed' }
  /** Entries drawn, the pull-up idle; after the last page it ends in the no-more text next time. */
  | { kind: 'idle'; lastSeen: boolean }
  /** The pull-up is busy: waiting out the delay, or a further page on its way. */
  | { kind: 'loading-more' }
  /** A further page failed; the user's next gesture lets the pull-up ask again. */
  | { kind: 'more-failed' }
  /** The no-more text shows; nothing more is asked for until a new first page. */
  | { kind: 'ended' };

/** The list control's props, as the state gives them. */
export interface PullUpProps {
  /** Busy: the control asks for nothing and shows its loading text unless it is off. */
  loading: boolean;
  /** A further page failed: the control waits for the user. */
  error: boolean;
  /** The no-more text shows. */
  finished: boolean;
  /** No further page may be asked for. */
  disabled: boolean;
}

export function statusOf(state: PagedState): ListStatus {
  switch (state.kind) {
    case 'opening':
    case 'refused':
      return 'loading';
    case 'reloading':
      return state.shown;
    case 'empty':
    case 'failed':
      return state.kind;
    case 'idle':
    case 'loading-more':
    case 'more-failed':
    case 'ended':
      return 'ready';
  }
}

export function pullUpOf(state: PagedState): PullUpProps {
  const look = { loading: false, error: false, finished: false, disabled: false };
  switch (state.kind) {
    case 'opening':
      return { ...look, loading: true, disabled: true };
    case 'reloading':
      // Drawn entries keep a busy pull-up until the first page is handled, so no page races it.
      return { ...look, loading: true, disabled: state.shown !== 'ready' };
    case 'refused':
    case 'empty':
    case 'failed':
      return { ...look, disabled: true };
    case 'idle':
      return look;
    case 'loading-more':
      return { ...look, loading: true };
    case 'more-failed':
      return { ...look, error: true };
    case 'ended':
      return { ...look, finished: true };
  }
}

/** Reply fields that hold a list (any field of an action whose reply is not typed yet). */
export type ListKey<A extends ActionName> = {
  [K in keyof ReplyOf<A>]-?: unknown extends ReplyOf<A>[K] ? K : NonNullable<ReplyOf<A>[K]> extends readonly unknown[] ? K : never;
}[keyof ReplyOf<A>] &
  string;

export type EntryOf<A extends ActionName, K extends keyof ReplyOf<A>> = NonNullable<ReplyOf<A>[K]> extends readonly (infer E)[] ? E : unknown;

/**
 * When the last page has been seen:
 * - `empty-page`: a further page without entries; the first page ends paging only when
 *   `firstPageTotal` is given and the total it reads is at most ten;
 * - `short-page`: any page with fewer than ten entries;
 * - `total`: the reply's total is at most page number x 10 on further pages; the first page
 *   compares it with ten as `at-most` (total <= 10) or `below` (total < 10);
 * - `total-below-page`: the reply's total is below ten, on any page (the home feed).
 */
export type EndRule<A extends ActionName> =
  | { kind: 'empty-page'; firstPageTotal?: (reply: FullReply<A>) => unknown }
  | { kind: 'short-page' }
  | { kind: 'total'; read: (reply: FullReply<A>) => unknown; firstPage: 'at-most' | 'below' }
  | { kind: 'total-below-page'; read: (reply: FullReply<A>) => unknown };

/**
 * A failed envelope: `ignore` does nothing (on the first page its indicator stays until tapped
 * away); `standard` closes the indicator and shows the server's text, with the logout reaction.
 */
export type FailedEnvelopeRule = 'ignore' | 'standard';

/**
 * On the first page a failed envelope may also count as a failed request (`network-failure`), or
 * only close the indicator and show nothing (`quiet`).
 */
export type FirstPageEnvelopeRule = FailedEnvelopeRule | 'network-failure' | 'quiet';

/** One rule for every page, or one for the first page and another for further pages. */
export type FailedEnvelopeRules = FailedEnvelopeRule | { firstPage: FirstPageEnvelopeRule; furtherPages: FailedEnvelopeRule };

/**
 * Where a failed first request puts the network-failure block: in place of the list area, or
 * over the whole screen's content (figures above the list included).
 */
export type NetworkFailurePlace = 'list' | 'screen';

/** The first page's waiting indicator: one that leaves the screen usable, one that blocks it, or none. */
export type FirstPageWaiting = 'non-blocking' | 'blocking' | 'none';

/**
 * What an empty first page does: `clear` shows the screen's empty block in place of the earlier
 * entries, `keep` shows it with the earlier entries left under it, `page-on` treats it as any page
 * (the earlier entries stay, no block, and the end rule decides whether paging goes on).
 */
export type EmptyFirstPage = 'clear' | 'keep' | 'page-on';

/**
 * What stays on the screen while a later first page is on its way: `entries` keeps a list with
 * entries as it is and shows one without any as loading; `view` keeps whatever was shown, blocks
 * included.
 */
export type ReloadKeeps = 'entries' | 'view';

/** When a first page brings the list back to its top: as it is asked for, or once it is drawn. */
export type ScrollToTop = 'on-ask' | 'on-draw';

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
  /** `non-blocking` unless told. */
  waiting?: FirstPageWaiting;
  /** The first page's time-out in milliseconds, `null` for none; the action's own unless given. */
  firstPageTimeout?: number | null;
  /** `keep` unless told. */
  emptyFirstPage?: EmptyFirstPage;
  /** `entries` unless told. */
  reloadKeeps?: ReloadKeeps;
  /** `on-ask` unless told. */
  scrollToTop?: ScrollToTop;
  /** What a failed envelope shows; `ignore` unless told. */
  failedEnvelope?: FailedEnvelopeRules;
  /** `list` unless told. */
  networkFailure?: NetworkFailurePlace;
  /** Called with every successful first-page reply, before the entries are drawn. */
  onFirstPage?: (reply: FullReply<A>) => void;
  /** Called with a failed first-page envelope (one not taken for a failed request), after its rule is applied. */
  onFirstPageRefused?: (reply: Envelope) => void;
}

export interface PagedList<E> {
  readonly state: Readonly<Ref<PagedState>>;
  readonly entries: Readonly<ShallowRef<readonly E[]>>;
  readonly status: ComputedRef<ListStatus>;
  readonly pullUp: ComputedRef<PullUpProps>;
  /**
   * The pull-down control's own look, from its release until the reload starts; it runs beside
   * whatever the list is doing, so it is not part of the state.
   */
  readonly refreshing: Ref<boolean>;
  readonly offersRefresh: boolean;
  readonly noMoreText: string;
  /** Where a failed first request shows the network-failure block. */
  readonly networkFailure: NetworkFailurePlace;
  /** The element at the list's top; the nearest scrolling element from it goes back to the top on a first page. */
  readonly root: Ref<HTMLElement | null>;
  loadFirstPage(options?: FirstPageOptions): void;
  loadNextPage(): void;
  /** The pull-down was released. */
  refresh(): void;
  /** A new gesture after a failed further page lets the pull-up try again. */
  recover(): void;
}

export const PULL_DOWN_PAUSE = 300;

function scrollToTop(element: HTMLElement | null): void {
  for (let node = element; node; node = node.parentElement) {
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

function isLastPage<A extends ActionName>(rule: EndRule<A>, reply: FullReply<A>, count: number, page: number): boolean {
  switch (rule.kind) {
    case 'empty-page':
      if (page > 1) return count === 0;
      return rule.firstPageTotal !== undefined && totalOf(rule.firstPageTotal(reply)) <= PAGE_SIZE;
    case 'short-page':
      return count < PAGE_SIZE;
    case 'total': {
      const total = totalOf(rule.read(reply));
      if (page > 1) return total <= page * PAGE_SIZE;
      return rule.firstPage === 'at-most' ? total <= PAGE_SIZE : total < PAGE_SIZE;
    }
    case 'total-below-page':
      return totalOf(rule.read(reply)) < PAGE_SIZE;
  }
}

/** Where a refused first page leaves the list: back to what was shown, paging from page 1. */
function afterRefusal(state: PagedState): PagedState {
  if (state.kind !== 'reloading') return { kind: 'refused' };
  switch (state.shown) {
    case 'loading':
      return { kind: 'refused' };
    case 'ready':
      return { kind: 'idle', lastSeen: false };
    case 'empty':
    case 'failed':
      return { kind: state.shown };
  }
}

type Ctx = Pick<ScreenContext, 'request' | 'platform' | 'later' | 'networkFailed'>;

export function usePagedList<A extends ActionName, K extends ListKey<A>>(screen: Ctx, options: PagedListOptions<A, K>): PagedList<EntryOf<A, K>> {
  type E = EntryOf<A, K>;
  const state = ref<PagedState>({ kind: 'opening' });
  const entries = shallowRef<readonly E[]>([]);
  const refreshing = ref(false);
  const root = ref<HTMLElement | null>(null);

  let pageNo = 0;
  /** Each first page starts a new generation; replies of an older one are stale and dropped. */
  let generation = 0;
  let waiting: WaitingIndicator | null = null;
  const envelopeRules = options.failedEnvelope ?? 'ignore';
  const firstPageEnvelope = typeof envelopeRules === 'string' ? envelopeRules : envelopeRules.firstPage;
  const furtherPageEnvelope = typeof envelopeRules === 'string' ? envelopeRules : envelopeRules.furtherPages;
  const networkFailure = options.networkFailure ?? 'list';
  const waitingLook = options.waiting ?? 'non-blocking';
  const scrollsOn = options.scrollToTop ?? 'on-ask';

  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };
  onScopeDispose(closeWaiting);

  const entriesOf = (reply: FullReply<A>): readonly E[] => {
    const list: unknown = (reply as Record<string, unknown>)[options.list];
    return Array.isArray(list) ? (list as E[]) : [];
  };

  const ask = (page: number) =>
    screen.request(options.action, {
      fields: options.fields({ pageNo: page, pageSize: PAGE_SIZE }),
      timeout: page === 1 ? options.firstPageTimeout : undefined,
    });

  /** What stays on the screen while a later first page is on its way. */
  const shownWhileReloading = (): ListStatus => (options.reloadKeeps === 'view' || entries.value.length > 0 ? statusOf(state.value) : 'loading');

  async function loadFirstPage({ quiet = false }: FirstPageOptions = {}): Promise<void> {
    generation += 1;
    const own = generation;
    if (scrollsOn === 'on-ask') scrollToTop(root.value);
    pageNo = 1;
    if (state.value.kind !== 'opening') state.value = { kind: 'reloading', shown: shownWhileReloading() };
    if (!quiet && waitingLook !== 'none') {
      closeWaiting();
      waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: waitingLook === 'blocking' });
    }

    const outcome = await ask(1);
    if (own !== generation) return;

    if (outcome.kind === 'error' || (outcome.kind === 'failed' && firstPageEnvelope === 'network-failure')) {
      closeWaiting();
      state.value = { kind: 'failed' };
      if (networkFailure === 'screen') showNetworkFailure(screen);
      return;
    }
    if (outcome.kind === 'failed') {
      if (firstPageEnvelope !== 'ignore') closeWaiting();
      if (firstPageEnvelope === 'standard') showFailedEnvelope(screen, outcome.reply, outcome.signing);
      state.value = afterRefusal(state.value);
      options.onFirstPageRefused?.(outcome.reply);
      return;
    }

    const reply = outcome.reply;
    // A later first page that comes through takes the screen's block away again.
    if (networkFailure === 'screen') screen.networkFailed.value = false;
    options.onFirstPage?.(reply);
    const page = entriesOf(reply);
    closeWaiting();
    if (scrollsOn === 'on-draw') scrollToTop(root.value);
    if (page.length === 0 && options.emptyFirstPage !== 'page-on') {
      if (options.emptyFirstPage === 'clear') entries.value = [];
      state.value = { kind: 'empty' };
      return;
    }
    if (page.length > 0) entries.value = page;
    // The no-more text waits for the next pull-up (after its delay): only a pull-up ends in it.
    state.value = { kind: 'idle', lastSeen: isLastPage(options.end, reply, page.length, 1) };
  }

  async function loadNextPage(): Promise<void> {
    // The list control asks only when idle; this guard also covers a load it did not start.
    const before = state.value;
    if (before.kind !== 'idle') return;
    const own = generation;
    state.value = { kind: 'loading-more' };
    if (options.delay) {
      await new Promise<void>((resume) => screen.later(options.delay ?? 0, resume));
      if (own !== generation) return;
    }
    if (before.lastSeen) {
      state.value = { kind: 'ended' };
      return;
    }

    pageNo += 1;
    const page = pageNo;
    const outcome = await ask(page);
    if (own !== generation) return;

    if (outcome.kind !== 'success') {
      // The same page is asked for again when the user pulls next time.
      pageNo = page - 1;
      if (outcome.kind === 'error') showRequestFailed(screen);
      else if (furtherPageEnvelope === 'standard') showFailedEnvelope(screen, outcome.reply, outcome.signing);
      state.value = { kind: 'more-failed' };
      return;
    }

    const added = entriesOf(outcome.reply);
    if (added.length > 0) entries.value = [...entries.value, ...added];
    state.value = isLastPage(options.end, outcome.reply, added.length, page) ? { kind: 'ended' } : { kind: 'idle', lastSeen: false };
  }

  function refresh(): void {
    screen.later(PULL_DOWN_PAUSE, () => {
      void loadFirstPage({ quiet: options.quietRefresh ?? false });
      refreshing.value = false;
    });
  }

  function recover(): void {
    if (state.value.kind === 'more-failed') state.value = { kind: 'idle', lastSeen: false };
  }

  return {
    state,
    entries,
    status: computed(() => statusOf(state.value)),
    pullUp: computed(() => pullUpOf(state.value)),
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
