export const DASHBOARD_TITLE = '概览';
