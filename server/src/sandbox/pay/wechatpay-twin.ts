// WeChat Pay's twin at /sandbox/wechatpay: the API v3 endpoints the market calls (H5 and JSAPI
// orders, the query by out_trade_no, closing, refunds), each request's signature checked against
// the merchant's key and each reply signed with the platform key; the H5 payment page where the
// payer pays, fails or cancels; and the encrypted, signed notification of a paid order.
import { createPublicKey, createPrivateKey, randomBytes, X509Certificate } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { PAYMENT_RETURN_PATH } from '../../../../contract/payment';
import { readAuthorization, platformHeaders, requestMessage, rfc3339Beijing, rsaVerify, sealResource, timestampFresh } from '../../payment/wechatpay/protocol';
import type { Transaction } from '../../payment/wechatpay/protocol';
import type { SandboxPaymentKeys } from './keys';
import type { CheckoutKeys } from './checkout-key';
import { checkoutPage, choiceOf, messagePage } from './checkout-page';
import type { Notifier } from './notifier';

/**
 * Plays the payment provider inside the Fastify app, with its orders in an in-memory map keyed by
 * `out_trade_no`. The merchant's API calls run in a nested plugin that verifies each request
 * before its handler, while the checkout page for the payer's browser sits outside it and relies
 * on a key in its form. An order starts as NOTPAY, and the payer's choice, the close call, a
 * refund or the passing of time moves its `trade_state`. Both sides look orders up through
 * `current`, which applies the expiry, and a payment also sends the notification.
 */
export const WECHATPAY_TWIN_PATH = '/sandbox/wechatpay';
const CHECKOUT = `${WECHATPAY_TWIN_PATH}/checkout`;

interface TwinOrder {
  /**
   * The object the query returns and the notification encrypts, so a change to it shows in both.
   * The intersection makes `amount` certain to be there, as the refund check and the page read its
   * total.
   */
  transaction: Transaction & { amount: { total: number; payer_total: number; currency: string } };
  description: string;
  notifyUrl: string;
  expiresAt: number;
  refunded: number;
}

/**
 * Shared by both order routes, so `scene_info` and `payer` are optional here and the handler
 * demands the one its route needs. The total is a whole number of at least 1, and an absent
 * currency becomes CNY.
 */
const orderSchema = z.object({
  appid: z.string(),
  mchid: z.string(),
  description: z.string().min(1).max(127),
  out_trade_no: z.string().regex(/^[A-Za-z0-9_\-|*]{6,32}$/),
  time_expire: z.string().optional(),
  attach: z.string().max(128).optional(),
  notify_url: z.url(),
  amount: z.object({ total: z.number().int().min(1), currency: z.literal('CNY').default('CNY') }),
  scene_info: z.object({ payer_client_ip: z.string().min(1), h5_info: z.object({ type: z.string() }).optional() }).optional(),
  payer: z.object({ openid: z.string().min(1) }).optional(),
});

/**
 * `total` repeats the order's full amount; the handler compares it with the stored order, as the
 * schema cannot.
 */
const refundSchema = z.object({
  out_trade_no: z.string(),
  out_refund_no: z.string().min(1).max(64),
  amount: z.object({ refund: z.number().int().min(1), total: z.number().int().min(1), currency: z.literal('CNY') }),
});

/** WeChat Pay sends the payer back only to the merchant's registered domain; the twin, to the market's return page. */
const isReturnPage = (address: string): boolean => URL.parse(address)?.pathname === PAYMENT_RETURN_PATH;

const STATE_TEXTS: Record<string, string> = { NOTPAY: '待支付', SUCCESS: '支付成功', PAYERROR: '支付失败', CLOSED: '已关闭', REFUND: '已退款' };

export interface WechatPayTwin {
  /** The twin's order, for tests. */
  order(billNo: string): Transaction | undefined;
}

export interface WechatPayTwinDeps {
  keys: SandboxPaymentKeys['wechat'];
  notifier: Notifier;
  checkoutKeys: CheckoutKeys;
  now: () => number;
}

