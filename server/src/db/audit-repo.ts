// SQL of the audit log: rows are added and searched, never changed or removed.
import type { Selectable } from 'kysely';
import type { Db } from './engine/database';
import { onePage } from './engine/paging';
import type { PageRequest } from './engine/paging';
import type { ConsoleTables } from './tables/console';

/**
 * Adds records to `audit_log` and searches them a page at a time. A search builds its page and its
 * total from the same `filtered` query, so both keep to the same conditions. A new condition
 * therefore belongs there and nowhere else.
 */
export type AuditRecord = Selectable<ConsoleTables['audit_log']>;
/**
 * The database gives the id; everything else, the time `at` included, comes from the caller.
 */
export type NewAuditRecord = Omit<AuditRecord, 'id'>;

export async function insertAuditRecord(db: Db, record: NewAuditRecord): Promise<void> {
  await db.insertInto('audit_log').values(record).execute();
}

/**
 * A field left out sets no condition. Only undefined counts as left out, so an empty string is
 * searched for as it stands.
 */
export interface AuditFilter {
  operatorName?: string;
  action?: string;
  targetType?: string;
  targetId?: string;
  /** Times in milliseconds: from included, until excluded. */
  from?: number;
  until?: number;
}

/**
 * The conditions add up, each narrowing the result. The builder returns a new query on each call,
 * so its result must be assigned back. Ranges that touch share no record: one at 2000 is outside
 * 1000 to 2000 and inside 2000 to 3000.
 */
function filtered(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('audit_log');
  if (filter.operatorName !== undefined) query = query.where('operator_name', '=', filter.operatorName);
  if (filter.action !== undefined) query = query.where('action', '=', filter.action);
  if (filter.targetType !== undefined) query = query.where('target_type', '=', filter.targetType);
  if (filter.targetId !== undefined) query = query.where('target_id', '=', filter.targetId);
  if (filter.from !== undefined) query = query.where('at', '>=', filter.from);
  if (filter.until !== undefined) query = query.where('at', '<', filter.until);
  return query;
}

/** One page of the matching rows, newest first, and how many match in all. */
export async function searchAuditLog(db: Db, filter: AuditFilter, page: PageRequest): Promise<{ rows: AuditRecord[]; total: number }> {
  // The id settles the order of records with the same time, so that pages do not overlap or skip
  // rows.
  const rows = await onePage(filtered(db, filter).selectAll().orderBy('at', 'desc').orderBy('id', 'desc'), page).execute();
  const counted = await filtered(db, filter)
    .select((eb) => eb.fn.countAll<string | number>().as('n'))
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, so "42" becomes 42 here.
  return { rows, total: Number(counted.n) };
}
