// Vant lays each column of a picker as a list whose entries are buttons, which assistive
// technology reads as a broken list. The directive marks the columns as groups of buttons.
import type { Directive } from 'vue';

function markColumns(picker: HTMLElement): void {
  for (const column of picker.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'group');
}

/** On a Vant picker or area: its columns read as groups of buttons. */
export const vPickerColumns: Directive<HTMLElement> = { mounted: markColumns, updated: markColumns };
