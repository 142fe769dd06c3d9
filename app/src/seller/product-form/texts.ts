// The texts of the publishing and editing forms.
import type { Strip } from './pictures';

export { NEED_CATEGORY, NEED_GOODS_NO, NEED_MARKET, NEED_PRICE, NEED_STOCK, NEED_TITLE, NEED_UNIT_NUM } from '../../../../contract/publishing';

export const PUBLISH_TITLE = '快速发布';
export const EDIT_TITLE = '商品编辑';

export const TITLE = '标题';
/**
 * The form's test helpers find each entry by its placeholder, so the hints must differ from one
 * another within the form.
 */
export const TITLE_HINT = '输入标题';
export const PRICE = '价格';
export const PRICE_HINT = '输入价格';
export const GOODS_NO = '货号';
export const GOODS_NO_HINT = '输入货号';
export const STOCK = '库存';
export const STOCK_HINT = '输入库存';
export const MARKET = '市场';
export const MARKET_HINT = '请选择市场';
export const CATEGORY = '类目';
export const CATEGORY_HINT = '请选择类目';
export const UNIT_NUM = '一箱双数';
export const UNIT_NUM_HINT = '输入双数';
export const SPEC = '颜色/码数';
export const SPEC_OPTIONAL = '(可选)';
export const SPEC_EDITED = '已编辑';
export const MAIN_PICTURES = '主图';
export const DETAILS = '详情';
export const DETAILS_HINT = '写点什么?';

/**
 * Kept as text like the rest of the draft. A new form passes the stock check until the seller
 * clears the entry, and `untouched` ignores stock, so this prefilled value alone doesn't count as
 * a change.
 */
export const INITIAL_STOCK = '10000';

export const NEED_MAIN_PICTURE = '至少需要一张主图';
/**
 * Shown only when the detail strip and the text are both empty; one detail picture with no text
 * passes.
 */
export const NEED_DESCRIPTION = '亲~先描述一下商品呗';

export const REMINDER = '温馨提示';
export const CATEGORY_FIRST = '请先选择发布类目';

/**
 * The refused texts answer a `failed` outcome, the network texts any other outcome that isn't a
 * success.
 */
export const MARKETS_REFUSED = '市场获取失败';
export const MARKETS_FAILED = '市场获取失败，请检查网络';
export const CATEGORIES_REFUSED = '分类获取失败';
export const CATEGORIES_FAILED = '分类获取失败，请检查网络';

export const PUBLISH = '发布';
export const CONFIRM_PUBLISH = '确认发布';
export const UPDATE = '更新';
export const CONFIRM_UPDATE = '确认更新';
export const CANCEL = '取消';
export const PUBLISHING = '正在发布中，请稍后...';
export const UPDATING = '正在更新中，请稍后...';
export const PUBLISH_FAILED = '发布失败，请检查网络';
/** The picture by its strip and its place in it, counted from 1 as the seller sees them. */
const pictureName = (strip: Strip, position: number): string => `第${position + 1}张${strip === 'main' ? '主图' : '详情图'}`;
/** A picture that did not reach the server, or was refused without a reason. */
export const uploadFailedText = (strip: Strip, position: number): string => `${pictureName(strip, position)}上传失败，请重试`;
/** A picture the server refused, with its reason. */
export const uploadRefusedText = (strip: Strip, position: number, reason: string): string => `${pictureName(strip, position)}上传失败：${reason}`;
export const NOT_A_PICTURE = '请选择图片文件';
export const PUBLISHED = '发布成功';
export const UPDATED = '更新成功';
export const OK = '确定';

export const DRAFT_QUESTION = '是否保存草稿?';
export const DRAFT_SAVE = '保存';
export const DRAFT_DROP = '不保存';
export const DRAFT_BUTTONS = [DRAFT_SAVE, DRAFT_DROP] as const;

export const TAKE_PHOTO = '拍照';
export const FROM_ALBUM = '从手机相册选择';
/** The delete button of the picture at `index` (from 0): "删除第1张图片". */
export const removePicture = (index: number): string => `删除第${index + 1}张图片`;
export const ADD_PICTURE = '添加图片';
export const CHOOSE = '请选择';
