// The date range picker of a table's `from` and `to` filters: both ends or neither.
import { computed } from 'vue';
import type { WritableComputedRef } from 'vue';

type Range = [string, string] | null;

export function useDateRange(filters: { from?: string; to?: string }): WritableComputedRef<Range> {
  return computed<Range>({
    get: (): Range => (filters.from && filters.to ? [filters.from, filters.to] : null),
    set: (range: Range) => {
      filters.from = range?.[0] ?? '';
      filters.to = range?.[1] ?? '';
    },
  });
}
