// Changing one's own password: required before anything else while a one-time password is in use.
// The new session's token replaces the old; the operator goes on to where they were going.
import { computed, reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { consoleRequest } from '../../core/request';
import { session, startSession } from '../../core/session';
import { returnTarget } from '../../shell/session-guard';
import { OPERATOR_PASSWORD_MAX_LENGTH, OPERATOR_PASSWORD_MIN_LENGTH } from '../../../../../contract/console/session';
import { FILL_ALL, NOT_SAME, PASSWORD_LENGTH, SAME_AS_CURRENT } from './texts';

export type PasswordStatus = 'idle' | 'sending' | 'refused' | 'changed';

/** What is wrong with the form before it is sent, or null. */
export function passwordFormFault(form: { current: string; next: string; confirm: string }): string | null {
  if (form.current === '' || form.next === '') return FILL_ALL;
  if (form.next.length < OPERATOR_PASSWORD_MIN_LENGTH || form.next.length > OPERATOR_PASSWORD_MAX_LENGTH) return PASSWORD_LENGTH;
  if (form.next !== form.confirm) return NOT_SAME;
  if (form.next === form.current) return SAME_AS_CURRENT;
  return null;
}

export function usePasswordChange() {
  const route = useRoute();
  const router = useRouter();
  const form = reactive({ current: '', next: '', confirm: '' });
  const status = ref<PasswordStatus>('idle');
  const message = ref('');
  const mustChange = computed(() => session.operator?.mustChangePassword === true);

  async function submit(): Promise<void> {
    if (status.value === 'sending') return;
    const fault = passwordFormFault(form);
    if (fault) {
      status.value = 'refused';
      message.value = fault;
      return;
    }
    status.value = 'sending';
    const outcome = await consoleRequest('session.password', { body: { current: form.current, next: form.next } });
    if (outcome.kind !== 'ok') {
      status.value = 'refused';
      message.value = outcome.message;
      return;
    }
    startSession(outcome.reply);
    status.value = 'changed';
    await router.replace(returnTarget(route.query.redirect));
  }

  return { form, status, message, mustChange, submit, back: () => router.back() };
}
