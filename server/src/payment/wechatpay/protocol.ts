// WeChat Pay API v3 on the wire: the signed request (WECHATPAY2-SHA256-RSA2048), the signed reply
// and notification (Wechatpay-Signature over timestamp, nonce and body), and the notification's
// resource sealed with the API v3 key (AEAD_AES_256_GCM). Both ends are here, for the twin.
import { createCipheriv, createDecipheriv, createSign, createVerify, randomBytes } from 'node:crypto';
import type { KeyObject } from 'node:crypto';

export const AUTH_SCHEME = 'WECHATPAY2-SHA256-RSA2048';
export const SIGNATURE_HEADER = 'wechatpay-signature';
export const TIMESTAMP_HEADER = 'wechatpay-timestamp';
export const NONCE_HEADER = 'wechatpay-nonce';
export const SERIAL_HEADER = 'wechatpay-serial';
/** A signed message older or newer than this is refused: a replay, or a clock far off. */
export const SIGNATURE_WINDOW_SECONDS = 5 * 60;

export const nonce = (): string => randomBytes(16).toString('hex');

export function rsaSign(key: KeyObject, message: string): string {
  return createSign('RSA-SHA256').update(message, 'utf8').sign(key, 'base64');
}

export function rsaVerify(key: KeyObject, message: string, signature: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(message, 'utf8').verify(key, signature, 'base64');
  } catch {
    return false;
  }
}

/** The text a request's signature covers: method, path with query, timestamp, nonce and body, each on its line. */
export const requestMessage = (method: string, pathAndQuery: string, timestamp: string, nonceStr: string, body: string): string =>
  `${method}\n${pathAndQuery}\n${timestamp}\n${nonceStr}\n${body}\n`;

/** The text a reply's or notification's signature covers. */
export const replyMessage = (timestamp: string, nonceStr: string, body: string): string => `${timestamp}\n${nonceStr}\n${body}\n`;

export interface Authorization {
  mchid: string;
  nonce_str: string;
  signature: string;
  timestamp: string;
  serial_no: string;
}

export function authorizationHeader(auth: Authorization): string {
  const fields = (['mchid', 'nonce_str', 'signature', 'timestamp', 'serial_no'] as const).map((name) => `${name}="${auth[name]}"`);
  return `${AUTH_SCHEME} ${fields.join(',')}`;
}

/** The fields of an `Authorization` header of this scheme; null for anything else. */
export function readAuthorization(header: unknown): Authorization | null {
  if (typeof header !== 'string' || !header.startsWith(`${AUTH_SCHEME} `)) return null;
  const fields = new Map<string, string>();
  for (const match of header.slice(AUTH_SCHEME.length + 1).matchAll(/(\w+)="([^"]*)"/g)) fields.set(match[1] ?? '', match[2] ?? '');
  const [mchid, nonceStr, signature, timestamp, serial] = ['mchid', 'nonce_str', 'signature', 'timestamp', 'serial_no'].map((name) => fields.get(name));
  if (!mchid || !nonceStr || !signature || !timestamp || !serial) return null;
  return { mchid, nonce_str: nonceStr, signature, timestamp, serial_no: serial };
}

/** Whether a timestamp (seconds, as text) is within the window of `nowMs`. */
export function timestampFresh(timestamp: string, nowMs: number): boolean {
  if (!/^\d{1,12}$/.test(timestamp)) return false;
  return Math.abs(Number(timestamp) - Math.floor(nowMs / 1000)) <= SIGNATURE_WINDOW_SECONDS;
}

export interface SignedHeaders {
  [SIGNATURE_HEADER]: string;
  [TIMESTAMP_HEADER]: string;
  [NONCE_HEADER]: string;
  [SERIAL_HEADER]: string;
}

/** The headers the platform signs a reply or notification with. */
export function platformHeaders(key: KeyObject, serial: string, body: string, nowMs: number): SignedHeaders {
  const timestamp = String(Math.floor(nowMs / 1000));
  const nonceStr = nonce();
  return {
    [SIGNATURE_HEADER]: rsaSign(key, replyMessage(timestamp, nonceStr, body)),
    [TIMESTAMP_HEADER]: timestamp,
    [NONCE_HEADER]: nonceStr,
    [SERIAL_HEADER]: serial,
  };
}

const headerText = (headers: Readonly<Record<string, unknown>>, name: string): string => {
  const value = headers[name];
  return typeof value === 'string' ? value : '';
};

/** Whether the platform signed this body: its certificate's serial, a fresh timestamp and a good signature. */
export function platformSigned(key: KeyObject, serial: string, headers: Readonly<Record<string, unknown>>, body: string, nowMs: number): boolean {
  const timestamp = headerText(headers, TIMESTAMP_HEADER);
  if (headerText(headers, SERIAL_HEADER).toUpperCase() !== serial.toUpperCase() || !timestampFresh(timestamp, nowMs)) return false;
  return rsaVerify(key, replyMessage(timestamp, headerText(headers, NONCE_HEADER), body), headerText(headers, SIGNATURE_HEADER));
}

export interface SealedResource {
  algorithm: 'AEAD_AES_256_GCM';
  ciphertext: string;
  associated_data: string;
  original_type: string;
  nonce: string;
}

const GCM_TAG_BYTES = 16;

/** Seals a notification's resource: the ciphertext is base64 of the encrypted text followed by its tag. */
export function sealResource(apiV3Key: string, plaintext: string, associatedData: string, originalType: string): SealedResource {
  const nonceStr = randomBytes(6).toString('hex');
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(nonceStr, 'utf8'));
  cipher.setAAD(Buffer.from(associatedData, 'utf8'));
  const sealed = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return {
    algorithm: 'AEAD_AES_256_GCM',
    ciphertext: sealed.toString('base64'),
    associated_data: associatedData,
    original_type: originalType,
    nonce: nonceStr,
  };
}

/** Opens a sealed resource; null when it was not sealed with this key or was changed. */
export function openResource(apiV3Key: string, resource: Pick<SealedResource, 'ciphertext' | 'associated_data' | 'nonce'>): string | null {
  try {
    const sealed = Buffer.from(resource.ciphertext, 'base64');
    if (sealed.length <= GCM_TAG_BYTES) return null;
    const decipher = createDecipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(resource.nonce, 'utf8'));
    decipher.setAAD(Buffer.from(resource.associated_data, 'utf8'));
    decipher.setAuthTag(sealed.subarray(sealed.length - GCM_TAG_BYTES));
    return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - GCM_TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** WeChat Pay's time format: RFC 3339 in Beijing time, to the second. */
export function rfc3339Beijing(ms: number): string {
  const shifted = new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 19);
  return `${shifted}+08:00`;
}

/** A transaction as WeChat Pay reports it (the decrypted notification's resource, or a query's reply). */
export interface Transaction {
  appid: string;
  mchid: string;
  out_trade_no: string;
  transaction_id?: string;
  trade_type?: string;
  /** SUCCESS, REFUND, NOTPAY, CLOSED, REVOKED, USERPAYING or PAYERROR. */
  trade_state: string;
  trade_state_desc?: string;
  attach?: string;
  success_time?: string;
  amount?: { total?: number; payer_total?: number; currency?: string };
}
