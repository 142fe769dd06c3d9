// The registration screens' rules, the same on both sides: the code button with its countdown,
// and registering.
import { reactive, ref } from 'vue';
import { mobileRefusal } from '../../../../contract/accounts';
import { announceLogin, showFailedEnvelope } from '../reactions';
import type { ScreenContext } from '../screen';
import { REQUEST_FAILED } from '../texts';
import { checkRegistration } from './registration';
import type { RegistrationInput } from './registration';
import { SIDES } from './sides';
import type { Side } from './sides';
import { CODE_AGAIN, CODE_LABEL } from './texts';

export const COUNTDOWN_FROM = 120;
export const COUNTDOWN_STEP = 1000;

export function useRegistration(screen: ScreenContext, side: Side) {
  const info = SIDES[side];
  const { dialogs, windows } = screen.platform;
  const form = reactive<RegistrationInput>({ mobile: '', captcha: '', password: '', confirm: '' });
  const codeLabel = ref(CODE_LABEL);
  const codeDisabled = ref(false);
  let countdown = COUNTDOWN_FROM;
  let askingCode = false;
  let registering = false;

  // The timer belongs to the screen, so the countdown ends with it.
  function tick(): void {
    if (countdown > 0) {
      codeDisabled.value = true;
      codeLabel.value = `${CODE_AGAIN}(${countdown})`;
      countdown -= 1;
      screen.later(COUNTDOWN_STEP, tick);
    } else {
      codeDisabled.value = false;
      codeLabel.value = CODE_AGAIN;
      countdown = COUNTDOWN_FROM;
    }
  }

  async function requestCode(): Promise<void> {
    // A second tap before the reply would start a second countdown over the first.
    if (codeDisabled.value || askingCode) return;
    const refused = mobileRefusal(form.mobile);
    if (refused) {
      dialogs.toast(refused, 'center');
      return;
    }
    askingCode = true;
    try {
      const outcome = await screen.request('getCaptcha', { fields: { mobile: form.mobile, type: info.captchaType } });
      if (outcome.kind === 'success') {
        tick();
        dialogs.toast(outcome.reply.Msg, 'center');
      } else if (outcome.kind === 'failed') {
        showFailedEnvelope(screen, outcome.reply, outcome.signing);
      } else {
        dialogs.toast(REQUEST_FAILED, 'center');
      }
    } finally {
      askingCode = false;
    }
  }

  async function register(): Promise<void> {
    // The seller's indicator leaves the screen usable: a second tap must not register twice.
    if (registering) return;
    const refused = checkRegistration(form);
    if (refused) {
      dialogs.toast(refused, 'center');
      return;
    }
    registering = true;
    try {
      const error = await info.register(screen, { account: form.mobile, password: form.password, captcha: form.captcha });
      if (error !== null) {
        dialogs.toast(error);
        return;
      }
      announceLogin(screen, side === 'buyer');
      // Back to where the login was asked for: the login screen below goes too.
      if (windows.find(info.loginScreen)) windows.close(info.loginScreen, false);
      screen.close();
    } finally {
      registering = false;
    }
  }

  return { info, form, codeLabel, codeDisabled, requestCode, register };
}
