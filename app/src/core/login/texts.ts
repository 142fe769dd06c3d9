// The texts of the login, registration and password retrieval screens of both sides.

export const BUYER_LOGIN_TITLE = '买家登录';
export const BUYER_REG_TITLE = '买家注册';
export const SELLER_LOGIN_TITLE = '卖家登录';
export const SELLER_REG_TITLE = '卖家注册';

export const MOBILE_HINT = '请输入手机号';
export const PASSWORD_HINT = '请输入密码';
export const LOGIN = '登录';
export const REGISTER = '注册';
export const WRONG_MOBILE = '请输入正确的手机号';
export const SHORT_PASSWORD = '密码最短为 6 个字符';

export const CODE_HINT = '请输入短信验证码';
export const NEW_PASSWORD_HINT = '请设置6至20位的登录密码';
export const CONFIRM_HINT = '请确认密码';
export const REGISTER_NOTE = '欢迎注册，注册后请妥善保存您的账户密码。';
export const CODE_LABEL = '获取验证码';
export const CODE_AGAIN = '重新获取';
export const MISMATCH = '密码两次输入不一致';

export const RETRIEVE_TITLE = '找回密码';
export const EMAIL = '邮箱';
export const EMAIL_HINT = '请输入注册邮箱';
export const SUBMIT = '提交';
export const NOT_AVAILABLE = '暂不支持找回密码，请联系客服';
