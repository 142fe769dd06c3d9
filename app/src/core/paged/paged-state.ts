// Where a paged list stands, as one value, and what the screen and the pull-up control read from it.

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

/** Where a refused first page leaves the list: back to what was shown, paging from page 1. */
export function afterRefusal(state: PagedState): PagedState {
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
