// Payment notifications as WeChat Pay and UnionPay send them, made with the sandbox twins' keys:
// sealed and signed, or forged under a key of no one's.
import { createPrivateKey, generateKeyPairSync, randomBytes } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { UNIONPAY_NOTIFY_PATH, WECHATPAY_NOTIFY_PATH } from '../../../contract/payment';
import { beijingTime, signFields } from '../payment/unionpay/protocol';
import { platformHeaders, sealResource } from '../payment/wechatpay/protocol';
import type { PayTwins } from '../sandbox/pay';
import type { TestServer } from './server';

/** What a notification says, whichever channel carries it. */
export interface TestNotification {
  bill_no: string;
  channel: 'WX_APP' | 'UN_WEB';
  /** Whole cents paid. */
  total_fee: number;
  /** The request record's `optional`, handed back. */
  optional: Record<string, string>;
}

export function orderNotification(
  billNo: string,
  userId: number,
  orderId: number,
  totalFee: number,
  channel: 'WX_APP' | 'UN_WEB' = 'WX_APP',
): TestNotification {
  return { bill_no: billNo, channel, total_fee: totalFee, optional: { userId: String(userId), orderId: String(orderId), flag: 'order' } };
}

export function chargeNotification(
  billNo: string,
  userId: number,
  chargeId: number,
  totalFee: number,
  channel: 'WX_APP' | 'UN_WEB' = 'WX_APP',
): TestNotification {
  return { bill_no: billNo, channel, total_fee: totalFee, optional: { userId: String(userId), chargeId: String(chargeId), flag: 'charge' } };
}

let stranger: KeyObject | null = null;
/** A key of no channel's, which forges. */
const strangerKey = (): KeyObject => (stranger ??= generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey);

export interface NotifyRequest {
  url: string;
  headers: Record<string, string>;
  payload: string;
}

/** The notification as the channel would send it at `now`. */
export function notificationRequest(twins: PayTwins, notification: TestNotification, now: number, forged = false): NotifyRequest {
  const { keys } = twins;
  if (notification.channel === 'WX_APP') {
    const transaction = {
      appid: keys.wechat.appId,
      mchid: keys.wechat.mchId,
      out_trade_no: notification.bill_no,
      transaction_id: `42${randomBytes(13).toString('hex')}`,
      trade_type: 'MWEB',
      trade_state: 'SUCCESS',
      attach: JSON.stringify(notification.optional),
      amount: { total: notification.total_fee, payer_total: notification.total_fee, currency: 'CNY' },
    };
    const payload = JSON.stringify({
      id: randomBytes(8).toString('hex'),
      event_type: 'TRANSACTION.SUCCESS',
      resource_type: 'encrypt-resource',
      resource: sealResource(keys.wechat.apiV3Key, JSON.stringify(transaction), 'transaction', 'transaction'),
    });
    const signer = forged ? strangerKey() : createPrivateKey(keys.wechat.platformKey);
    const serial = twins.platformSerial;
    return { url: WECHATPAY_NOTIFY_PATH, headers: { 'content-type': 'application/json', ...platformHeaders(signer, serial, payload, now) }, payload };
  }
  const fields: Record<string, string> = {
    version: '5.1.0',
    encoding: 'UTF-8',
    signMethod: '01',
    txnType: '01',
    txnSubType: '01',
    bizType: '000201',
    accessType: '0',
    merId: keys.unionpay.merId,
    orderId: notification.bill_no,
    txnTime: beijingTime(now),
    txnAmt: String(notification.total_fee),
    currencyCode: '156',
    queryId: `${beijingTime(now)}0000000001`,
    respCode: '00',
    respMsg: 'success',
    reqReserved: JSON.stringify(notification.optional),
    signPubKeyCert: keys.unionpay.signerCert,
  };
  fields.signature = signFields(forged ? strangerKey() : createPrivateKey(keys.unionpay.signerKey), fields);
  return { url: UNIONPAY_NOTIFY_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(fields).toString() };
}

/** POSTs a notification to the market; `forged` signs it under a key of no channel's. The body as JSON where it is JSON. */
export async function notify(server: TestServer, notification: TestNotification, forged = false): Promise<{ status: number; body: unknown }> {
  const twins = server.payment.twins;
  if (!twins) throw new Error('the test server runs without the sandbox');
  const request = notificationRequest(twins, notification, server.clock.now(), forged);
  const response = await server.app.inject({ method: 'POST', ...request });
  let body: unknown = response.body;
  try {
    body = JSON.parse(response.body);
  } catch {
    // Not JSON: kept as text.
  }
  return { status: response.statusCode, body };
}
