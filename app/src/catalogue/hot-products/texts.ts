// The texts of the `hot-products` screen.
export const TITLE = '爆款推荐';
export const EMPTY = '爆款正在出炉中,喝杯茶,再等会吧~';
