// The action sheet: Vant's ActionSheet in a small Vue app of its own, removed once it has closed.
import { createApp, h, ref } from 'vue';
import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style';
import type { ActionSheetOptions } from '../dialogs';

/** The colour of a destructive button, Vant's danger red. */
const DESTRUCTIVE = 'var(--van-danger-color)';

export interface OpenSheet {
  /** The index of the chosen button, or -1 for the cancel button, the overlay or a dismissal. */
  readonly answer: Promise<number>;
  dismiss: () => void;
}

export function presentActionSheet({ title, cancel, buttons, destructive }: ActionSheetOptions): OpenSheet {
  const host = document.body.appendChild(document.createElement('div'));
  const show = ref(true);
  let resolve: (index: number) => void = () => undefined;
  const answer = new Promise<number>((settle) => (resolve = settle));
  const finish = (index: number) => {
    resolve(index);
    show.value = false;
  };
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        title,
        cancelText: cancel,
        actions: buttons.map((name, index) => (index === destructive ? { name, color: DESTRUCTIVE } : { name })),
        // Closed here on a choice, so that `update:show` means the cancel button or the overlay.
        closeOnClickAction: false,
        // The back key reaches the sheet through `dismiss`, not through the page's history.
        closeOnPopstate: false,
        onSelect: (_action: unknown, index: number) => finish(index),
        'onUpdate:show': (shown: boolean) => {
          if (!shown) finish(-1);
        },
        onClosed: () => {
          app.unmount();
          host.remove();
        },
      }),
  });
  app.mount(host);
  return { answer, dismiss: () => finish(-1) };
}
