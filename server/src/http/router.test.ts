/*
 * Drives the router through injected requests and judges it by the envelope that comes back. The
 * first group sends requests that fail before or at the action's checks and compares status,
 * content type and body. The second group registers a fresh buyer and seller before each test,
 * then varies the id and sign they send. Refused signatures must all give the same logged-out
 * reply, so the cases compare against one shared object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { BODY_LIMIT } from '../app';
import { buyerSigned, registerBuyer, registerSeller, sellerSigned } from '../testing/accounts';
import type { BuyerLogin, SellerLogin } from '../testing/accounts';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';

const LOGGED_OUT = { Success: 'false', ErrorMsg: '登录已失效，请重新登录', Logout: 'true' };
const form = { 'content-type': 'application/x-www-form-urlencoded' };

const { server } = useTestServer();

describe('the envelope', () => {
  // Failures under `/router/` are expected with status 200 and the fault only in the envelope; the
  // path outside it keeps its 404. The oversized body is `BODY_LIMIT` digits plus the seven
  // characters of `mobile=`, so it is over the limit by exactly those seven.
  it.each<[string, InjectOptions, number, string]>([
    ['an unknown action', { method: 'GET', url: '/router/noSuchAction' }, 200, '未知的请求'],
    ['an action name in the wrong case', { method: 'POST', url: '/router/Login' }, 200, '未知的请求'],
    ['a POST action sent as GET', { method: 'GET', url: '/router/login?mobile=13800000000' }, 200, '请求方式不正确'],
    ['a GET action sent as POST', { method: 'POST', url: '/router/getUserInfo', headers: form, payload: '' }, 200, '请求方式不正确'],
    [
      'a malformed JSON body',
      { method: 'POST', url: '/router/login', headers: { 'content-type': 'application/json' }, payload: '{"mobile":' },
      200,
      '请求格式不正确',
    ],
    [
      'a body of an unsupported type',
      { method: 'POST', url: '/router/login', headers: { 'content-type': 'application/xml' }, payload: '<a/>' },
      200,
      '不支持的请求格式',
    ],
    ['a body over the limit', { method: 'POST', url: '/router/login', headers: form, payload: `mobile=${'1'.repeat(BODY_LIMIT)}` }, 200, '请求内容过大'],
    [
      'a field longer than its schema allows',
      { method: 'POST', url: '/router/login', headers: form, payload: `mobile=${'1'.repeat(65)}&password=secret123` },
      200,
      '输入内容过长',
    ],
    [
      'a field outside its choices',
      { method: 'POST', url: '/router/getCaptcha', headers: form, payload: 'mobile=13800000001&type=2' },
      200,
      '验证码类型不正确',
    ],
    ['a path outside the router', { method: 'GET', url: '/no/such/page' }, 404, '未找到请求的地址'],
  ])('answers %s with a failed JSON envelope', async (_case, request, status, message) => {
    const response = await server.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    // The whole body is compared, so an extra key such as `Logout` on an ordinary failure would
    // break the case.
    expect(response.json()).toEqual({ Success: 'false', ErrorMsg: message });
  });
});

describe('signing', () => {
  let buyer: BuyerLogin;
  let seller: SellerLogin;
  beforeEach(async () => {
    buyer = await registerBuyer(server.app, '13700000001');
    seller = await registerSeller(server.app, '13700000002');
  });

  // Each case is a function because the table is built while the tests are being collected, before
  // `beforeEach` has assigned `buyer` and `seller`.
  it.each<[string, () => Record<string, string>]>([
    ['no sign', () => ({ userId: String(buyer.userId) })],
    ['no user id', () => ({ sign: buyer.sign })],
    ['a made-up sign', () => ({ userId: String(buyer.userId), sign: '0123456789abcdef0123456789abcdef' })],
    ['the sign in upper case', () => ({ userId: String(buyer.userId), sign: buyer.sign.toUpperCase() })],
    ['the token itself in place of its digest', () => ({ userId: String(buyer.userId), sign: buyer.token })],
    ['the sign under another user id', () => ({ userId: String(buyer.userId + 1), sign: buyer.sign })],
    ['a user id that is not a number', () => ({ userId: `${buyer.userId}x`, sign: buyer.sign })],
    // Buyer and seller ids both start at 1: only the session's side tells them apart.
    ['a seller sign under the same id', () => ({ userId: String(seller.sellerId), sign: seller.sign })],
  ])('refuses a buyer-signed action with %s, asking for a new login', async (_case, fields) => {
    // Guards the seller-sign case: if the two ids differed, that request could be refused for a
    // wrong id and would prove nothing about the side of the session.
    expect(seller.sellerId).toBe(buyer.userId);
    expect(await callAction(server.app, 'getUserInfo', fields())).toEqual(LOGGED_OUT);
  });

  it('judges the sign before looking for the action handler', async () => {
    // getUserInfo may have no handler yet; a good sign must get past signing to whatever comes next.
    const reply = await callAction(server.app, 'getUserInfo', buyerSigned(buyer));
    expect(reply.Logout).toBeUndefined();
    // The text is checked as well as the flag, so a login refusal that merely lost its `Logout`
    // mark is still caught.
    expect(reply.ErrorMsg).not.toBe(LOGGED_OUT.ErrorMsg);
  });

  it('proves a seller by the seller sign only', async () => {
    const signed = await callAction(server.app, 'getVShopProducts', sellerSigned(seller));
    expect(signed.Logout).toBeUndefined();
    // The buyer's id goes in as `sellerId` with that buyer's valid sign, so the pair matches
    // except for the kind of account.
    const withBuyerSign = await callAction(server.app, 'getVShopProducts', { sellerId: String(buyer.userId), sign: buyer.sign });
    expect(withBuyerSign).toEqual(LOGGED_OUT);
  });
});
