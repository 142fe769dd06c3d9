// The texts of the `home` screen.
export const HEADING = '人气商品';
