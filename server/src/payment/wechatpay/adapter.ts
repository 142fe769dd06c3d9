// WeChat Pay API v3 for the market: H5 and JSAPI payments, notifications, queries by the bill
// number (`out_trade_no`), closing and refunds. Every request is signed with the merchant's key and
// every reply and notification is checked against the platform certificate before it is read.
import { z } from 'zod';
import type { PaymentStep } from '../../../../contract/payment';
import type { WechatPayConfig } from '../../payment-settings';
import type { ChannelReport, HttpTransport, PaymentProvider } from '../provider';
import { ChannelError } from '../provider';
import { authorizationHeader, nonce, openResource, platformSigned, requestMessage, rfc3339Beijing, rsaSign } from './protocol';
import type { Transaction } from './protocol';

/** The merchant and keys, from the settings or the sandbox's twin. */
export type WechatPaySettings = WechatPayConfig;

const transactionSchema = z.object({
  appid: z.string(),
  mchid: z.string(),
  out_trade_no: z.string(),
  transaction_id: z.string().optional(),
  trade_state: z.string(),
  attach: z.string().optional(),
  amount: z.object({ total: z.number().int().optional(), payer_total: z.number().int().optional(), currency: z.string().optional() }).optional(),
});

const notificationSchema = z.object({
  event_type: z.string(),
  resource_type: z.literal('encrypt-resource'),
  resource: z.object({ algorithm: z.literal('AEAD_AES_256_GCM'), ciphertext: z.string(), associated_data: z.string().default(''), nonce: z.string() }),
});

