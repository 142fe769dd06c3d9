// The paged list every long server list shares, the home feed's included: ten entries a page, the
// first page, further pages on the pull-up, and never two pages at once. Where screens differ in a
// decision (when the list ends, what a refused page does) they pass it as a function.
import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import type { ComputedRef, Ref, ShallowRef } from 'vue';
import { PAGE_SIZE } from '../../../../contract/paging';
import type { ActionName, FullReply, ReplyOf, RequestFields } from '../../../../contract';
import type { WaitingIndicator } from '../../platform/dialogs';
import { showNetworkFailure } from '../navigation';
import { showRequestFailed } from '../reactions';
import type { ScreenContext } from '../screen';
import type { EndRule } from './end-rules';
import { afterRefusal, pullUpOf, statusOf } from './paged-state';
import type { ListStatus, PagedState, PullUpProps } from './paged-state';
import { ignoreRefusal } from './refusal-policies';
import type { RefusalPolicy } from './refusal-policies';

export { endOnEmptyPage, endOnShortPage, endOnTotal, endOnTotalBelowPage } from './end-rules';
export type { AnsweredPage, EndRule } from './end-rules';
export type { ListStatus, PagedState, PullUpProps } from './paged-state';
export { closeOnRefusal, failOnRefusal, ignoreRefusal, showRefusal } from './refusal-policies';
export type { Refusal, RefusalPolicy } from './refusal-policies';

/** Reply fields that hold a list (any field of an action whose reply is not typed yet). */
export type ListKey<A extends ActionName> = {
  [K in keyof ReplyOf<A>]-?: unknown extends ReplyOf<A>[K] ? K : NonNullable<ReplyOf<A>[K]> extends readonly unknown[] ? K : never;
}[keyof ReplyOf<A>] &
  string;

export type EntryOf<A extends ActionName, K extends keyof ReplyOf<A>> = NonNullable<ReplyOf<A>[K]> extends readonly (infer E)[] ? E : unknown;

type Ctx = Pick<ScreenContext, 'request' | 'platform' | 'later' | 'networkFailed'>;

/**
 * What an empty first page does: `clear` shows the screen's empty block in place of the earlier
 * entries, `keep` shows it with the earlier entries left under it, `page-on` treats it as any page
 * (the earlier entries stay, no block, and the end rule decides whether paging goes on).
 */
export type EmptyFirstPage = 'clear' | 'keep' | 'page-on';

/** The paging fields of the page asked for; a list's fields begin with them. */
export interface PageFields {
  readonly pageNo: number;
  readonly pageSize: number;
}

/** How one first page is asked for. */
export interface FirstPageOptions {
  /** Without the waiting indicator (one already open still closes with the reply). */
  quiet?: boolean;
  /** The time-out in milliseconds, `null` for none; the action's own unless given. */
  timeout?: number | null;
  /**
   * The screen stays as it is until the reply, blocks included; otherwise a list with entries
   * stays as it is and one without any shows as loading.
   */
  keepsView?: boolean;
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
  end: EndRule<FullReply<A>>;
  /** Milliseconds to wait after the pull-up before a further page is asked for. */
  delay?: number;
  noMoreText: string;
  /** Whether the list offers pull-down refresh, and how its reload asks for the first page. */
  refresh?: boolean | FirstPageOptions;
  /** The first page's waiting indicator: one that leaves the screen usable (unless told), or one that blocks it. */
  waiting?: 'non-blocking' | 'blocking';
  /** `keep` unless told. */
  emptyFirstPage?: EmptyFirstPage;
  /** `ignoreRefusal` unless told. */
  firstPageRefused?: RefusalPolicy;
  /** `ignoreRefusal` unless told. */
  furtherPageRefused?: RefusalPolicy;
  /** Where a failed first request puts the network-failure block: in place of the list (unless told), or over the whole screen's content. */
  networkFailure?: 'list' | 'screen';
  /** Called with every successful first-page reply, before the entries are drawn. */
  onFirstPage?: (reply: FullReply<A>) => void;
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
  readonly networkFailure: 'list' | 'screen';
  /** The element at the list's top; the nearest scrolling element from it goes back to the top as a first page is asked for. */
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
  const { end, firstPageRefused = ignoreRefusal, furtherPageRefused = ignoreRefusal, networkFailure = 'list' } = options;
  const refreshAsk = typeof options.refresh === 'object' ? options.refresh : {};

  const closeWaiting = () => {
    waiting?.close();
    waiting = null;
  };
  onScopeDispose(closeWaiting);

  const entriesOf = (reply: FullReply<A>): readonly E[] => {
    const list: unknown = (reply as Record<string, unknown>)[options.list];
    return Array.isArray(list) ? (list as E[]) : [];
  };

  const ask = (page: number, timeout?: number | null) =>
    screen.request(options.action, { fields: options.fields({ pageNo: page, pageSize: PAGE_SIZE }), timeout });

  async function loadFirstPage({ quiet = false, timeout, keepsView = false }: FirstPageOptions = {}): Promise<void> {
    generation += 1;
    const own = generation;
    scrollToTop(root.value);
    pageNo = 1;
    if (state.value.kind !== 'opening') {
      state.value = { kind: 'reloading', shown: keepsView || entries.value.length > 0 ? statusOf(state.value) : 'loading' };
    }
    if (!quiet) {
      closeWaiting();
      waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: options.waiting === 'blocking' });
    }

    const outcome = await ask(1, timeout);
    if (own !== generation) return;

    const refused = outcome.kind === 'failed' ? firstPageRefused(screen, { reply: outcome.reply, signing: outcome.signing, closeWaiting }) : null;
    if (outcome.kind === 'error' || refused === 'failed') {
      closeWaiting();
      state.value = { kind: 'failed' };
      if (networkFailure === 'screen') showNetworkFailure(screen);
      return;
    }
    if (outcome.kind === 'failed') {
      state.value = afterRefusal(state.value);
      return;
    }

    const reply = outcome.reply;
    // A later first page that comes through takes the screen's block away again.
    if (networkFailure === 'screen') screen.networkFailed.value = false;
    options.onFirstPage?.(reply);
    const page = entriesOf(reply);
    closeWaiting();
    if (page.length === 0 && options.emptyFirstPage !== 'page-on') {
      if (options.emptyFirstPage === 'clear') entries.value = [];
      state.value = { kind: 'empty' };
      return;
    }
    if (page.length > 0) entries.value = page;
    // The no-more text waits for the next pull-up (after its delay): only a pull-up ends in it.
    state.value = { kind: 'idle', lastSeen: end({ reply, count: page.length, pageNo: 1 }) };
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
      else furtherPageRefused(screen, { reply: outcome.reply, signing: outcome.signing, closeWaiting: () => undefined });
      state.value = { kind: 'more-failed' };
      return;
    }

    const added = entriesOf(outcome.reply);
    if (added.length > 0) entries.value = [...entries.value, ...added];
    state.value = end({ reply: outcome.reply, count: added.length, pageNo: page }) ? { kind: 'ended' } : { kind: 'idle', lastSeen: false };
  }

  function refresh(): void {
    screen.later(PULL_DOWN_PAUSE, () => {
      void loadFirstPage(refreshAsk);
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
    offersRefresh: options.refresh !== undefined && options.refresh !== false,
    noMoreText: options.noMoreText,
    networkFailure,
    root,
    loadFirstPage: (first) => void loadFirstPage(first),
    loadNextPage: () => void loadNextPage(),
    refresh,
    recover,
  };
}
