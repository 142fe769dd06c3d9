// The three-level trees of the category and market screens, in one shape for both.
import type { TreeLeaf } from '../../../../contract/catalogue';

export interface TreeBranch {
  name: string;
  leaves: readonly TreeLeaf[];
}

export interface TreeRoot {
  name: string;
  branches: readonly TreeBranch[];
}

/** Reads a list field of a reply that may be missing or not a list. */
const isList = (value: unknown): value is readonly unknown[] => Array.isArray(value);

export function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return isList(value) ? value : [];
}

/** Shown for a third-level entry without a picture. */
export const DEFAULT_PICTURE =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f2f2f2"/>' +
      '<path d="M22 78c14 0 24-6 32-18l8 4c6 3 14 6 24 6 6 0 12 4 12 10v4H22z" fill="#d6d6d6"/>' +
      '<rect x="22" y="86" width="76" height="6" rx="2" fill="#c8c8c8"/></svg>',
  );
