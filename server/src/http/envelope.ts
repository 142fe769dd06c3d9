// Every reply the router gives is one of these two shapes, and these are its own failure texts.
import type { Envelope } from '../../../contract';

export const LOGGED_OUT = '登录已失效，请重新登录';
export const UNKNOWN_ACTION = '未知的请求';
export const WRONG_METHOD = '请求方式不正确';
export const NOT_AVAILABLE = '该功能暂未开放';
export const SERVER_BUSY = '服务器繁忙，请稍后再试';

export const succeed = <R extends object>(fields: R): Envelope & R => ({ Success: 'true', ErrorMsg: '', ...fields });

export const fail = (message: string, logout = false): Envelope => ({
  Success: 'false',
  ErrorMsg: message,
  ...(logout ? { Logout: 'true' as const } : {}),
});
