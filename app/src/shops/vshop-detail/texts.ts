// The texts of the `vshop-detail` screen.
export const DETAIL_TITLE = '微店详情页';
export const ALL_PRODUCTS = '全部商品';
export const INTRODUCTION = '店铺介绍';
export const NEWEST = '最新上架';
