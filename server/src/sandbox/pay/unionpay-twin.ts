// UnionPay's twin at /sandbox/unionpay: the gateway's front-end transaction the payer's browser
// posts (its signature checked against the merchant's certificate), the payment page, the signed
// back-end notification to `backUrl` and the signed return to `frontUrl`, the query and refunds.
import { createPrivateKey, randomBytes, X509Certificate } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PAYMENT_RETURN_PATH } from '../../../../contract/payment';
import { BACK_PATH, FRONT_PATH, QUERY_PATH } from '../../payment/unionpay/adapter';
import { beijingTime, certId, fieldsSignedBy, RESP_NO_SUCH_TRANSACTION, RESP_OK, signFields } from '../../payment/unionpay/protocol';
import type { Fields } from '../../payment/unionpay/protocol';
import type { CheckoutKeys } from './checkout-key';
import { checkoutPage, choiceOf, forwardPage, messagePage } from './checkout-page';
import type { SandboxPaymentKeys } from './keys';
import type { Notifier } from './notifier';

/**
 * Plays the payment gateway inside the Fastify app, with its payments in an in-memory map keyed by
 * order number. A front-end post that passes the message checks opens a payment and answers with
 * the checkout page. That page's form posts the payer's choice, which settles the payment, sends
 * the signed notification and forwards the browser. The query and refund routes put merchant
 * messages through the same checks and read the same map, so a refund works only on a payment
 * opened and paid before it.
 */
export const UNIONPAY_TWIN_PATH = '/sandbox/unionpay';
const CHECKOUT = `${UNIONPAY_TWIN_PATH}/checkout`;

/** The gateway's answers: 00 done, 01 refused, 11 signature wrong, 12 duplicate, 30 format wrong, 34 no such transaction. */
const RESP_REFUSED = '01';
const RESP_BAD_SIGNATURE = '11';
const RESP_DUPLICATE = '12';
const RESP_BAD_FORMAT = '30';
/** The gateway's failed payment. */
const RESP_PAY_FAILED = '61';

/**
 * One payment from its first accepted front-end post on. `request` keeps that post whole, because
 * the result fields, both return addresses and the refund limit are read from it later.
 */
interface TwinPayment {
  request: Fields;
  /** `origRespCode` once settled; none while the payer has not paid. */
  result: string | null;
  queryId: string;
  refunded: number;
  expiresAt: number;
}

/**
 * Names a merchant message must carry with a non-empty value, whichever route it reaches. `txnAmt`
 * is not among them, so the front-end and refund routes test it themselves.
 */
const REQUIRED = ['version', 'encoding', 'signMethod', 'txnType', 'txnSubType', 'bizType', 'accessType', 'merId', 'orderId', 'txnTime', 'certId', 'signature'];

/** The gateway's time (Beijing) as milliseconds. */
const fromBeijingTime = (text: string): number => {
  // `Date.UTC` counts months from 0, hence the minus one, and reads the parts as UTC, so eight
  // hours come off: a text ending in 080000 becomes midnight UTC of the same day. Text that is not
  // exactly 14 digits gives NaN.
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  return m ? Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +m[6]!) - 8 * 3600 * 1000 : Number.NaN;
};

/**
 * Keeps string values alone: a field parsed into an array or object drops out and then counts as
 * absent in `messageProblem`. A missing body becomes an empty record.
 */
const formFields = (body: unknown): Fields =>
  body && typeof body === 'object' ? Object.fromEntries(Object.entries(body).filter((e): e is [string, string] => typeof e[1] === 'string')) : {};

export interface UnionPayTwin {
  payment(billNo: string): { result: string | null; queryId: string } | undefined;
}

export interface UnionPayTwinDeps {
  keys: SandboxPaymentKeys['unionpay'];
  notifier: Notifier;
  checkoutKeys: CheckoutKeys;
  now: () => number;
}

/**
 * Certificates and keys are parsed once here, so unreadable key material throws at registration
 * rather than during a request. Each call has its own map, empty at first.
 */
