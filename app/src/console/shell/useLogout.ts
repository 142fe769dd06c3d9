// Logging out: the session ended on the server and forgotten here, then the login screen.
import { ref } from 'vue';
import { useRouter } from 'vue-router';
import { consoleRequest } from '../core/request';
import { forgetSession } from '../core/session';
import { LOGIN } from './session-guard';

export function useLogout() {
  const router = useRouter();
  const loggingOut = ref(false);
  const logoutFailure = ref('');

  async function logout(): Promise<void> {
    loggingOut.value = true;
    logoutFailure.value = '';
    const outcome = await consoleRequest('session.logout');
    loggingOut.value = false;
    // A reply of 'loggedOut' ends the session here just as a successful logout does.
    if (outcome.kind === 'ok' || outcome.kind === 'loggedOut') {
      // This must come before the push: while an operator is still in the session, the guard turns
      // a public route such as the login back into the console.
      forgetSession();
      await router.push({ name: LOGIN });
    } else {
      // On other outcomes the session and the screen stay as they are, so the operator can try
      // again.
      logoutFailure.value = outcome.message;
    }
  }

  return { loggingOut, logoutFailure, logout };
}
