// The operators: the list, adding one with a role, disabling, enabling and resetting. Adding and
// resetting give a one-time password, shown once until the admin has taken it down.
import { reactive, ref, shallowRef } from 'vue';
import type { OperatorRow } from '../../../../../contract/console/operators';
import type { ConsoleRole } from '../../../../../contract/console';
import { consoleRequest } from '../../core/request';
import type { Failure } from '../../core/request';
import { NAME_NEEDED } from './texts';

/**
 * 'empty' means that the server answered with no operators, while 'failed' means that the load
 * gave no list, with the reason in failure.
 */
export type ListStatus = 'loading' | 'ready' | 'empty' | 'failed';

export interface OneTimePassword {
  name: string;
  password: string;
}

interface AddForm {
  open: boolean;
  name: string;
  role: ConsoleRole;
  sending: boolean;
  /** Why the operator was not added. */
  message: string;
}

interface Notices {
  /** A write was refused or failed: its text. */
  failed: (message: string) => void;
  done: (message: string) => void;
}

/**
 * Keeps the screen's state and sends its requests; what happens to a row is reported through
 * notices, while the form keeps its own message. Nothing loads by itself: the caller has to call
 * load.
 */
export function useOperators(notices: Notices) {
  const status = ref<ListStatus>('loading');
  const failure = ref('');
  // A shallowRef notices a new array but not a change inside it, so each update below builds a new
  // array; a push or an edited row would not redraw the table.
  const operators = shallowRef<OperatorRow[]>([]);
  /** The operator a write is under way for. */
  const busy = ref<number | null>(null);
  // Null while there is no password to show. Nothing in this function clears it, so the screen
  // does that when the admin is finished.
  const oneTime = ref<OneTimePassword | null>(null);
  const form = reactive<AddForm>({ open: false, name: '', role: 'staff', sending: false, message: '' });

  async function load(): Promise<void> {
    // With rows already present the status is left alone, so a reload does not swap the table for
    // the loading state.
    if (operators.value.length === 0) status.value = 'loading';
    const outcome = await consoleRequest('operators.list');
    if (outcome.kind !== 'ok') {
      failure.value = outcome.message;
      status.value = 'failed';
      return;
    }
    operators.value = outcome.reply.operators;
    status.value = operators.value.length === 0 ? 'empty' : 'ready';
  }

  // Swaps in the server's version of a row by id and keeps the order. An id that is not in the
  // list changes nothing.
  const replaced = (row: OperatorRow) => {
    operators.value = operators.value.map((existing) => (existing.id === row.id ? row : existing));
  };

  // A lost login is passed over in silence here; other failures show their message.
  const tell = (outcome: Failure) => {
    if (outcome.kind !== 'loggedOut') notices.failed(outcome.message);
  };

  function openForm(): void {
    // Fills the existing reactive object instead of replacing it, so the form's bindings hold, and
    // wipes the name and message left from the last time.
    Object.assign(form, { open: true, name: '', role: 'staff', sending: false, message: '' });
  }

  async function add(): Promise<void> {
    // A second submit while the first is under way is dropped, so one operator is not sent twice.
    if (form.sending) return;
    // A name of spaces alone becomes '' and stops here without a request.
    const name = form.name.trim();
    if (name === '') {
      form.message = NAME_NEEDED;
      return;
    }
    form.sending = true;
    form.message = '';
    const outcome = await consoleRequest('operators.add', { body: { name, role: form.role } });
    // Cleared before the outcome is looked at, so that a failure also leaves the form ready to
    // send again.
    form.sending = false;
    if (outcome.kind !== 'ok') {
      if (outcome.kind !== 'loggedOut') form.message = outcome.message;
      return;
    }
    form.open = false;
    oneTime.value = { name: outcome.reply.operator.name, password: outcome.reply.password };
    operators.value = [...operators.value, outcome.reply.operator];
    // The list may have been 'empty' until now, and the appended row would otherwise stay behind
    // that status.
    status.value = 'ready';
  }

  async function setDisabled(row: OperatorRow, disabled: boolean, doneText: string): Promise<void> {
    busy.value = row.id;
    const outcome = await consoleRequest(disabled ? 'operators.disable' : 'operators.enable', { params: { operatorId: row.id } });
    // Released before the outcome is checked, so a refused write gives the row its buttons back as
    // well.
    busy.value = null;
    if (outcome.kind !== 'ok') return tell(outcome);
    replaced(outcome.reply.operator);
    notices.done(doneText);
  }

  async function reset(row: OperatorRow): Promise<void> {
    busy.value = row.id;
    const outcome = await consoleRequest('operators.reset', { params: { operatorId: row.id } });
    busy.value = null;
    if (outcome.kind !== 'ok') return tell(outcome);
    replaced(outcome.reply.operator);
    oneTime.value = { name: outcome.reply.operator.name, password: outcome.reply.password };
  }

  return { status, failure, operators, busy, oneTime, form, load, openForm, add, setDisabled, reset };
}
