// Version names ("1.1", "1.10.2") compared part by part as numbers, so that 1.10 is newer than 1.9.

/** A version name: whole numbers joined by dots. */
export const VERSION_PATTERN = /^\d{1,9}(\.\d{1,9}){0,5}$/;

export const isVersion = (text: string): boolean => VERSION_PATTERN.test(text);

/** Below 0 when `a` is older than `b`, 0 when they name the same version, above 0 when newer. A missing part counts as 0 (1.1 = 1.1.0). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
