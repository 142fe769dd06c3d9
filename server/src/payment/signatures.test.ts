// What makes a notification the channel's own: WeChat Pay's platform signature and sealed
// resource, UnionPay's signature under a certificate of its chain issued to UnionPay.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { twinChannels } from '../sandbox/pay';
import { certificate, rsaPair, sandboxPaymentKeys } from '../sandbox/pay/keys';
import type { KeyPair, SandboxPaymentKeys } from '../sandbox/pay/keys';
import type { HttpTransport } from './provider';
import { createUnionPay } from './unionpay/adapter';
import { signFields, UNIONPAY_SIGNER } from './unionpay/protocol';
import { createWechatPay } from './wechatpay/adapter';
import { platformHeaders, sealResource } from './wechatpay/protocol';

/**
 * Builds channel messages by hand and gives them to the real WeChat Pay and UnionPay adapters, to
 * show which ones are read and which are turned away. The payment keys are made once and shared,
 * while each group has a helper that takes the signing key as a parameter, so a refused message
 * differs from the accepted one in a single respect. The two notification groups end in a report
 * or null without any network call. The last group goes through a query instead, with a transport
 * that returns a prepared reply. The clock is fixed for every adapter, because certificate
 * validity and message age are judged against it.
 */
const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Reading a notification needs no exchange with the channel, so a call made by mistake fails the
 * test instead of going out.
 */
const unused: HttpTransport = async () => {
  throw new Error('no call expected');
};
const optional = JSON.stringify({ userId: '5', orderId: '41', flag: 'order' });

/**
 * Set only when beforeAll has run. The adapters, serials and table rows below are therefore
 * functions: reading the keys while the tests are being collected would find undefined.
 */
let keys: SandboxPaymentKeys;
beforeAll(async () => {
  keys = await sandboxPaymentKeys(null);
});

describe("WeChat Pay's notification", () => {
  // The parameters are the things a refusal case may change: the sealing key, the signing key, the
  // certificate serial and the signing time. The transaction itself stays the same.
  const notification = (apiV3Key: string, signer: string, serial: string, nowMs = NOW) => {
    const transaction = {
      appid: keys.wechat.appId,
      mchid: keys.wechat.mchId,
      out_trade_no: 'SIGNBILL0001',
      transaction_id: '42x',
      trade_state: 'SUCCESS',
      attach: optional,
      amount: { total: 11000 },
    };
    const body = JSON.stringify({
      event_type: 'TRANSACTION.SUCCESS',
      resource_type: 'encrypt-resource',
      resource: sealResource(apiV3Key, JSON.stringify(transaction), 'transaction', 'transaction'),
    });
    // The signature covers the exact text of the body, so the same string is signed and returned.
    // Serialising it a second time could change a byte and break the signature.
    return { headers: { ...platformHeaders(createPrivateKey(signer), serial, body, nowMs) }, body };
  };
  const adapter = () => createWechatPay(twinChannels(keys).wechatPay, unused, () => NOW);
  // The serial of the genuine platform certificate, which the headers must name for the adapter to
  // accept the signature.
  const serial = () => new X509Certificate(keys.wechat.platformCert).serialNumber;

  it('is read when the platform signed it and the API v3 key sealed it', () => {
    expect(adapter().readNotification(notification(keys.wechat.apiV3Key, keys.wechat.platformKey, serial()))).toEqual({
      billNo: 'SIGNBILL0001',
      state: 'paid',
      amountCents: 11000,
      attach: optional,
      channelRef: '42x',
    });
  });

  // Each row spoils one thing and leaves the rest genuine. In the first the signature is right and
  // only the sealed resource cannot be opened; in the last everything verifies but the time, 08:50
  // against a clock at 09:00.
  it.each<[string, () => ReturnType<typeof notification>]>([
    ['sealed with another key', () => notification('k'.repeat(32), keys.wechat.platformKey, serial())],
    ['signed by another key', () => notification(keys.wechat.apiV3Key, keys.wechat.mchKey, serial())],
    ['naming another certificate', () => notification(keys.wechat.apiV3Key, keys.wechat.platformKey, '0123456789ABCDEF')],
    ['signed ten minutes ago', () => notification(keys.wechat.apiV3Key, keys.wechat.platformKey, serial(), NOW - 10 * 60_000)],
  ])('is refused when %s', (_case, made) => {
    expect(adapter().readNotification(made())).toBeNull();
  });
});

