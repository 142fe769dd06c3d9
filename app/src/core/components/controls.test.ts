/*
 * Mounts small screens written in place around ScreenHeader and NumberStepper, then checks the
 * names and values that assistive technology reads and what a tap does. A test passes its own
 * settings to `headerScreen` or `stepperScreen` and looks at the drawn DOM through the app's
 * wrapper. The stepper's value lives in a ref outside the screen, so a test that holds the ref
 * sees what the stepper emitted.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mountScreen } from '../../testing/screen';
import NumberStepper from './NumberStepper.vue';
import ScreenHeader from './ScreenHeader.vue';

/** A screen showing only a header, with or without its back arrow. */
const headerScreen = (back: boolean) => defineComponent({ setup: () => () => h(ScreenHeader, { title: '商品详情', back }) });

describe('the header’s back arrow', () => {
  it('is a button named 返回 that closes the screen', async () => {
    const app = await mountScreen('detail', headerScreen(true));
    // The selector asks for a real `button` element, and `get` throws when nothing matches.
    const back = app.wrapper().get('button.back-button');
    expect(back.attributes('aria-label')).toBe('返回');
    await back.trigger('click');
    expect(app.isMounted('detail')).toBe(false);
  });

  it('is left out of a header without one', async () => {
    const app = await mountScreen('detail', headerScreen(false));
    expect(app.wrapper().find('button.back-button').exists()).toBe(false);
    // Vant's left area must be gone too, or an empty strip would stay where the arrow was.
    expect(app.wrapper().find('.van-nav-bar__left').exists()).toBe(false);
  });
});

/** A screen with one stepper over `quantity`; `bounds` goes to the stepper as given. */
function stepperScreen(bounds: Record<string, number>, quantity = ref(1)) {
  // The render function reads `quantity.value`, so a step written to the ref redraws the stepper
  // with the new value.
  return defineComponent({
    setup: () => () =>
      h(NumberStepper, { ...bounds, label: '购买数量', modelValue: quantity.value, 'onUpdate:modelValue': (value: number) => (quantity.value = value) }),
  });
}

describe('the number stepper', () => {
  it('names its buttons and its field in Chinese, and still steps', async () => {
    const quantity = ref(1);
    const app = await mountScreen('detail', stepperScreen({ min: 1 }, quantity));
    const stepper = app.wrapper();
    expect(stepper.get('.van-stepper').attributes('aria-label')).toBe('购买数量');
    expect(stepper.get('.van-stepper__minus').attributes('aria-label')).toBe('减少数量');
    expect(stepper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量');
    expect(stepper.get('.van-stepper__input').attributes('aria-label')).toBe('购买数量');

    await stepper.get('.van-stepper__plus').trigger('click');
    // Lets the redraw with the value 2 finish, so that the name checked below is the one after it.
    await flushPromises();
    expect(quantity.value).toBe(2);
    // The names outlive the stepper's own redraws.
    expect(stepper.get('.van-stepper__plus').attributes('aria-label')).toBe('增加数量');
  });

  it.each([
    ['announces no upper bound when it has none', { min: 1 }, undefined],
    ['announces the upper bound it has', { min: 1, max: 99 }, '99'],
  ])('%s', async (_, bounds, announced) => {
    const app = await mountScreen('detail', stepperScreen(bounds));
    // `attributes` gives undefined for an attribute that is absent, and text otherwise: hence '99'
    // and not 99.
    expect(app.wrapper().get('.van-stepper__input').attributes('aria-valuemax')).toBe(announced);
  });
});
