// The region the picker hands to its form.
export interface PickedRegion {
  /** The region to save: the district's id, or the city's when it has no districts. */
  id: string;
  /** The three picked names joined by single blanks. */
  fullName: string;
}
