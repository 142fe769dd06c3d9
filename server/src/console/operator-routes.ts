// The admin's routes: the operators (add with a one-time password, disable, enable, reset) and the
// search of the audit log. Every write is in the audit log, recorded in the write's transaction.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { CONSOLE_PAGE_SIZE } from '../../../contract/console';
import { OPERATOR_NAME_PATTERN } from '../../../contract/console/operators';
import type { AuditEntry, AuditQuery, NewOperatorBody, OperatorRow } from '../../../contract/console/operators';
import { addOperator, resetOperatorPassword, setOperatorEnabled } from '../auth/operators';
import { searchAuditLog } from '../db/audit-repo';
import type { AuditRecord } from '../db/audit-repo';
import { listOperators } from '../db/operator-repo';
import type { OperatorRecord } from '../db/operator-repo';
import { RecordMissing } from '../market/rules/refusals';
import { BAD_DATE_RANGE, datesInOrder, dayRange, optionalDate, optionalText, pageFields, recordId } from './fields';
import { consoleRoute } from './route';
import type { ConsoleDeps } from './route';

/**
 * This text puts the naming rule in words, while the check itself is OPERATOR_NAME_PATTERN. Change
 * the two together, or people are told a rule that is not the one applied.
 */
export const BAD_NAME = '账号名为2至32位字母、汉字、数字或“_”“.”“-”';
export const BAD_ROLE = '请选择角色';
export const NO_SUCH_OPERATOR = '该账号不存在';

const isoTime = (ms: number): string => new Date(ms).toISOString();

/**
 * Names its fields one by one instead of spreading the record, so a column added to the table does
 * not reach the reply by itself. The numeric flags become booleans, and an operator who has never
 * logged in keeps a null time.
 */
export const operatorRow = (row: OperatorRecord): OperatorRow => ({
  id: row.id,
  name: row.name,
  role: row.role,
  disabled: row.disabled !== 0,
  mustChangePassword: row.must_change_password !== 0,
  createdAt: isoTime(row.created_at),
  lastLoginAt: row.last_login_at === null ? null : isoTime(row.last_login_at),
});

/**
 * A side that was not recorded stays null, as the before image of an added operator does, since
 * JSON.parse is applied to stored text alone.
 */
const parsedJson = (text: string | null): unknown => (text === null ? null : JSON.parse(text));

const auditEntry = (row: AuditRecord): AuditEntry => ({
  id: row.id,
  at: isoTime(row.at),
  operatorId: row.operator_id,
  operatorName: row.operator_name,
  action: row.action,
  targetType: row.target_type,
  targetId: row.target_id,
  before: parsedJson(row.before_json),
  after: parsedJson(row.after_json),
  address: row.address,
});

/**
 * The message is given twice because the two failures are separate: a missing name or one that is
 * no string fails the type, and a string of the wrong form fails the pattern.
 */
export const operatorName = z.string({ error: BAD_NAME }).regex(OPERATOR_NAME_PATTERN, BAD_NAME);
export const operatorRole = z.enum(['admin', 'staff'], { error: BAD_ROLE });

const newOperatorBody: z.ZodType<NewOperatorBody> = z.object({ name: operatorName, role: operatorRole });
const operatorParams = z.object({ operatorId: recordId(NO_SUCH_OPERATOR) });

/**
 * The order of the two dates can be judged only with both at hand, so it is checked on the whole
 * object. From 2026-01-06 to 2026-01-05 passes field by field and is refused here.
 */
const auditQuery: z.ZodType<AuditQuery> = z
  .object({
    ...pageFields,
    operator: optionalText(),
    action: optionalText(),
    targetType: optionalText(),
    targetId: optionalText(),
    from: optionalDate(),
    to: optionalDate(),
  })
  .refine(datesInOrder, BAD_DATE_RANGE);

export function registerOperatorRoutes(scope: FastifyInstance, deps: ConsoleDeps): void {
  consoleRoute(scope, deps, 'operators.list', {
    handler: async () => ({ operators: (await listOperators(deps.db)).map(operatorRow) }),
  });

  consoleRoute(scope, deps, 'operators.add', {
    body: newOperatorBody,
    handler: async ({ input, now, audit }) => {
      // addOperator hands its transaction to the callback, so the audit row is written in the same
      // transaction as the operator. The audited fields are the name and role; the one-time
      // password goes into the reply and must stay out of the log.
      const { operator, password } = await addOperator(deps.db, input.body.name, input.body.role, now, (trx, added) =>
        audit(trx, { action: 'operator.add', targetType: 'operator', targetId: added.id, after: { name: added.name, role: added.role } }),
      );
      return { operator: operatorRow(operator), password };
    },
  });

  // Disabling and enabling differ in the flag and the audited action alone, so both routes share
  // one handler.
  for (const [name, enabled] of [
    ['operators.disable', false],
    ['operators.enable', true],
  ] as const) {
    consoleRoute(scope, deps, name, {
      params: operatorParams,
      handler: async ({ operator: self, input, audit }) => {
        const changed = await deps.db.transaction().execute(async (trx) => {
          // The asking operator's id goes along with the target's, because the rules include one
          // against disabling oneself.
          const result = await setOperatorEnabled(trx, self.id, input.params.operatorId, enabled);
          // Throwing inside the callback rolls the transaction back and skips the audit row below.
          // The audit call is awaited in the same transaction, so if it fails, the change to the
          // operator is undone with it.
          if (!result) throw new RecordMissing(NO_SUCH_OPERATOR);
          await audit(trx, {
            action: enabled ? 'operator.enable' : 'operator.disable',
            targetType: 'operator',
            targetId: result.after.id,
            before: { disabled: result.before.disabled !== 0 },
            after: { disabled: result.after.disabled !== 0 },
          });
          return result.after;
        });
        return { operator: operatorRow(changed) };
      },
    });
  }

  consoleRoute(scope, deps, 'operators.reset', {
    params: operatorParams,
    handler: async ({ input, audit }) => {
      // The callback receives the operator as it was before the reset, which supplies the before
      // image. The after image is a constant, since a reset leaves the operator obliged to change
      // the password.
      const reset = await resetOperatorPassword(deps.db, input.params.operatorId, (trx, before) =>
        audit(trx, {
          action: 'operator.reset',
          targetType: 'operator',
          targetId: before.id,
          before: { mustChangePassword: before.must_change_password !== 0 },
          after: { mustChangePassword: true },
        }),
      );
      if (!reset) throw new RecordMissing(NO_SUCH_OPERATOR);
      return { operator: operatorRow(reset.operator), password: reset.password };
    },
  });

  consoleRoute(scope, deps, 'audit.list', {
    query: auditQuery,
    handler: async ({ input }) => {
      const { page, pageSize, operator, action, targetType, targetId, from, to } = input.query;
      // The query's operator is matched against the name stored in the audit row, hence the
      // renaming. The two calendar dates become time bounds through dayRange.
      const filter = { operatorName: operator, action, targetType, targetId, ...dayRange(from, to) };
      const paging = { pageNo: page ?? 1, pageSize: pageSize ?? CONSOLE_PAGE_SIZE };
      const { rows, total } = await searchAuditLog(deps.db, filter, paging);
      // Answers the paging that was applied, defaults included, so the console learns the page
      // size even when it sent none.
      return { rows: rows.map(auditEntry), total, page: paging.pageNo, pageSize: paging.pageSize };
    },
  });
}
