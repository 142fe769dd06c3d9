// One write a screen asks about first (a confirmation, a form in a dialog): the record it is for,
// the wait while it is sent, and the refusal shown in the dialog, which closes only on success.
import { computed, ref, shallowRef } from 'vue';
import type { ShallowRef } from 'vue';
import type { Outcome } from './request';

export function usePendingWrite<Target>() {
  const target: ShallowRef<Target | null> = shallowRef(null);
  const busy = ref(false);
  const failure = ref('');

  /** Whether the dialog is open; closing it forgets the target, unless the write is on its way. */
  const shown = computed({
    get: () => target.value !== null,
    set: (open: boolean) => {
      if (!open && !busy.value) target.value = null;
    },
  });

  function open(next: Target): void {
    failure.value = '';
    target.value = next;
  }

  /** Sends the write once; on success the dialog closes and `done` has the reply. */
  async function run<R>(send: (target: Target) => Promise<Outcome<R>>, done: (reply: R, target: Target) => void): Promise<void> {
    const current = target.value;
    if (current === null || busy.value) return;
    busy.value = true;
    failure.value = '';
    const outcome = await send(current);
    busy.value = false;
    if (outcome.kind === 'ok') {
      target.value = null;
      done(outcome.reply, current);
    } else {
      failure.value = outcome.message;
    }
  }

  return { target, shown, busy, failure, open, run };
}
