// The texts of the `new-products` screen.
export const TITLE = '今日新款';
export const EMPTY = '新款正在赶去集市的路上，喝杯茶，等一会再来吧~';
