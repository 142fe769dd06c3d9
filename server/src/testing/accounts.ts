// Accounts for tests: register or log in a buyer or seller through the real actions, reading the
// code from the sandbox SMS inbox, and get back what the client would keep (id, token, sign).
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SmsMessage } from '../sandbox/sms';
import { callAction, expectSuccess } from './requests';

export const TEST_PASSWORD = 'secret123';

/** The client's sign: lower-case hex MD5 of the token text. */
export const signOf = (token: string): string => createHash('md5').update(token).digest('hex');

export interface BuyerLogin {
  userId: number;
  token: string;
  sign: string;
}
export interface SellerLogin {
  sellerId: number;
  vshopId: number;
  token: string;
  sign: string;
}

/** The sandbox inbox for one mobile, newest first. */
export async function smsInbox(app: FastifyInstance, mobile: string): Promise<SmsMessage[]> {
  const response = await app.inject({ method: 'GET', url: `/sandbox/sms?mobile=${encodeURIComponent(mobile)}` });
  return response.json<{ messages: SmsMessage[] }>().messages;
}

/** Asks for a registration code (`side` as the `type` field) and returns it from the inbox. */
export async function requestCode(app: FastifyInstance, mobile: string, side: 'buyer' | 'seller' = 'buyer'): Promise<string> {
  expectSuccess('getCaptcha', await callAction(app, 'getCaptcha', { mobile, type: side === 'buyer' ? '0' : '1' }));
  const [newest] = await smsInbox(app, mobile);
  if (!newest) throw new Error(`no text message reached ${mobile}`);
  return newest.code;
}

export async function registerBuyer(app: FastifyInstance, mobile: string, password = TEST_PASSWORD): Promise<BuyerLogin> {
  const captcha = await requestCode(app, mobile, 'buyer');
  const reply = expectSuccess('register', await callAction(app, 'register', { mobile, password, captcha }));
  return buyerLogin(reply.UserId, reply.Token);
}

export async function registerSeller(app: FastifyInstance, mobile: string, password = TEST_PASSWORD): Promise<SellerLogin> {
  const captcha = await requestCode(app, mobile, 'seller');
  const reply = expectSuccess('registerSeller', await callAction(app, 'registerSeller', { mobile, password, captcha }));
  return sellerLogin(reply.SellerId, reply.VShopId, reply.Token);
}

export async function loginBuyer(app: FastifyInstance, mobile: string, password = TEST_PASSWORD): Promise<BuyerLogin> {
  const reply = expectSuccess('login', await callAction(app, 'login', { mobile, password }));
  return buyerLogin(reply.UserId, reply.Token);
}

export async function loginSeller(app: FastifyInstance, mobile: string, password = TEST_PASSWORD): Promise<SellerLogin> {
  const reply = expectSuccess('loginSeller', await callAction(app, 'loginSeller', { mobile, password }));
  return sellerLogin(reply.SellerId, reply.VShopId, reply.Token);
}

/** The fields a buyer-signed request carries. */
export const buyerSigned = (buyer: BuyerLogin) => ({ userId: String(buyer.userId), sign: buyer.sign });

/** The fields a seller-signed request carries. */
export const sellerSigned = (seller: SellerLogin) => ({ sellerId: String(seller.sellerId), sign: seller.sign });

function buyerLogin(userId: unknown, token: unknown): BuyerLogin {
  if (typeof token !== 'string') throw new Error('the reply carries no Token');
  return { userId: Number(userId), token, sign: signOf(token) };
}

function sellerLogin(sellerId: unknown, vshopId: unknown, token: unknown): SellerLogin {
  if (typeof token !== 'string') throw new Error('the reply carries no Token');
  return { sellerId: Number(sellerId), vshopId: Number(vshopId), token, sign: signOf(token) };
}
