// The request fields as the action's schema reads them; the first fault is the refusal. Every
// action has a schema, so a handler only ever sees checked fields.
import type { ActionName, RequestOf } from '../../../contract';
import { BAD_FIELD } from '../../../contract/fields';
import { REQUEST_SCHEMAS } from '../../../contract/schemas';
import { Refusal } from '../market/rules/refusals';
import type { FieldBag } from './request-fields';

export function checkedFields<A extends ActionName>(action: A, fields: FieldBag): RequestOf<A> {
  const parsed = REQUEST_SCHEMAS[action].safeParse(fields);
  // The schema under A parses into RequestOf<A>; the checker sees only the union of every output.
  if (parsed.success) return parsed.data as RequestOf<A>;
  throw new Refusal(parsed.error.issues[0]?.message ?? BAD_FIELD);
}
