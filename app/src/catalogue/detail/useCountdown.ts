// The limited-purchase countdown on the add-to-cart button: it ticks for the life of the screen.
import { ref } from 'vue';
import type { ScreenContext } from '../../core/screen';
import { TICK, countdownText } from './countdown';

export function useCountdown(screen: ScreenContext) {
  /** `null` until the first tick. */
  const text = ref<string | null>(null);

  function start(seconds: number): void {
    let counter = seconds;
    const tick = () => {
      text.value = countdownText(counter);
      counter -= 1;
      screen.later(TICK, tick);
    };
    screen.later(TICK, tick);
  }

  return { text, start };
}
