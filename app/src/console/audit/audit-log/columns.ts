/*
 * Describes the audit table to naive-ui: one column per fact about a write, plus an expandable
 * panel with the record before and after. Cells go through the shared time format and the label
 * functions, while operator name and address are shown as they come.
 */
import { h } from 'vue';
import type { DataTableColumns } from 'naive-ui';
import type { AuditEntry } from '../../../../../contract/console/operators';
import { formatTime } from '../../core/format';
import { readableJson } from './useAuditLog';
import { AFTER, BEFORE, COLUMN_ACTION, COLUMN_ADDRESS, COLUMN_AT, COLUMN_OPERATOR, COLUMN_TARGET, NOTHING, actionLabel, targetLabel } from './texts';

/**
 * `readableJson` gives null for a missing value, which becomes the "none" text; `pre` keeps the
 * JSON's line breaks and indentation.
 */
const change = (title: string, value: unknown) =>
  h('section', { class: 'audit-change' }, [
    h('h2', { class: 'audit-change__title' }, title),
    h('pre', { class: 'audit-change__json' }, readableJson(value) ?? NOTHING),
  ]);

export const AUDIT_COLUMNS: DataTableColumns<AuditEntry> = [
  { type: 'expand', renderExpand: (row) => h('div', { class: 'audit-changes' }, [change(BEFORE, row.before), change(AFTER, row.after)]) },
  { key: 'at', title: COLUMN_AT, width: 180, render: (row) => formatTime(row.at) },
  { key: 'operatorName', title: COLUMN_OPERATOR, width: 140 },
  { key: 'action', title: COLUMN_ACTION, render: (row) => actionLabel(row.action) },
  { key: 'target', title: COLUMN_TARGET, render: (row) => targetLabel(row.targetType, row.targetId) },
  { key: 'address', title: COLUMN_ADDRESS, width: 160 },
];
