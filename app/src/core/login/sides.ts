// What differs between the buyer's and the seller's login and registration screens.
import type { Storage } from '../../platform/storage';
import { login, loginSeller, reg, regSeller } from '../accounts';
import type { AccountResult, Credentials, Registration } from '../accounts';
import type { ScreenContext } from '../screen';
import { isLogin, isLoginSeller } from '../state';
import { BUYER_LOGIN_TITLE, BUYER_REG_TITLE, SELLER_LOGIN_TITLE, SELLER_REG_TITLE } from './texts';

export type Side = 'buyer' | 'seller';

type AccountCtx = Pick<ScreenContext, 'request' | 'platform'>;

export interface SideInfo {
  loginScreen: 'login' | 'login-seller';
  regScreen: 'reg' | 'reg-seller';
  loginTitle: string;
  regTitle: string;
  /** `type` of the code request: which kind of account the code is for. */
  captchaType: '0' | '1';
  /** Only the seller's login screen closes on a right swipe; both registrations do. */
  swipeOnLogin: boolean;
  login(ctx: AccountCtx, input: Credentials): Promise<AccountResult>;
  register(ctx: AccountCtx, input: Registration): Promise<AccountResult>;
  /** The side's login test, the one every entry that asks for a login uses. */
  isLoggedIn(storage: Storage): boolean;
}

export const SIDES: Readonly<Record<Side, SideInfo>> = {
  buyer: {
    loginScreen: 'login',
    regScreen: 'reg',
    loginTitle: BUYER_LOGIN_TITLE,
    regTitle: BUYER_REG_TITLE,
    captchaType: '0',
    swipeOnLogin: false,
    login,
    register: reg,
    isLoggedIn: isLogin,
  },
  seller: {
    loginScreen: 'login-seller',
    regScreen: 'reg-seller',
    loginTitle: SELLER_LOGIN_TITLE,
    regTitle: SELLER_REG_TITLE,
    captchaType: '1',
    swipeOnLogin: true,
    login: loginSeller,
    register: regSeller,
    isLoggedIn: isLoginSeller,
  },
};
