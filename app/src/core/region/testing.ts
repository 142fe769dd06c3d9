// Test helpers for forms with the region picker: its columns turned as a user turns them.
import type { VueWrapper } from '@vue/test-utils';

/** Taps the named option of each picker column in turn (province, city, district). */
export async function turnColumns(root: VueWrapper, names: readonly string[]): Promise<void> {
  for (const [index, name] of names.entries()) {
    const column = root.findAll('.van-picker-column')[index];
    const option = column?.findAll('.van-picker-column__item').find((item) => item.text() === name);
    if (!option) throw new Error(`no "${name}" in picker column ${index}`);
    await option.trigger('click');
  }
}

/** Whether the picker's panel shows. */
export const pickerOpen = (wrapper: VueWrapper): boolean => wrapper.get<HTMLElement>('.region-picker').element.style.display !== 'none';
