// A batch as the product screen hands it over: its colour rows with their pairs per size.
import type { FieldText } from '../../core/encode';

/** One colour row of a batch, at its position on the product screen. */
export interface BatchRow {
  position: number;
  colorId: FieldText;
  colorName: string;
  /** Pairs per size, in the order of the size names, joined by ",". */
  sizeStr: string;
  unitNum: FieldText;
}

export interface Batch {
  goodsId: FieldText;
  sizeNameStr: string;
  /** Pairs per box; 0 = sold by the pair. */
  unitNum: number;
  totalUnit: FieldText;
  totalPiece: FieldText;
  /** In ascending position; positions left out on the product screen leave gaps. */
  rows: BatchRow[];
}

/** A ","-separated list; the empty text holds no entries. */
export const splitList = (text: string): string[] => (text === '' ? [] : text.split(','));
