/*
 * Builds the Naive UI column definitions of the operators table, with a coloured state text and
 * two write buttons in each row. The caller supplies a RowActions object: the button cells read
 * busy and self from it while they render, and hand the clicked row back through toggle and reset.
 * Nothing here sends a request or changes a row.
 */
import { h } from 'vue';
import { NButton, NSpace, NText } from 'naive-ui';
import type { DataTableColumns } from 'naive-ui';
import type { OperatorRow } from '../../../../../contract/console/operators';
import { formatTime } from '../../core/format';
import { ROLE_NAMES } from '../../shell/texts';
import {
  COLUMN_ACTIONS,
  COLUMN_CREATED,
  COLUMN_LAST_LOGIN,
  COLUMN_NAME,
  COLUMN_ROLE,
  COLUMN_STATE,
  DISABLE,
  ENABLE,
  NEVER,
  RESET_PASSWORD,
  STATE_ACTIVE,
  STATE_DISABLED,
  STATE_MUST_CHANGE,
} from './texts';

/**
 * busy and self are functions so that a render reads the current id; a number copied when the
 * columns were built would go stale.
 */
export interface RowActions {
  /** The operator a write is under way for: its buttons wait. */
  busy: () => number | null;
  /** The logged-in admin, who may not disable themselves. */
  self: () => number | null;
  /**
   * Gets the row as it is drawn, so row.disabled still tells which way to switch it.
   */
  toggle: (row: OperatorRow) => void;
  reset: (row: OperatorRow) => void;
}

/**
 * The order of the tests matters: an operator who is both disabled and due to change the password
 * shows as disabled.
 */
const stateTag = (row: OperatorRow) => {
  if (row.disabled) return h(NText, { type: 'error' }, () => STATE_DISABLED);
  if (row.mustChangePassword) return h(NText, { type: 'warning' }, () => STATE_MUST_CHANGE);
  return h(NText, { type: 'success' }, () => STATE_ACTIVE);
};

export function operatorColumns(actions: RowActions): DataTableColumns<OperatorRow> {
  return [
    { key: 'name', title: COLUMN_NAME },
    { key: 'role', title: COLUMN_ROLE, render: (row) => ROLE_NAMES[row.role] },
    { key: 'state', title: COLUMN_STATE, render: stateTag },
    { key: 'createdAt', title: COLUMN_CREATED, render: (row) => formatTime(row.createdAt) },
    { key: 'lastLoginAt', title: COLUMN_LAST_LOGIN, render: (row) => (row.lastLoginAt ? formatTime(row.lastLoginAt) : NEVER) },
    {
      key: 'actions',
      title: COLUMN_ACTIONS,
      render: (row) => {
        // With no write under way busy() is null, which equals no row's id. The self check guards
        // the first button alone, so admins can still reset their own password.
        const waiting = actions.busy() === row.id;
        return h(NSpace, { size: 'small' }, () => [
          h(
            NButton,
            {
              size: 'small',
              type: row.disabled ? 'primary' : 'error',
              ghost: true,
              disabled: waiting || actions.self() === row.id,
              onClick: () => actions.toggle(row),
            },
            () => (row.disabled ? ENABLE : DISABLE),
          ),
          h(NButton, { size: 'small', disabled: waiting, onClick: () => actions.reset(row) }, () => RESET_PASSWORD),
        ]);
      },
    },
  ];
}
