// The colour and size editor: the two chip lists from the server, the rows of the chosen
// combinations, and the save and back rules that report to the publishing form.
import { reactive, ref } from 'vue';
import type { NormsColour, NormsSize, SpecTable } from '../../../../contract/publishing';
import type { ScreenContext } from '../../core/screen';
import { textOf } from '../../core/values';
import { HIDE_NORMS_TIP, POST_SKU, SHOW_NORMS_TIP, buildRows, shownEntries } from './spec-table';
import type { SpecRow } from './spec-table';
import { BACK_CANCEL, BACK_DISCARD, BACK_QUESTION, BACK_SAVE, LOAD_FAILED, LOAD_REFUSED, NEED_COLOUR, NEED_SIZE } from './texts';

export interface Chip<T> {
  item: T;
  chosen: boolean;
}

type Selection = 'none' | 'no-colour' | 'no-size' | 'complete';

const BACK_BUTTONS = [BACK_SAVE, BACK_DISCARD] as const;
const DISCARD = BACK_BUTTONS.indexOf(BACK_DISCARD);

export function useNorms(screen: ScreenContext) {
  // The form's values when the editor was created are the defaults of every new row, for its whole life.
  const defaults = { price: textOf(screen.values.price), stock: textOf(screen.values.stock) };
  const categoryId = textOf(screen.values.categoryId);
  const colours = ref<Chip<NormsColour>[]>([]);
  const sizes = ref<Chip<NormsSize>[]>([]);
  const table = reactive<SpecTable>({});
  const rows = ref<SpecRow[]>([]);
  /** The hint stands in the rows' place until the first chip is tapped. */
  const tapped = ref(false);
  let asking = false;

  async function start(): Promise<void> {
    const outcome = await screen.request('getNormsData', { fields: { categoryId } });
    if (outcome.kind === 'success') {
      colours.value = outcome.reply.colorData.map((item) => ({ item, chosen: false }));
      sizes.value = outcome.reply.sizeData.map((item) => ({ item, chosen: false }));
    } else if (outcome.kind === 'failed') {
      screen.platform.dialogs.toast(LOAD_REFUSED);
    } else {
      screen.platform.dialogs.toast(LOAD_FAILED);
    }
  }

  function toggle<T>(chip: Chip<T>): void {
    chip.chosen = !chip.chosen;
    tapped.value = true;
    const chosen = <T>(chips: Chip<T>[]) => chips.filter((c) => c.chosen).map((c) => c.item);
    rows.value = buildRows(table, chosen(colours.value), chosen(sizes.value), defaults);
  }

  function selection(): Selection {
    const colour = colours.value.some((c) => c.chosen);
    const size = sizes.value.some((c) => c.chosen);
    if (!colour && !size) return 'none';
    if (!colour) return 'no-colour';
    return size ? 'complete' : 'no-size';
  }

  /** Leaves with no table: the form hides its tip, and the next opening starts afresh. */
  function leave(): void {
    screen.send('add-product', HIDE_NORMS_TIP);
    screen.close(true);
  }

  /** Hands the rows on screen to the form and steps aside, kept as it is for the next opening. */
  function deliver(): void {
    const sku = shownEntries(table);
    screen.send('add-product', SHOW_NORMS_TIP);
    screen.send('add-product', POST_SKU, { sku });
    screen.platform.windows.hide(screen.id, true);
  }

  /** Refuses half a selection; true when the selection is complete. */
  function complete(state: Selection): boolean {
    if (state === 'no-colour') void screen.platform.dialogs.alert(NEED_COLOUR);
    else if (state === 'no-size') void screen.platform.dialogs.alert(NEED_SIZE);
    return state === 'complete';
  }

  function save(): void {
    const state = selection();
    if (state === 'none') leave();
    else if (complete(state)) deliver();
  }

  async function back(): Promise<void> {
    const state = selection();
    if (state === 'none') return leave();
    if (!complete(state) || asking) return;
    asking = true;
    try {
      const answer = await screen.platform.dialogs.actionSheet({ title: BACK_QUESTION, buttons: BACK_BUTTONS, cancel: BACK_CANCEL, destructive: DISCARD });
      if (answer === BACK_BUTTONS.indexOf(BACK_SAVE)) deliver();
      else if (answer === DISCARD) leave();
    } finally {
      asking = false;
    }
  }

  screen.onBack(() => void back());

  return { colours, sizes, rows, tapped, start, toggle, save, back };
}
