/**
 * Names the operators screen in its route and menu entry.
 */
export const OPERATORS_TITLE = '操作员管理';
