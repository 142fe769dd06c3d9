// `npm run operator`: adds an operator or resets one's password, printing the one-time password to
// change at the first login, or lists the operators. Every refusal is one line.
import { parseArgs } from 'node:util';
import { OPERATOR_NAME_PATTERN } from '../../../contract/console/operators';
import type { Db } from '../db/engine/database';
import { findOperatorByName, listOperators } from '../db/operator-repo';
import type { OperatorRole } from '../db/tables/console';
import { Refusal } from '../market/rules/refusals';
import { addOperator, resetOperatorPassword } from './operators';

export const OPERATOR_USAGE = 'Usage: npm run operator -- add NAME --role admin|staff | reset NAME | list';

/** What the command prints and the status it ends with. */
export interface CommandOutcome {
  /**
   * Exit status: 0 when the command did its work, 2 for a refusal.
   */
  code: number;
  out: string[];
  err: string[];
}

const refused = (line: string): CommandOutcome => ({ code: 2, out: [], err: [line] });

const ROLES: readonly OperatorRole[] = ['admin', 'staff'];
/**
 * Narrows the option's text to a role. A missing option is undefined, which equals no role, so it
 * fails here like an unknown one.
 */
const isRole = (text: string | undefined): text is OperatorRole => ROLES.some((role) => role === text);

const handOver = (name: string, password: string): string[] => [
  `One-time password of ${name}: ${password}`,
  'It is shown only now; the console asks for a new password at the first login.',
];

/**
 * `parseArgs` throws on an unknown option or a `--role` without a value. The error is returned
 * instead, wrapped if need be, so that the caller can tell it from a result by `instanceof Error`.
 */
function parsed(args: string[]) {
  try {
    return parseArgs({ args, allowPositionals: true, options: { role: { type: 'string' } } });
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * Prints nothing itself: output, errors and status go back to the caller. Arguments are checked
 * before the database is touched, and failures other than refusals are thrown on.
 */
export async function operatorCommand(db: Db, args: string[], now: number): Promise<CommandOutcome> {
  const read = parsed(args);
  // Only the first line of the parser's message is kept, as a refusal must fit on one line.
  if (read instanceof Error) return refused(`${read.message.split('\n')[0] ?? ''}. ${OPERATOR_USAGE}`);
  const [command, name, ...rest] = read.positionals;
  const role = read.values.role;
  // Checked ahead of the command, so it holds for all of them: `add Li Wei --role staff` reads Li
  // as the name and is refused for the leftover Wei, with no operator added.
  if (rest.length > 0) return refused(`Unexpected ${rest.join(' ')}. ${OPERATOR_USAGE}`);
  switch (command) {
    case 'add': {
      if (!name) return refused(`Name the operator to add. ${OPERATOR_USAGE}`);
      if (!OPERATOR_NAME_PATTERN.test(name))
        return refused(`The name "${name}" cannot be used: a name is 2 to 32 letters (Chinese ones too), digits, "_", "." or "-".`);
      if (!isRole(role)) return refused(`The role ${role === undefined ? 'is missing' : `"${role}" is unknown`}: give --role admin or --role staff.`);
      try {
        const { password } = await addOperator(db, name, role, now);
        return { code: 0, out: [`Added ${role} ${name}.`, ...handOver(name, password)], err: [] };
      } catch (error) {
        // A refusal from adding is reported as a taken name, so a new reason for refusing in
        // `addOperator` would need its own text here. Other errors, such as a failing database,
        // pass through.
        if (error instanceof Refusal)
          return refused(`The name "${name}" is taken: choose another, or reset its password with npm run operator -- reset ${name}.`);
        throw error;
      }
    }
    case 'reset': {
      if (!name) return refused(`Name the operator to reset. ${OPERATOR_USAGE}`);
      if (role !== undefined) return refused(`A reset keeps the role; leave out --role. ${OPERATOR_USAGE}`);
      const found = await findOperatorByName(db, name);
      // An unknown name skips the reset, and a reset that returns nothing gets the same answer as
      // an unknown name.
      const reset = found && (await resetOperatorPassword(db, found.id));
      if (!reset) return refused(`There is no operator "${name}": npm run operator -- list shows them.`);
      return { code: 0, out: [`Reset the password of ${name}; their sessions have ended.`, ...handOver(name, reset.password)], err: [] };
    }
    case 'list': {
      if (name !== undefined || role !== undefined) return refused(`list takes nothing more. ${OPERATOR_USAGE}`);
      const operators = await listOperators(db);
      if (operators.length === 0) return { code: 0, out: ['No operators yet: npm run operator -- add NAME --role admin'], err: [] };
      const lines = operators.map((operator) => {
        // Disabled comes first: a disabled operator who still has a one-time password is listed as
        // disabled.
        const state = operator.disabled ? 'disabled' : operator.must_change_password ? 'one-time password' : 'active';
        // Compared with null explicitly; the time is printed in UTC.
        const login = operator.last_login_at === null ? 'never logged in' : `last login ${new Date(operator.last_login_at).toISOString()}`;
        return `${operator.name}\t${operator.role}\t${state}\t${login}`;
      });
      return { code: 0, out: lines, err: [] };
    }
    default:
      // Without any argument the usage alone is shown, still as a refusal with status 2.
      return refused(command === undefined ? OPERATOR_USAGE : `Unknown command "${command}". ${OPERATOR_USAGE}`);
  }
}
