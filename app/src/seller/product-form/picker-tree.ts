// The market and category picker trees: the options of a three-column picker, and what a choice
// in it makes of the form's row text and chosen id.
import type { NumLike } from '../../../../contract';
import type { PickerNode } from '../../../../contract/publishing';

export const LEVELS = 3;
/** Between the texts of the chosen levels in the row. */
export const LEVEL_JOIN = '>>';

/** A picker option. Every branch shows three columns: a branch that stops early goes on in blanks. */
export interface TreeOption {
  text: string;
  value: NumLike;
  children?: TreeOption[];
  /** Stands for a level the branch does not have. */
  blank?: true;
}

const blankLevel = (level: number): TreeOption[] => [{ text: '', value: '', blank: true, ...(level < LEVELS ? { children: blankLevel(level + 1) } : {}) }];

/** The server's tree as picker options, cut at three levels. */
export function treeOptions(nodes: readonly PickerNode[] | undefined, level = 1): TreeOption[] {
  return (nodes ?? []).map((node) => ({
    text: node.text,
    value: node.value,
    ...(level < LEVELS ? { children: node.children?.length ? treeOptions(node.children, level + 1) : blankLevel(level + 1) } : {}),
  }));
}

export interface PickedPath {
  /** The row's text: the three levels' texts joined, a missing level an empty text. */
  label: string;
  /** The deepest chosen level's id. */
  id: NumLike;
  /** The first level's text, which decides the pairs-per-box row. */
  first: string;
}

type Chosen = { text?: unknown; value?: unknown; blank?: unknown } | undefined;

const real = (option: Chosen): Chosen => (option?.blank === true ? undefined : option);

const idOf = (option: Chosen): NumLike | undefined => (typeof option?.value === 'string' || typeof option?.value === 'number' ? option.value : undefined);

/** What a confirmed choice makes; null when the picker held nothing to choose. */
export function pickedPath(chosen: readonly Chosen[]): PickedPath | null {
  const levels = Array.from({ length: LEVELS }, (_, index) => real(chosen[index]));
  const id = idOf(levels[2]) ?? idOf(levels[1]) ?? idOf(levels[0]);
  if (id === undefined) return null;
  const texts = levels.map((option) => (typeof option?.text === 'string' || typeof option?.text === 'number' ? String(option.text) : ''));
  return { label: texts.join(LEVEL_JOIN), id, first: texts[0] ?? '' };
}
