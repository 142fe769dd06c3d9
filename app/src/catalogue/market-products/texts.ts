// The texts of the `market-products` screen.
export const TITLE = '市场';
export const EMPTY = '很抱歉，该市场下暂时没有商品';
