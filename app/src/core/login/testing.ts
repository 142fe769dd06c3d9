// Small helpers for the login and registration screen tests: find and fill fields, and swipe, as a user would.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

type Found<E extends Element> = Omit<DOMWrapper<E>, 'exists'>;

/** The input with the given placeholder. */
export function field(wrapper: VueWrapper, placeholder: string): Found<HTMLInputElement> {
  return wrapper.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
}

/** Types into each field, by placeholder. */
export async function fill(wrapper: VueWrapper, values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await field(wrapper, placeholder).setValue(value);
}

/** A right swipe across the screen's page, from (from) to (to). */
export async function swipe(wrapper: VueWrapper, from: [number, number], to: [number, number]): Promise<void> {
  const page = wrapper.get('.account-page');
  await page.trigger('touchstart', { touches: [{ clientX: from[0], clientY: from[1] }] });
  await page.trigger('touchend', { changedTouches: [{ clientX: to[0], clientY: to[1] }] });
}
