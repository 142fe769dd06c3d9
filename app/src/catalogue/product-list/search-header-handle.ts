// What the search header offers its screen once mounted.
export interface SearchHeaderHandle {
  /** The search box, for the soft keyboard. */
  field: () => HTMLInputElement | null;
  blur: () => void;
}
