// The audit log: every operator's writes, filtered and paged by the server; read only.
import { usePagedTable } from '../../core/paged-table';

export const AUDIT_FILTERS = ['operator', 'action', 'targetType', 'targetId', 'from', 'to'] as const;

/** A record's fields as indented JSON; `null` where the write had none. */
export const readableJson = (value: unknown): string | null => (value === null || value === undefined ? null : JSON.stringify(value, null, 2));

export function useAuditLog() {
  const table = usePagedTable('audit.list', { filters: AUDIT_FILTERS });
  return { table };
}
