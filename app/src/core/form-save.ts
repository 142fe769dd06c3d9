// The "确认保存" of a form that checks its entries in a fixed order and then sends them once,
// under a waiting indicator: the address form and the micro-shop form.
import type { Envelope, Signing } from '../../../contract';
import { showFailedEnvelope, showRequestFailed } from './reactions';
import type { ScreenContext } from './screen';

/** One check of a form: what it refuses, and the toast that says so. */
export interface FormCheck<D> {
  refuses(draft: D): boolean;
  text: string;
}

/** The text of the first check the draft fails, or null when it may be saved. */
export const firstRefusal = <D>(checks: readonly FormCheck<D>[], draft: D): string | null => checks.find((check) => check.refuses(draft))?.text ?? null;

/** What a form's save request ends with. */
export type SaveOutcome = { kind: 'success'; reply: { Msg?: string } } | { kind: 'failed'; reply: Envelope; signing: Signing } | { kind: 'error' };

export interface FormSave {
  /** The first refusal of the entries, or null. */
  refusal(): string | null;
  send(): Promise<SaveOutcome>;
  /** What follows the success toast. */
  saved(): void;
  /** The toast of a request that never got an answer. */
  failedText: string;
}

/**
 * The save: a refusal is a toast; otherwise the request, whose success shows `Msg` centred and
 * runs `saved`, and whose failure leaves the form as it was for another try.
 */
export function createFormSave(screen: Pick<ScreenContext, 'platform'>, form: FormSave): () => Promise<void> {
  // Once saved the screen is on its way out; a second tap must not save twice.
  let state: 'idle' | 'saving' | 'saved' = 'idle';

  return async () => {
    if (state !== 'idle') return;
    const refusal = form.refusal();
    if (refusal !== null) {
      screen.platform.dialogs.toast(refusal);
      return;
    }
    state = 'saving';
    const waiting = screen.platform.dialogs.waiting({ dismissible: true, modal: false });
    const outcome = await form.send();
    waiting.close();
    if (outcome.kind === 'success') {
      state = 'saved';
      screen.platform.dialogs.toast(outcome.reply.Msg ?? '', 'center');
      form.saved();
      return;
    }
    state = 'idle';
    if (outcome.kind === 'failed') showFailedEnvelope(screen, outcome.reply, outcome.signing);
    else showRequestFailed(screen, form.failedText);
  };
}