export function registerWechatPayTwin(app: FastifyInstance, deps: WechatPayTwinDeps): WechatPayTwin {
  const { keys, notifier, now } = deps;
  const merchantKey = createPublicKey(keys.mchPublicKey);
  const platformKey = createPrivateKey(keys.platformKey);
  const platformSerial = new X509Certificate(keys.platformCert).serialNumber;
  const orders = new Map<string, TwinOrder>();

  // The payload is turned into text once, and that same string is both signed and sent;
  // serialising it again could break the signature. Without a payload, as for a 204, the signature
  // covers an empty body.
  const signedReply = (reply: FastifyReply, status: number, payload?: unknown): FastifyReply => {
    const body = payload === undefined ? '' : JSON.stringify(payload);
    void reply.code(status).headers({ ...platformHeaders(platformKey, platformSerial, body, now()) });
    return body === '' ? reply.send() : reply.type('application/json').send(body);
  };
  const error = (reply: FastifyReply, status: number, code: string, message: string) => signedReply(reply, status, { code, message });

  /** Whether the merchant signed the request: its mchid, its certificate's serial, a fresh timestamp. */
  function merchantSigned(request: FastifyRequest, body: string): boolean {
    const auth = readAuthorization(request.headers.authorization);
    // The identity and timestamp tests come first, so the RSA check runs only for a fresh request
    // that names the expected merchant and serial.
    if (!auth || auth.mchid !== keys.mchId || auth.serial_no !== keys.mchSerial || !timestampFresh(auth.timestamp, now())) return false;
    // `request.url` includes the query string, so the merchant must have signed the path together
    // with its parameters.
    return rsaVerify(merchantKey, requestMessage(request.method, request.url, auth.timestamp, auth.nonce_str, body), auth.signature);
  }

  // Expiry has no timer: an overdue unpaid order turns CLOSED when it is next looked up here. At
  // exactly `expiresAt` it is still open, and orders in other states are left alone. Reading the
  // map directly would show a stale NOTPAY.
  const current = (billNo: string): TwinOrder | undefined => {
    const order = orders.get(billNo);
    if (order && order.transaction.trade_state === 'NOTPAY' && now() > order.expiresAt) order.transaction.trade_state = 'CLOSED';
    return order;
  };

  function notify(order: TwinOrder): void {
    // Read once, so that `create_time` and the signed headers carry the same moment.
    const created = now();
    const body = JSON.stringify({
      id: randomBytes(16).toString('hex'),
      create_time: rfc3339Beijing(created),
      resource_type: 'encrypt-resource',
      event_type: 'TRANSACTION.SUCCESS',
      summary: '支付成功',
      resource: sealResource(keys.apiV3Key, JSON.stringify(order.transaction), 'transaction', 'transaction'),
    });
    notifier.send(order.notifyUrl, { 'content-type': 'application/json', ...platformHeaders(platformKey, platformSerial, body, created) }, body);
  }

  // Fastify keeps a plugin's parsers and hooks to the routes registered inside it, so the checkout
  // routes on `app` need no merchant signature and keep the usual body parsing.
  void app.register(async (api) => {
    // The signature covers the body as sent, so it is read as text.
    api.removeContentTypeParser('application/json');
    api.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    // `preHandler` runs after the body is parsed, which the signature check needs. Returning the
    // sent reply ends the request, so the route's handler does not run for an unsigned call. A GET
    // has no body and is verified with an empty one.
    api.addHook('preHandler', async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      if (!merchantSigned(request, body)) return error(reply, 401, 'SIGN_ERROR', '签名错误');
    });
    // Text that is not JSON gives undefined, which the schemas reject, so it is answered as
    // PARAM_ERROR instead of throwing.
    const json = (request: FastifyRequest): unknown => {
      try {
        return JSON.parse(typeof request.body === 'string' ? request.body : '');
      } catch {
        return undefined;
      }
    };

    for (const tradeType of ['h5', 'jsapi'] as const) {
      api.post(`${WECHATPAY_TWIN_PATH}/v3/pay/transactions/${tradeType}`, async (request, reply) => {
        const parsed = orderSchema.safeParse(json(request));
        if (!parsed.success) return error(reply, 400, 'PARAM_ERROR', '参数错误');
        const given = parsed.data;
        if (given.mchid !== keys.mchId || given.appid !== keys.appId) return error(reply, 400, 'APPID_MCHID_NOT_MATCH', 'appid和mch_id不匹配');
        // An H5 order must describe its scene and a JSAPI order must name the payer's openid.
        if (tradeType === 'h5' ? !given.scene_info?.h5_info : !given.payer) return error(reply, 400, 'PARAM_ERROR', '参数错误');
        // A number stays taken once used, even if its order was closed or its payment failed.
        if (orders.has(given.out_trade_no)) return error(reply, 400, 'INVALID_REQUEST', '订单号重复');
        // Without `time_expire` the order stays open for two hours, 7200000 ms.
        const expiresAt = given.time_expire ? Date.parse(given.time_expire) : now() + 2 * 3600 * 1000;
        orders.set(given.out_trade_no, {
          transaction: {
            appid: given.appid,
            mchid: given.mchid,
            out_trade_no: given.out_trade_no,
            trade_type: tradeType === 'h5' ? 'MWEB' : 'JSAPI',
            trade_state: 'NOTPAY',
            trade_state_desc: '订单未支付',
            attach: given.attach ?? '',
            amount: { total: given.amount.total, payer_total: given.amount.total, currency: 'CNY' },
          },
          description: given.description,
          notifyUrl: given.notify_url,
          expiresAt,
          refunded: 0,
        });
        // The prepay id is not stored; the checkout page finds the order by the `bill` parameter.
        // That value is encoded because an order number may contain a vertical bar.
        const prepayId = `wx${randomBytes(14).toString('hex')}`;
        if (tradeType === 'jsapi') return signedReply(reply, 200, { prepay_id: prepayId });
        return signedReply(reply, 200, { h5_url: `${CHECKOUT}?prepay_id=${prepayId}&bill=${encodeURIComponent(given.out_trade_no)}` });
      });
    }

    api.get<{ Params: { billNo: string }; Querystring: { mchid?: unknown } }>(
      `${WECHATPAY_TWIN_PATH}/v3/pay/transactions/out-trade-no/:billNo`,
      async (request, reply) => {
        const order = current(request.params.billNo);
        if (!order || request.query.mchid !== keys.mchId) return error(reply, 404, 'ORDER_NOT_EXIST', '订单不存在');
        return signedReply(reply, 200, order.transaction);
      },
    );

    api.post<{ Params: { billNo: string } }>(`${WECHATPAY_TWIN_PATH}/v3/pay/transactions/out-trade-no/:billNo/close`, async (request, reply) => {
      const order = current(request.params.billNo);
      if (!order) return error(reply, 404, 'ORDER_NOT_EXIST', '订单不存在');
      // A paid or refunded order cannot be closed. One that is unpaid, failed or already closed
      // ends as CLOSED, so closing twice succeeds.
      if (order.transaction.trade_state === 'SUCCESS' || order.transaction.trade_state === 'REFUND') return error(reply, 400, 'ORDERPAID', '订单已支付');
      order.transaction.trade_state = 'CLOSED';
      return signedReply(reply, 204);
    });

    api.post(`${WECHATPAY_TWIN_PATH}/v3/refund/domestic/refunds`, async (request, reply) => {
      const parsed = refundSchema.safeParse(json(request));
      if (!parsed.success) return error(reply, 400, 'PARAM_ERROR', '参数错误');
      const order = current(parsed.data.out_trade_no);
      if (!order) return error(reply, 404, 'RESOURCE_NOT_EXISTS', '订单不存在');
      const { refund, total } = parsed.data.amount;
      // REFUND counts as paid, since the first partial refund already sets that state and later
      // ones must still be accepted.
      const paid = order.transaction.trade_state === 'SUCCESS' || order.transaction.trade_state === 'REFUND';
      // With a total of 1000 and 600 refunded, a refund of 400 reaches 1000 and passes, while 500
      // would make 1100 and is refused.
      if (!paid || total !== order.transaction.amount.total || order.refunded + refund > total) return error(reply, 400, 'INVALID_REQUEST', '退款金额不正确');
      order.refunded += refund;
      order.transaction.trade_state = 'REFUND';
      return signedReply(reply, 200, {
        refund_id: `50${randomBytes(12).toString('hex')}`,
        out_refund_no: parsed.data.out_refund_no,
        out_trade_no: parsed.data.out_trade_no,
        status: 'SUCCESS',
        amount: { refund, total, currency: 'CNY' },
      });
    });
  });

  const html = (reply: FastifyReply, code: number, page: string) => reply.code(code).type('text/html; charset=utf-8').send(page);
  const pageOf = (order: TwinOrder, redirect: string, stateText?: string) =>
    checkoutPage({
      channel: 'WX_APP',
      billNo: order.transaction.out_trade_no,
      title: order.description,
      amountCents: order.transaction.amount.total,
      stateText: stateText ?? STATE_TEXTS[order.transaction.trade_state] ?? order.transaction.trade_state,
      open: order.transaction.trade_state === 'NOTPAY',
      action: CHECKOUT,
      fields: { bill: order.transaction.out_trade_no, key: deps.checkoutKeys.of(order.transaction.out_trade_no), redirect_url: redirect },
    });

  // `redirect_url` is only carried into the form here; the post decides whether to use it.
  app.get<{ Querystring: Record<string, unknown> }>(CHECKOUT, async (request, reply) => {
    const billNo = typeof request.query.bill === 'string' ? request.query.bill : '';
    const redirect = typeof request.query.redirect_url === 'string' ? request.query.redirect_url : '';
    const order = current(billNo);
    return order ? html(reply, 200, pageOf(order, redirect)) : html(reply, 404, messagePage('订单不存在'));
  });

  // The payer's choice; then, as WeChat Pay does, back to the merchant's `redirect_url`, paid or not.
  app.post<{ Body: unknown }>(CHECKOUT, async (request, reply) => {
    const form = request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
    const billNo = typeof form.bill === 'string' ? form.bill : '';
    // An address that is not the return page becomes empty, and the payer then gets the payment
    // page again instead of a redirect.
    const redirect = typeof form.redirect_url === 'string' && isReturnPage(form.redirect_url) ? form.redirect_url : '';
    const order = current(billNo);
    if (!order) return html(reply, 404, messagePage('订单不存在'));
    if (!deps.checkoutKeys.matches(billNo, form.key)) return html(reply, 403, pageOf(order, redirect, '页面已失效，请重新打开收银台'));
    const choice = choiceOf(form.choice);
    if (!choice) return html(reply, 400, pageOf(order, redirect, '请求格式不正确'));
    // Covers expiry too: `current` has just closed an overdue order, so it fails this test without
    // one of its own.
    if (order.transaction.trade_state !== 'NOTPAY') return html(reply, 400, pageOf(order, redirect, '订单已处理'));
    if (choice === 'pay') {
      // All four fields must be set before `notify`, which serialises the transaction as it stands
      // at that moment.
      order.transaction.trade_state = 'SUCCESS';
      order.transaction.trade_state_desc = '支付成功';
      order.transaction.transaction_id = `42${randomBytes(13).toString('hex')}`;
      order.transaction.success_time = rfc3339Beijing(now());
      notify(order);
    } else if (choice === 'fail') {
      // A failed payment sends no notification; the merchant learns of it by querying. The order
      // can no longer be paid.
      order.transaction.trade_state = 'PAYERROR';
      order.transaction.trade_state_desc = '支付失败';
    }
    // Cancelling leaves the order unpaid, as leaving WeChat's payment page does.
    return redirect ? reply.redirect(redirect, 303) : html(reply, 200, pageOf(order, redirect));
  });

  // Goes through `current`, so an overdue order reads as CLOSED here too. The caller gets the
  // stored transaction itself, not a copy.
  return { order: (billNo) => current(billNo)?.transaction };
}