export function registerUnionPayTwin(app: FastifyInstance, deps: UnionPayTwinDeps): UnionPayTwin {
  const { keys, notifier, now } = deps;
  const merchantCert = new X509Certificate(keys.merchantCert);
  const merchantCertId = certId(merchantCert);
  const signerKey = createPrivateKey(keys.signerKey);
  const payments = new Map<string, TwinPayment>();

  /** A message of the gateway's, signed under its signing certificate, which travels with it. */
  const signed = (fields: Fields): Fields => {
    // The certificate joins the fields before signing, so the signature covers it too.
    const all = { ...fields, signPubKeyCert: keys.signerCert };
    return { ...all, signature: signFields(signerKey, all) };
  };
  const flat = (fields: Fields): string =>
    Object.entries(fields)
      .map(([name, value]) => `${name}=${value}`)
      .join('&');
  const backReply = (reply: FastifyReply, fields: Fields) => reply.type('text/plain; charset=utf-8').send(flat(signed(fields)));
  const refusal = (reply: FastifyReply, respCode: string, respMsg: string) => reply.type('text/plain; charset=utf-8').send(flat({ respCode, respMsg }));

  /** Why the merchant's message is not taken, or null. */
  function messageProblem(fields: Fields): string | null {
    // The order of the tests decides the answer: absent fields first, then whose message it is,
    // the signature last. A message with a foreign `certId` gets 01 without its signature being
    // examined.
    if (REQUIRED.some((name) => !fields[name])) return RESP_BAD_FORMAT;
    if (fields.merId !== keys.merId || fields.certId !== merchantCertId) return RESP_REFUSED;
    return fieldsSignedBy(merchantCert.publicKey, fields) ? null : RESP_BAD_SIGNATURE;
  }

  // Plain lookup that leaves an overdue payment as it is; the checkout and query routes ask
  // `lapsed` as well.
  const current = (billNo: string): TwinPayment | undefined => payments.get(billNo);
  /** A payment never paid by its time-out is no transaction at all for the gateway. */
  const lapsed = (payment: TwinPayment): boolean => payment.result === null && now() > payment.expiresAt;

  /** What the gateway says of a settled payment, to `backUrl` and `frontUrl`. */
  const resultFields = (payment: TwinPayment): Fields => ({
    version: payment.request.version ?? '',
    encoding: 'UTF-8',
    signMethod: '01',
    txnType: '01',
    txnSubType: '01',
    bizType: payment.request.bizType ?? '',
    accessType: '0',
    merId: keys.merId,
    orderId: payment.request.orderId ?? '',
    txnTime: payment.request.txnTime ?? '',
    txnAmt: payment.request.txnAmt ?? '',
    currencyCode: '156',
    queryId: payment.queryId,
    respCode: payment.result ?? '',
    respMsg: payment.result === RESP_OK ? 'success' : 'failed',
    settleAmt: payment.request.txnAmt ?? '',
    settleDate: beijingTime(now()).slice(4, 8),
    traceNo: payment.queryId.slice(-6),
    traceTime: beijingTime(now()).slice(4),
    reqReserved: payment.request.reqReserved ?? '',
  });

  const html = (reply: FastifyReply, code: number, page: string) => reply.code(code).type('text/html; charset=utf-8').send(page);
  // `stateText` replaces the wording only. Whether the page is open follows `result`, so an unpaid
  // payment shown with an error still appears open.
  const pageOf = (payment: TwinPayment, stateText?: string) => {
    const billNo = payment.request.orderId ?? '';
    return checkoutPage({
      channel: 'UN_WEB',
      billNo,
      title: payment.request.orderDesc || '银联在线支付',
      amountCents: Number(payment.request.txnAmt),
      stateText: stateText ?? (payment.result === null ? '待支付' : payment.result === RESP_OK ? '支付成功' : '支付失败'),
      open: payment.result === null,
      action: CHECKOUT,
      fields: { bill: billNo, key: deps.checkoutKeys.of(billNo) },
    });
  };

  app.post<{ Body: unknown }>(`${UNIONPAY_TWIN_PATH}/${FRONT_PATH}`, async (request, reply) => {
    const fields = formFields(request.body);
    const problem = messageProblem(fields);
    // The amount is a whole number of cents from 1 to 999999999999: 100 passes, while 0, 0100 and
    // 1.00 do not.
    if (problem || !/^[1-9]\d{0,11}$/.test(fields.txnAmt ?? ''))
      return html(reply, 400, messagePage(problem === RESP_BAD_SIGNATURE ? '验证签名失败' : '交易请求不正确'));
    const billNo = fields.orderId ?? '';
    const known = current(billNo);
    // An order may be posted again if its amount is unchanged: after one for 100, another post for
    // 100 reopens the page and one for 200 is refused.
    if (known && known.request.txnAmt !== fields.txnAmt) return html(reply, 400, messagePage('订单号重复'));
    const expiresAt = fields.payTimeout ? fromBeijingTime(fields.payTimeout) : now() + 3600 * 1000;
    // A known payment keeps its request, result and time-out, so a repeated post cannot reset a
    // paid order. A new `queryId` is the Beijing time plus a random 32-bit number, padded to ten
    // digits because the largest, 4294967295, has ten.
    const payment = known ?? {
      request: fields,
      result: null,
      queryId: `${beijingTime(now())}${randomBytes(4).readUInt32BE().toString().padStart(10, '0')}`,
      refunded: 0,
      expiresAt,
    };
    payments.set(billNo, payment);
    return html(reply, 200, pageOf(payment));
  });

  // The payer's choice; the gateway then notifies `backUrl` (paid or failed) and sends the payer to `frontUrl`.
  app.post<{ Body: unknown }>(CHECKOUT, async (request, reply) => {
    const form = formFields(request.body);
    const billNo = form.bill ?? '';
    const payment = current(billNo);
    if (!payment) return html(reply, 404, messagePage('订单不存在'));
    if (!deps.checkoutKeys.matches(billNo, form.key)) return html(reply, 403, pageOf(payment, '页面已失效，请重新打开收银台'));
    const choice = choiceOf(form.choice);
    if (!choice) return html(reply, 400, pageOf(payment, '请求格式不正确'));
    if (lapsed(payment)) return html(reply, 400, pageOf(payment, '订单已过期'));
    // A settled payment takes no second choice. Nothing is awaited between this test and the
    // assignment below, so two posts cannot both settle it and notify.
    if (payment.result !== null) return html(reply, 400, pageOf(payment, '订单已处理'));
    // Cancelling on UnionPay's page leaves the payment unpaid until its time-out.
    if (choice !== 'cancel') {
      // Must be set before `resultFields` runs, since the notification and the return take their
      // `respCode` from it.
      payment.result = choice === 'pay' ? RESP_OK : RESP_PAY_FAILED;
      const backUrl = payment.request.backUrl;
      if (backUrl)
        notifier.send(backUrl, { 'content-type': 'application/x-www-form-urlencoded' }, new URLSearchParams(signed(resultFields(payment))).toString());
    }
    const frontUrl = payment.request.frontUrl ?? '';
    // An absent or unparsable `frontUrl`, or one with another path, leaves the payer on the
    // payment page.
    if (URL.parse(frontUrl)?.pathname !== PAYMENT_RETURN_PATH) return html(reply, 200, pageOf(payment));
    return html(reply, 200, forwardPage(frontUrl, choice === 'cancel' ? { orderId: billNo, respCode: RESP_REFUSED } : signed(resultFields(payment))));
  });

  app.post<{ Body: unknown }>(`${UNIONPAY_TWIN_PATH}/${QUERY_PATH}`, async (request, reply) => {
    const fields = formFields(request.body);
    const problem = messageProblem(fields);
    if (problem) return refusal(reply, problem, 'refused');
    const payment = current(fields.orderId ?? '');
    if (!payment || payment.request.txnTime !== fields.txnTime || lapsed(payment))
      return backReply(reply, { respCode: RESP_NO_SUCH_TRANSACTION, respMsg: 'no such transaction', merId: keys.merId, orderId: fields.orderId ?? '' });
    // `respCode` speaks of the query and `origRespCode` of the payment, so the keys after the
    // spread must overwrite those from `resultFields`. A failed payment answers 00 with 61; one
    // still unpaid, also after a cancel, answers 00 with 05.
    return backReply(reply, {
      ...resultFields(payment),
      respCode: RESP_OK,
      respMsg: 'success',
      origRespCode: payment.result ?? '05',
      origRespMsg: payment.result === null ? 'processing' : 'done',
    });
  });

  app.post<{ Body: unknown }>(`${UNIONPAY_TWIN_PATH}/${BACK_PATH}`, async (request, reply) => {
    const fields = formFields(request.body);
    const problem = messageProblem(fields);
    if (problem) return refusal(reply, problem, 'refused');
    if (fields.txnType !== '04') return refusal(reply, RESP_REFUSED, 'unsupported');
    const original = [...payments.values()].find((p) => p.queryId === fields.origQryId);
    const amount = Number(fields.txnAmt);
    // `!(amount > 0)` also catches the NaN of a missing or non-numeric amount. With 1000 paid and
    // 700 refunded, a refund of 300 brings the sum to 1000 and passes; 400 would make 1100 and is
    // refused.
    if (!original || original.result !== RESP_OK || !(amount > 0) || original.refunded + amount > Number(original.request.txnAmt)) {
      return backReply(reply, { respCode: RESP_REFUSED, respMsg: 'refund refused', merId: keys.merId, orderId: fields.orderId ?? '' });
    }
    if (payments.has(fields.orderId ?? ''))
      return backReply(reply, { respCode: RESP_DUPLICATE, respMsg: 'duplicate', merId: keys.merId, orderId: fields.orderId ?? '' });
    // `result` stays 00, so further partial refunds can follow until the whole amount is returned.
    original.refunded += amount;
    return backReply(reply, {
      respCode: RESP_OK,
      respMsg: 'success',
      merId: keys.merId,
      orderId: fields.orderId ?? '',
      txnAmt: fields.txnAmt ?? '',
      origQryId: original.queryId,
    });
  });

  return {
    payment(billNo) {
      const found = current(billNo);
      return found && { result: found.result, queryId: found.queryId };
    },
  };
}
