// The texts of the `market` screen.
export const TITLE = '市场导航';