describe("UnionPay's notification", () => {
  let root: KeyPair;
  let middle: KeyPair;
  let signer: KeyPair;
  let chain: { root: X509Certificate; middle: X509Certificate };
  beforeAll(async () => {
    [root, middle, signer] = await Promise.all([rsaPair(), rsaPair(), rsaPair()]);
    // Root issues Middle, and Middle issues the signer's certificate below. The common names given
    // for an issuer must equal that issuer's own name, since the adapter checks both the name and
    // the signature of each link.
    chain = {
      root: new X509Certificate(certificate(root, 'Root', null, true)),
      middle: new X509Certificate(certificate(middle, 'Middle', { pair: root, commonName: 'Root' }, true)),
    };
  });

  // Only the chain is replaced by the one made here. The merchant number still comes from the
  // shared keys, and the adapter returns null for a notification of another merchant.
  const adapter = () => createUnionPay({ ...twinChannels(keys).unionPay, chain }, unused, () => NOW);
  const notification = (key: KeyPair, cert: string) => {
    // Type 01 with response code 00 is what the adapter reports as paid. Another type would give
    // the state unknown, and another code would give failed.
    const fields: Record<string, string> = {
      merId: keys.unionpay.merId,
      orderId: 'SIGNBILL0002',
      txnType: '01',
      respCode: '00',
      txnAmt: '11000',
      queryId: 'Q1',
      reqReserved: optional,
      signPubKeyCert: cert,
    };
    // Signed last, over all the fields above, so the certificate in the message is covered as
    // well. There are no headers to build because UnionPay's signature travels in the form.
    fields.signature = signFields(createPrivateKey(key.privateKey), fields);
    return { headers: {}, body: new URLSearchParams(fields).toString() };
  };
  // The adapter takes the organisation from the third part of the name split at @, so 041@Z12@Some
  // Shop@00000001 is read as Some Shop.
  const issued = (cn: string) => certificate(signer, cn, { pair: middle, commonName: 'Middle' }, false);

  it("is read when signed under a certificate of UnionPay's chain issued to UnionPay", () => {
    expect(adapter().readNotification(notification(signer, issued(`041@Z12@${UNIONPAY_SIGNER}@00000001`)))).toMatchObject({
      state: 'paid',
      amountCents: 11000,
      channelRef: 'Q1',
    });
  });

  // The rows fail at different checks: the first has a good chain but the wrong organisation, the
  // second the right organisation but no link to Middle. In the third the certificate passes, but
  // its public key does not match the key that signed the fields.
  it.each<[string, () => ReturnType<typeof notification>]>([
    ['signed under a certificate of the chain issued to someone else', () => notification(signer, issued('041@Z12@Some Shop@00000001'))],
    [
      'signed under a certificate naming UnionPay that it issued itself',
      () => notification(signer, certificate(signer, `041@Z12@${UNIONPAY_SIGNER}@00000001`, null, false)),
    ],
    ['signed by a key other than its certificate', () => notification(middle, issued(`041@Z12@${UNIONPAY_SIGNER}@00000001`))],
    ['without a certificate', () => notification(signer, '')],
  ])('is refused when %s', (_case, made) => {
    expect(adapter().readNotification(made())).toBeNull();
  });
});

describe("UnionPay's replies", () => {
  // Believed, the first reply would make the bill unknown and the second would make it paid with 1
  // cent. The adapter lets an unsigned reply count as a plain refusal only for other codes, so
  // both of these reach the signature check and throw.
  it.each([
    ['no such transaction', 'respCode=34&respMsg=none&orderId=SIGNBILL0003'],
    ['a payment done', 'respCode=00&origRespCode=00&orderId=SIGNBILL0003&txnAmt=1'],
  ])('are not believed when they say %s unsigned', async (_case, body) => {
    const forger: HttpTransport = async () => ({ status: 200, headers: {}, body });
    const adapter = createUnionPay(twinChannels(keys).unionPay, forger, () => NOW);
    await expect(adapter.query('SIGNBILL0003', NOW)).rejects.toThrow(/UnionPay/);
  });
});
