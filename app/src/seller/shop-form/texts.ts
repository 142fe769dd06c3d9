// The texts of the micro-shop form, shared by opening a micro-shop and editing its information.
export {
  NEED_VSHOP_ADDRESS as NEED_SHOP_ADDRESS,
  NEED_VSHOP_BUSINESS as NEED_SHOP_BUSINESS,
  NEED_VSHOP_NAME as NEED_SHOP_NAME,
  NEED_VSHOP_PHONE as NEED_SHOP_PHONE,
  NEED_VSHOP_REGION as NEED_SHOP_REGION,
} from '../../../../contract/own-vshop';

export const OPEN_TITLE = '开通微店';
export const EDIT_TITLE = '微店信息修改';

export const NAME = '微店名称';
export const NAME_HINT = '输入微店名称';
export const PHONE = '联系电话';
export const PHONE_HINT = '输入联系电话';
export const BUSINESS = '微店主营';
/**
 * The commas are only asked for here: the save check refuses an empty entry and nothing else, and
 * the text is sent as typed.
 */
export const BUSINESS_HINT = '多个用,号分割';
export const ADDRESS = '详细地址';
export const ADDRESS_HINT = '输入详细地址';
/**
 * No save check covers this row, so it may be left empty.
 */
export const INTRODUCE = '店铺简介';
export const INTRODUCE_HINT = '写点什么?';
export { REGION, REGION_HINT, SAVE } from '../../core/region/texts';

/**
 * Shared by both targets, opening and updating.
 */
export const SAVE_FAILED = '保存失败，请检查网络';
