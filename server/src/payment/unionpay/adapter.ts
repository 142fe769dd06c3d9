// UnionPay's online gateway for the market: the signed front-end form the payer's browser posts
// (frontTransReq), the back-end notification, the query (queryTrans) and refunds (backTransReq).
// The market signs with its own key under its certificate; what comes back is read only when
// signed under a certificate of UnionPay's chain.
import type { PaymentStep } from '../../../../contract/payment';
import type { UnionPayConfig } from '../../payment-settings';
import type { ChannelReport, HttpTransport, PaymentProvider } from '../provider';
import { ChannelError } from '../provider';
import {
  beijingTime,
  certId,
  fieldsSignedBy,
  PENDING_CODES,
  readReply,
  RESP_NO_SUCH_TRANSACTION,
  RESP_OK,
  SIGN_METHOD_RSA,
  signFields,
  trustedSigner,
  VERSION,
} from './protocol';
import type { Fields } from './protocol';

/** The merchant, its key and UnionPay's chain, from the settings or the sandbox's twin. */
export type UnionPaySettings = UnionPayConfig;

export const FRONT_PATH = 'gateway/api/frontTransReq.do';
export const BACK_PATH = 'gateway/api/backTransReq.do';
export const QUERY_PATH = 'gateway/api/queryTrans.do';

/** Phone browsers. */
const CHANNEL_MOBILE = '08';
const CHANNEL_PC = '07';

export function createUnionPay(settings: UnionPaySettings, transport: HttpTransport, now: () => number): PaymentProvider {
  const base = new URL(settings.gatewayUrl.endsWith('/') ? settings.gatewayUrl : `${settings.gatewayUrl}/`);
  const merchantCertId = certId(settings.signCert);

  const signed = (fields: Fields): Fields => {
    const all = { version: VERSION, encoding: 'UTF-8', signMethod: SIGN_METHOD_RSA, accessType: '0', merId: settings.merId, certId: merchantCertId, ...fields };
    return { ...all, signature: signFields(settings.signKey, all) };
  };

  /** The message's fields when UnionPay signed them; null otherwise. */
  const verified = (fields: Fields): Fields | null => {
    const signer = trustedSigner(settings.chain, fields.signPubKeyCert, now());
    return signer && fieldsSignedBy(signer.publicKey, fields) ? fields : null;
  };

  async function back(path: string, fields: Fields): Promise<Fields> {
    const reply = await transport({
      method: 'POST',
      url: new URL(path, base).href,
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(signed(fields)).toString(),
    });
    if (reply.status !== 200) throw new ChannelError(`UnionPay answered ${reply.status}`);
    const answer = readReply(reply.body);
    // A refusal of the message itself comes unsigned; anything that says what became of a
    // payment (done, or no such transaction) must be UnionPay's.
    const says = answer.respCode === RESP_OK || answer.respCode === RESP_NO_SUCH_TRANSACTION;
    if (answer.respCode && !says && !answer.signature) throw new ChannelError(`UnionPay refused the message (${answer.respCode})`);
    const trusted = verified(answer);
    if (!trusted) throw new ChannelError('UnionPay reply not signed by UnionPay');
    return trusted;
  }

  function paidReport(fields: Fields, billNo: string): ChannelReport {
    return { billNo, state: 'paid', amountCents: Number(fields.txnAmt ?? 0), attach: fields.reqReserved ?? '', channelRef: fields.queryId ?? '' };
  }

  async function query(billNo: string, createdAt: number): Promise<ChannelReport> {
    const answer = await back(QUERY_PATH, {
      txnType: '00',
      txnSubType: '00',
      bizType: '000000',
      channelType: CHANNEL_PC,
      orderId: billNo,
      txnTime: beijingTime(createdAt),
    });
    if (answer.respCode === RESP_NO_SUCH_TRANSACTION) return { billNo, state: 'unknown' };
    if (answer.respCode !== RESP_OK) throw new ChannelError(`UnionPay query refused (${answer.respCode ?? ''})`);
    if (answer.orderId !== billNo || answer.merId !== settings.merId) return { billNo, state: 'unknown' };
    if (answer.origRespCode === RESP_OK) return paidReport(answer, billNo);
    if (PENDING_CODES.includes(answer.origRespCode ?? '')) return { billNo, state: 'unpaid' };
    return { billNo, state: 'failed' };
  }

  return {
    channel: 'UN_WEB',
    notifyContentType: 'application/x-www-form-urlencoded',

    async create(order) {
      const fields = signed({
        txnType: '01',
        txnSubType: '01',
        bizType: '000201',
        channelType: CHANNEL_MOBILE,
        currencyCode: '156',
        orderId: order.billNo,
        txnTime: beijingTime(order.createdAt),
        txnAmt: String(order.amountCents),
        payTimeout: beijingTime(order.expiresAt),
        reqReserved: order.attach,
        orderDesc: order.title,
        frontUrl: order.returnUrl,
        backUrl: order.notifyUrl,
      });
      return { kind: 'form', url: new URL(FRONT_PATH, base).href, fields } satisfies PaymentStep;
    },

    readNotification({ body }) {
      const fields = Object.fromEntries(new URLSearchParams(body));
      const trusted = verified(fields);
      if (!trusted || trusted.merId !== settings.merId || !trusted.orderId) return null;
      const billNo = trusted.orderId;
      // The notification of a refund comes to the same address; it changes no bill.
      if (trusted.txnType !== '01') return { billNo, state: 'unknown' };
      return trusted.respCode === RESP_OK ? paidReport(trusted, billNo) : { billNo, state: 'failed' };
    },

    // UnionPay sends the notification again until it gets a 200.
    answer: (status, reason) => ({ status, contentType: 'text/plain', body: status === 200 ? 'ok' : (reason ?? 'retry') }),

    query,

    // The gateway has no closing of a front-end payment: an unpaid one ends at its `payTimeout`.
    close: query,

    async refund(refund) {
      const answer = await back(BACK_PATH, {
        txnType: '04',
        txnSubType: '00',
        bizType: '000201',
        channelType: CHANNEL_PC,
        orderId: refund.refundNo,
        origQryId: refund.channelRef,
        txnTime: beijingTime(refund.now),
        txnAmt: String(refund.amountCents),
        backUrl: refund.notifyUrl,
      });
      if (answer.respCode !== RESP_OK) throw new ChannelError(`UnionPay refund refused (${answer.respCode ?? ''})`);
    },
  };
}
