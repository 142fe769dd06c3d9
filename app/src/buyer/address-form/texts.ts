// The texts of the shipping-address screens.

export const LIST_TITLE = '收货地址';
export const EDIT_TITLE = '编辑收货地址';
export const ADD_TITLE = '新增收货地址';

export const ADD_ADDRESS = '新增地址';
export const EMPTY_LIST = '暂无您的专属收货地址';
export const EMPTY_LIST_BUTTON = '新增收货地址';
export const DEFAULT_MARK = '默认';

export const RECEIVER = '收货人';
export const RECEIVER_HINT = '收货人姓名';
export const PHONE = '联系电话';
export const PHONE_HINT = '输入联系电话';
export const STREET = '详细地址';
export const STREET_HINT = '输入详细地址';
export const MAKE_DEFAULT = '设为默认';
export { REGION, REGION_HINT, SAVE } from '../../core/region/texts';

export const NEED_STREET = '请填写详细收货地址';
export const NEED_PHONE = '请填写联系电话';
export const NEED_RECEIVER = '请填写收货人';
export const NEED_REGION = '请选择地区';
export const SAVE_FAILED = '保存失败，请检查网络';

export const DELETE_QUESTION = '确定删除该条地址？';
/** The platform's confirm puts its first button on the confirming side: "取消" shows left, "确认" right. */
export const CONFIRM_DELETE = '确认';
export const DELETE_BUTTONS = ['取消', CONFIRM_DELETE] as const;
export const DELETE_FAILED = '地址删除失败，请检查网络';
export const EDIT = '编辑';
export const DELETE = '删除';
