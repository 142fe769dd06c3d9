// Dialogs for tests: what was shown is recorded, and the test answers the questions.
import type { ActionSheetOptions, Dialogs, Mask, ToastPlace, WaitingIndicator, WaitingOptions } from '../dialogs';

export interface FakeWaiting extends WaitingIndicator {
  readonly options: WaitingOptions;
  readonly title: string;
  /** Every title it has shown, the first one included, in order. */
  readonly titles: readonly string[];
  /** The last progress set, as [done, total]; null before any. */
  readonly progress: readonly [number, number] | null;
  /** A tap on a dismissible indicator. */
  tap(): void;
}

export interface Question {
  kind: 'alert' | 'confirm' | 'actionSheet';
  message: string;
  title?: string;
  buttons: readonly string[];
  /** An action sheet's index of its destructive button. */
  destructive?: number;
  /** A confirmation's index of the button shown as the main action, when one is given. */
  primary?: number;
  answer(index: number): void;
}

export class FakeDialogs implements Dialogs {
  readonly toasts: { text: string; place: ToastPlace }[] = [];
  readonly indicators: FakeWaiting[] = [];
  readonly questions: Question[] = [];
  masks = 0;
  /** How many times the popups' code was asked for ahead. */
  prefetches = 0;

  toast(text: string, place: ToastPlace = 'default'): void {
    this.toasts.push({ text, place });
  }

  /** The texts of the toasts shown so far. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.text);
  }

  lastToast(): { text: string; place: ToastPlace } | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  waiting(options: WaitingOptions = {}): WaitingIndicator {
    let title = options.title ?? '';
    const titles = [title];
    let progress: [number, number] | null = null;
    let closed = false;
    const indicator: FakeWaiting = {
      options,
      get title() {
        return title;
      },
      titles,
      get progress() {
        return progress;
      },
      get closed() {
        return closed;
      },
      setTitle: (next) => {
        title = next;
        titles.push(next);
      },
      setProgress: (done, total) => {
        progress = [done, total];
      },
      close: () => {
        closed = true;
      },
      tap: () => {
        if (options.dismissible) closed = true;
      },
    };
    this.indicators.push(indicator);
    return indicator;
  }

  /** Indicators shown and not yet closed. */
  openIndicators(): FakeWaiting[] {
    return this.indicators.filter((w) => !w.closed);
  }

  private ask(
    kind: Question['kind'],
    message: string,
    title: string | undefined,
    buttons: readonly string[],
    marked: Pick<Question, 'destructive' | 'primary'> = {},
  ): Promise<number> {
    return new Promise((resolve) => {
      const question: Question = {
        kind,
        message,
        title,
        buttons,
        ...marked,
        answer: (index) => {
          this.questions.splice(this.questions.indexOf(question), 1);
          resolve(index);
        },
      };
      this.questions.push(question);
    });
  }

  async alert(message: string, title?: string, button = '确定'): Promise<void> {
    await this.ask('alert', message, title, [button]);
  }

  confirm(message: string, title: string, buttons: readonly string[], primary?: number): Promise<number> {
    return this.ask('confirm', message, title, buttons, primary === undefined ? {} : { primary });
  }

  actionSheet(options: ActionSheetOptions): Promise<number> {
    return this.ask('actionSheet', options.title ?? '', options.title, [...options.buttons, options.cancel], { destructive: options.destructive }).then(
      (index) => (index >= options.buttons.length ? -1 : index),
    );
  }

  mask(onTap?: () => void): Mask {
    this.masks += 1;
    void onTap;
    return {
      close: () => {
        this.masks -= 1;
      },
    };
  }

  prefetch(): void {
    this.prefetches += 1;
  }
}
