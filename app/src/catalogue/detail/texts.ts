// The product detail screen's own texts.

export const TITLE = '商品详情';
export const BATCH = '批量拿';
export const SHARE = '分享';
export const MARKET_PRICE = '市场价：';
export const SHOP_PRICE = '商城价：';
export const PROMOTIONS = '促销';
export const COUPON_TAG = '优惠券';
export const COUPONS_TO_CLAIM = ' 张可领优惠券';
export const FREE_TAG = '满免';
export const FREE_FROM = '满额';
export const FREE_FREIGHT = '免运费';
export const ARTICLE_NO = '货号';
export const RETAIL = '零售';
export const LIMIT_PER_ID = '同ID限购';
export const PIECES = '件';
export const SHOP_PRODUCTS = '宝贝数量：';
export const DETAILS_ROW = '图文详情';
export const DETAILS_HEADING = '商品图文详情';

export const FOOTER_CART = '购物车';
export const FOOTER_FAVOURITE = '收藏';
export const FOOTER_SHOP = '店铺';
export const FOOTER_SERVICE = '客服';
export const ADD_TO_CART = '加入购物车';
export const OFF_SALE = '已 下 架';

export const SHARE_LIST_FAILED = '获取分享列表失败';
export const SHARE_TO_FRIEND = '发送给微信好友';
export const SHARE_TO_MOMENTS = '分享到微信朋友圈';
export const CANCEL = '取消';
/**
 * The refusal code is appended directly: code -4 shows as 认证授权失败：-4.
 */
export const AUTHORISATION_FAILED = '认证授权失败：';
export const DEFAULT_SHARE_TEXT = '我在Velmora发现了一款不错的板式，赶快来看看吧。';

export const FAVOURITE_FAILED = '收藏商品失败';
export const FAVOURITE_NETWORK_FAILED = '收藏失败，请检查网络';
export const NO_MICRO_SHOP = '该店铺暂未开通微店';

export const CHOOSE_SPEC = '请选择商品规格';
/**
 * Left open at the end: the add-to-cart code appends the chosen combination's stock, so a stock of
 * 3 shows as 库存不足，当前规格库存为3. The same text appears when the quantity cannot be read as digits.
 */
export const STOCK_SHORT = '库存不足，当前规格库存为';
export const CART_ADDED = '加入购物车成功';
export const CART_FAILED = '加入购物车失败';
/**
 * Shown for an outcome that is neither a success nor a failed reply; a failed reply gets the text
 * above.
 */
export const CART_NETWORK_FAILED = '加入购物车失败，请检查网络';

/**
 * Indexed by the selection's slot: 0 colour, 1 size, 2 variant. Reordering the entries would put
 * headings over the wrong values. The const assertion keeps a tuple of three, so indexing by a
 * slot gives a definite string type.
 */
export const GROUP_HEADINGS = ['颜色', '尺寸', '规格'] as const;

// The batch-buy panel.
export const PANEL_ARTICLE_NO = '货号:';
export const PANEL_PRICE = '价格:';
export const PANEL_CURRENCY = '￥';
export const PANEL_PER_BOX = '一箱:';
export const PAIRS = '双';
export const BOXES = '箱';
export const PANEL_TIP = '温馨提示:鞋类每种拿货颜色的尺寸配码数量总和需要等于一箱双数';
export const PANEL_PULL = '下拉提交订单';
export const COLUMN_COLOUR = '颜色';
export const COLUMN_SIZES = '尺码';
export const COLUMN_BOXES = '箱数';
export const GRAND_TOTAL = '总合计:';
export const TOTAL_COST = '总费用:￥';
export const SUBMIT = '提交';
export const REMINDER_TITLE = '温馨提示';
export const NOTHING_FILLED = '您还没有填写拿货信息,请填写后再提交';

/** The alert for a colour whose size quantities do not make up one box. */
export const assortmentMismatch = (colour: string, sum: number, perBox: number): string =>
  `${colour}尺寸配码数量总和[${sum}]不等于一箱双数[${perBox}],请核对后重新填写`;

/**
 * The space after the exclamation mark is part of the text: the share tests compare the toast
 * exactly, so trimming it fails them.
 */
export const shareSucceeded = (service: string): string => `分享到"${service}"成功！ `;
export const shareCancelled = (service: string): string => `分享到"${service}"取消`;
