// The texts of the `setting` screen.
export const TITLE = '设置';
export const ABOUT = '关于我们';
export const CHECK = '检查更新';
export const LOGOUT = '退出登录';
export const LOG_OUT_ACCOUNT = '注销当前账号';
export const CLOSE_APP = '直接关闭应用';
export const SHEET_CANCEL = '取消';
export const LOGGED_OUT = '注销登录成功！';
/** Beside "检查更新" while an update waits. */
export const NEW_MARK = '（New）';