/** What WeChat's browser takes to pay a prepared JSAPI payment, signed with the merchant's key. */
export function jsapiParams(settings: Pick<WechatPaySettings, 'appId' | 'mchKey'>, prepayId: string, nowMs: number): Record<string, string> {
  const timeStamp = String(Math.floor(nowMs / 1000));
  const nonceStr = nonce();
  const pkg = `prepay_id=${prepayId}`;
  const paySign = rsaSign(settings.mchKey, `${settings.appId}\n${timeStamp}\n${nonceStr}\n${pkg}\n`);
  return { appId: settings.appId, timeStamp, nonceStr, package: pkg, signType: 'RSA', paySign };
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

/** Not yet paid at WeChat Pay; the payer can still pay. */
const WAITING = ['NOTPAY', 'USERPAYING'];

export function createWechatPay(settings: WechatPaySettings, transport: HttpTransport, now: () => number): PaymentProvider {
  const platformKey = settings.platformCert.publicKey;
  const platformSerial = settings.platformCert.serialNumber;
  const base = new URL(settings.apiUrl.endsWith('/') ? settings.apiUrl : `${settings.apiUrl}/`);

  /** One signed call; the reply's body when WeChat Pay signed it, else a `ChannelError`. */
  async function call(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<{ status: number; data: unknown }> {
    const url = new URL(path.replace(/^\//, ''), base);
    const pathAndQuery = `${url.pathname}${url.search}`;
    const body = payload === undefined ? '' : JSON.stringify(payload);
    const timestamp = String(Math.floor(now() / 1000));
    const nonceStr = nonce();
    const signature = rsaSign(settings.mchKey, requestMessage(method, pathAndQuery, timestamp, nonceStr, body));
    const reply = await transport({
      method,
      url: url.href,
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        authorization: authorizationHeader({ mchid: settings.mchId, nonce_str: nonceStr, signature, timestamp, serial_no: settings.mchSerial }),
      },
      ...(payload === undefined ? {} : { body }),
    });
    if (reply.status >= 500) throw new ChannelError(`WeChat Pay answered ${reply.status}`);
    // An error reply is signed as well; one that is not may come from anyone on the way.
    if (!platformSigned(platformKey, platformSerial, reply.headers, reply.body, now())) throw new ChannelError('WeChat Pay reply not signed by the platform');
    return { status: reply.status, data: reply.body === '' ? null : parseJson(reply.body) };
  }

  const failure = (status: number, data: unknown): ChannelError => {
    const code = data && typeof data === 'object' && 'code' in data ? String(data.code) : '';
    return new ChannelError(`WeChat Pay refused (${status} ${code})`);
  };

  function report(billNo: string, found: Transaction): ChannelReport {
    if (found.out_trade_no !== billNo || found.mchid !== settings.mchId || found.appid !== settings.appId) return { billNo, state: 'unknown' };
    if (found.trade_state === 'SUCCESS' || found.trade_state === 'REFUND') {
      return { billNo, state: 'paid', amountCents: found.amount?.total ?? 0, attach: found.attach ?? '', channelRef: found.transaction_id ?? '' };
    }
    if (WAITING.includes(found.trade_state)) return { billNo, state: 'unpaid' };
    return { billNo, state: found.trade_state === 'PAYERROR' ? 'failed' : 'closed' };
  }

  async function query(billNo: string): Promise<ChannelReport> {
    const { status, data } = await call('GET', `v3/pay/transactions/out-trade-no/${encodeURIComponent(billNo)}?mchid=${encodeURIComponent(settings.mchId)}`);
    if (status === 404) return { billNo, state: 'unknown' };
    const parsed = transactionSchema.safeParse(data);
    if (status !== 200 || !parsed.success) throw failure(status, data);
    return report(billNo, parsed.data);
  }

  return {
    channel: 'WX_APP',
    notifyContentType: 'application/json',

    async create(order) {
      const common = {
        appid: settings.appId,
        mchid: settings.mchId,
        description: order.title,
        out_trade_no: order.billNo,
        time_expire: rfc3339Beijing(order.expiresAt),
        attach: order.attach,
        notify_url: order.notifyUrl,
        amount: { total: order.amountCents, currency: 'CNY' },
      };
      if (order.scene === 'jsapi') {
        // JSAPI payment names the payer by the openid that WeChat's login gives the official
        // account; without one (the market runs no such login yet) there is no payment to make.
        if (!order.openid) throw new ChannelError('JSAPI payment needs the payer openid');
        const { status, data } = await call('POST', 'v3/pay/transactions/jsapi', { ...common, payer: { openid: order.openid } });
        const prepayId = data && typeof data === 'object' && 'prepay_id' in data && typeof data.prepay_id === 'string' ? data.prepay_id : null;
        if (status !== 200 || prepayId === null) throw failure(status, data);
        return { kind: 'jsapi', params: jsapiParams(settings, prepayId, now()) } satisfies PaymentStep;
      }
      const { status, data } = await call('POST', 'v3/pay/transactions/h5', {
        ...common,
        scene_info: { payer_client_ip: order.payerIp, h5_info: { type: 'Wap' } },
      });
      const url = data && typeof data === 'object' && 'h5_url' in data && typeof data.h5_url === 'string' ? data.h5_url : null;
      if (status !== 200 || url === null) throw failure(status, data);
      // WeChat Pay sends the payer to `redirect_url` once the payment page is left, paid or not.
      const page = new URL(url, base);
      page.searchParams.set('redirect_url', order.returnUrl);
      return { kind: 'page', url: page.href } satisfies PaymentStep;
    },

    readNotification({ headers, body }) {
      if (!platformSigned(platformKey, platformSerial, headers, body, now())) return null;
      const parsed = notificationSchema.safeParse(parseJson(body));
      if (!parsed.success) return null;
      const plain = openResource(settings.apiV3Key, parsed.data.resource);
      const transaction = plain === null ? null : transactionSchema.safeParse(parseJson(plain));
      if (!transaction?.success) return null;
      return report(transaction.data.out_trade_no, transaction.data);
    },

    answer(status, reason) {
      return status === 200
        ? { status, contentType: 'application/json', body: '' }
        : { status, contentType: 'application/json', body: JSON.stringify({ code: 'FAIL', message: reason ?? 'not applied' }) };
    },

    query: (billNo) => query(billNo),

    async close(billNo) {
      const { status, data } = await call('POST', `v3/pay/transactions/out-trade-no/${encodeURIComponent(billNo)}/close`, { mchid: settings.mchId });
      // A bill paid meanwhile cannot be closed; its state says so.
      if (status !== 204 && status !== 200 && status !== 400) throw failure(status, data);
      return query(billNo);
    },

    async refund(refund) {
      const { status, data } = await call('POST', 'v3/refund/domestic/refunds', {
        out_trade_no: refund.billNo,
        out_refund_no: refund.refundNo,
        amount: { refund: refund.amountCents, total: refund.totalCents, currency: 'CNY' },
      });
      const state = data && typeof data === 'object' && 'status' in data ? data.status : null;
      if (status !== 200 || (state !== 'SUCCESS' && state !== 'PROCESSING')) throw failure(status, data);
    },
  };
}
