// The UnionPay online gateway (version 5.1.0, signMethod 01) on the wire: messages are flat
// key=value forms; the signature is SHA256withRSA over the lower-case hex SHA-256 of the fields
// (the signature itself left out) sorted by name and joined as key=value&key=value. The signer's
// certificate travels in the message (`signPubKeyCert`) and is checked against UnionPay's chain.
import { createHash, createSign, createVerify, X509Certificate } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

export const VERSION = '5.1.0';
export const SIGN_METHOD_RSA = '01';
/** The organisation UnionPay's signing certificate is issued to. */
export const UNIONPAY_SIGNER = '中国银联股份有限公司';

export type Fields = Record<string, string>;

export const signedText = (fields: Readonly<Fields>): string =>
  Object.keys(fields)
    .filter((name) => name !== 'signature')
    .sort()
    .map((name) => `${name}=${fields[name] ?? ''}`)
    .join('&');

const digestHex = (fields: Readonly<Fields>): string => createHash('sha256').update(signedText(fields), 'utf8').digest('hex');

export function signFields(key: KeyObject, fields: Readonly<Fields>): string {
  return createSign('RSA-SHA256').update(digestHex(fields), 'utf8').sign(key, 'base64');
}

export function fieldsSignedBy(key: KeyObject, fields: Readonly<Fields>): boolean {
  const signature = fields.signature;
  if (!signature) return false;
  try {
    return createVerify('RSA-SHA256').update(digestHex(fields), 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/** A certificate's serial number as UnionPay names it (`certId`): in decimal. */
export const certId = (cert: X509Certificate): string => BigInt(`0x${cert.serialNumber}`).toString(10);

/** The organisation part of a UnionPay certificate's CN ("041@Z12@中国银联股份有限公司@00000001"). */
function signerOf(cert: X509Certificate): string | undefined {
  const cn = /(?:^|\n)CN=([^\n]*)/.exec(cert.subject)?.[1];
  return cn?.split('@')[2];
}

export interface UnionPayChain {
  root: X509Certificate;
  middle: X509Certificate;
}

/** The signer's certificate of a message when UnionPay's chain issued it to UnionPay and it is in force; else null. */
export function trustedSigner(chain: UnionPayChain, pem: string | undefined, nowMs: number): X509Certificate | null {
  if (!pem) return null;
  let cert: X509Certificate;
  try {
    cert = new X509Certificate(pem);
  } catch {
    return null;
  }
  const inForce = (c: X509Certificate) => Date.parse(c.validFrom) <= nowMs && nowMs <= Date.parse(c.validTo);
  const issued = cert.checkIssued(chain.middle) && cert.verify(chain.middle.publicKey);
  const middleIssued = chain.middle.checkIssued(chain.root) && chain.middle.verify(chain.root.publicKey);
  if (!issued || !middleIssued || !inForce(cert) || !inForce(chain.middle) || signerOf(cert) !== UNIONPAY_SIGNER) return null;
  return cert;
}

/** A message of the gateway's back-end replies: key=value&key=value, where a value in braces may hold & and =. */
export function readReply(text: string): Fields {
  const fields: Fields = {};
  let at = 0;
  while (at < text.length) {
    const equals = text.indexOf('=', at);
    if (equals < 0) break;
    const name = text.slice(at, equals);
    let end: number;
    if (text[equals + 1] === '{') {
      let depth = 0;
      end = equals + 1;
      for (; end < text.length; end += 1) {
        if (text[end] === '{') depth += 1;
        else if (text[end] === '}' && --depth === 0) break;
      }
      end += 1;
    } else {
      end = text.indexOf('&', equals);
      if (end < 0) end = text.length;
    }
    fields[name] = text.slice(equals + 1, end);
    at = end + 1;
  }
  return fields;
}

/** The gateway's time format: yyyyMMddHHmmss in Beijing time. */
export function beijingTime(ms: number): string {
  return new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19).replace(/[-T:]/g, '');
}

/** The gateway's response codes: 00 success; 03, 04, 05 and (for a payment) 34 not known yet. */
export const RESP_OK = '00';
export const RESP_NO_SUCH_TRANSACTION = '34';
export const PENDING_CODES = ['03', '04', '05'];
