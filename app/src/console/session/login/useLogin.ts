// Logging in: the name and password sent once, the session kept, and the operator taken on to where
// they were going (the password change first when a one-time password is in use, by the guard).
import { reactive, ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { consoleRequest } from '../../core/request';
import { startSession } from '../../core/session';
import { ENDED, returnTarget } from '../../shell/session-guard';
import { FILL_BOTH } from './texts';

export type LoginStatus = 'idle' | 'sending' | 'refused';

export function useLogin() {
  const route = useRoute();
  const router = useRouter();
  const form = reactive({ name: '', password: '' });
  const status = ref<LoginStatus>('idle');
  const message = ref('');
  /** Sent here by an ended session rather than opened by hand. */
  const cameBack = route.query[ENDED] === '1';

  async function submit(): Promise<void> {
    if (status.value === 'sending') return;
    const name = form.name.trim();
    if (name === '' || form.password === '') {
      status.value = 'refused';
      message.value = FILL_BOTH;
      return;
    }
    status.value = 'sending';
    const outcome = await consoleRequest('session.login', { body: { name, password: form.password } });
    if (outcome.kind !== 'ok') {
      status.value = 'refused';
      message.value = outcome.message;
      form.password = '';
      return;
    }
    startSession(outcome.reply);
    status.value = 'idle';
    await router.replace(returnTarget(route.query.redirect));
  }

  return { form, status, message, cameBack, submit };
}
