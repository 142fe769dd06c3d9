// Flags of the detail that are tested for truth rather than compared with the text "true".

/** A JSON true or any non-empty text is set; false, 0, an empty text or a missing field is not. */
export const isSetFlag = (flag: unknown): boolean => Boolean(flag);
