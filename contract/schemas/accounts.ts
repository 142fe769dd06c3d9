// Request schemas of login, registration and the text-message code.
import { z } from 'zod';
import { BAD_CAPTCHA_TYPE, mobileRefusal, registrationRefusal } from '../accounts';
import { followingRule, text } from './fields';

const mobile = text(64);
const password = text(200);

export const loginRequest = z.object({ mobile, password });
/** The registration rules the form applies, applied again here: mobile, then code, then password. */
export const registerRequest = z.object({ mobile, password, captcha: text(64) }).superRefine(followingRule(registrationRefusal));
/** `type` 0 asks a code for a buyer registration, 1 for a seller registration. */
export const captchaRequest = z
  .object({
    mobile,
    type: z.enum(['0', '1'], { error: BAD_CAPTCHA_TYPE }).default('0'),
  })
  .superRefine(followingRule((fields) => mobileRefusal(fields.mobile)));

/** `router/logout`: the buyer's id and sign and the seller's, each pair when that side is logged in. */
export const logoutRequest = z.object({ userId: text(32), sign: text(64), sellerId: text(32), sellerSign: text(64) });
