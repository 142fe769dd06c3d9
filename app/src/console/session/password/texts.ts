/*
 * Wording of the password change screen. The length message is built from the same contract limits
 * that the form check uses, so the two cannot drift apart.
 */
import { OPERATOR_PASSWORD_MAX_LENGTH, OPERATOR_PASSWORD_MIN_LENGTH } from '../../../../../contract/console/session';

export const PASSWORD_TITLE = '修改密码';
export const PASSWORD_HEADING = '修改登录密码';
export const MUST_CHANGE_NOTE = '您正在使用一次性密码，请先设置新密码后再继续使用。';
export const CURRENT_LABEL = '当前密码';
export const NEXT_LABEL = '新密码';
export const CONFIRM_LABEL = '确认新密码';
export const SAVE_BUTTON = '保存新密码';
export const BACK_BUTTON = '返回';
/**
 * Shown when the current or new password is empty; an empty confirmation gets NOT_SAME instead.
 */
export const FILL_ALL = '请填写当前密码和新密码';
export const PASSWORD_LENGTH = `新密码须为${OPERATOR_PASSWORD_MIN_LENGTH}至${OPERATOR_PASSWORD_MAX_LENGTH}位`;
export const NOT_SAME = '两次输入的新密码不一致';
export const SAME_AS_CURRENT = '新密码不能与当前密码相同';
export const CHANGE_FAILED = '修改失败';
export const CHANGED = '密码已修改';
