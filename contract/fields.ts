// The refusals every request check shares, whatever the action.

/** The refusal of a field that arrives as something other than the text it should be (a list, a record). */
export const BAD_FIELD = '请求参数不正确';
export const TOO_LONG = '输入内容过长';
