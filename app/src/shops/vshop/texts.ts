// The texts of the `vshop` screen.
export const ALL_SHOPS_LOADED = '已加载全部热门微店';
export const NO_SHOPS = '暂时还没有微店哦~';
