// The payment channels' settings: WeChat Pay's merchant and keys, UnionPay's merchant, keys and
// certificate chain. Each secret is given as text or as a file (`_FILE`, which wins) and is never
// shown. With the sandbox on, the channels are its twins and none of these is needed.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import type { KeyObject } from 'node:crypto';
import { z } from 'zod';
import { fileText, httpUrl, secretOrUnset } from './setting-kinds';

export const WECHATPAY_API_URL = 'https://api.mch.weixin.qq.com';
export const UNIONPAY_GATEWAY_URL = 'https://gateway.95516.com';

export interface WechatPayConfig {
  appId: string;
  mchId: string;
  mchSerial: string;
  mchKey: KeyObject;
  apiV3Key: string;
  platformCert: X509Certificate;
  apiUrl: string;
}

export interface UnionPayConfig {
  merId: string;
  signKey: KeyObject;
  signCert: X509Certificate;
  chain: { root: X509Certificate; middle: X509Certificate };
  gatewayUrl: string;
}

/** The settings, to be spread into the server's settings schema. */
export const PAYMENT_SETTINGS = {
  WECHATPAY_APP_ID: z.string().optional(),
  WECHATPAY_MCH_ID: z.string().optional(),
  WECHATPAY_MCH_SERIAL: z.string().optional(),
  WECHATPAY_PRIVATE_KEY: secretOrUnset(),
  WECHATPAY_PRIVATE_KEY_FILE: fileText(),
  WECHATPAY_API_V3_KEY: secretOrUnset(),
  WECHATPAY_API_V3_KEY_FILE: fileText(),
  WECHATPAY_PLATFORM_CERT: z.string().optional(),
  WECHATPAY_PLATFORM_CERT_FILE: fileText(),
  WECHATPAY_API_URL: httpUrl(),
  UNIONPAY_MER_ID: z.string().optional(),
  UNIONPAY_SIGN_KEY: secretOrUnset(),
  UNIONPAY_SIGN_KEY_FILE: fileText(),
  UNIONPAY_SIGN_CERT: z.string().optional(),
  UNIONPAY_SIGN_CERT_FILE: fileText(),
  UNIONPAY_ROOT_CERT: z.string().optional(),
  UNIONPAY_ROOT_CERT_FILE: fileText(),
  UNIONPAY_MIDDLE_CERT: z.string().optional(),
  UNIONPAY_MIDDLE_CERT_FILE: fileText(),
  UNIONPAY_GATEWAY_URL: httpUrl(),
};

type Given = { [Name in keyof typeof PAYMENT_SETTINGS]?: z.output<(typeof PAYMENT_SETTINGS)[Name]> };

export interface PaymentChannelsConfig {
  wechatPay: WechatPayConfig;
  unionPay: UnionPayConfig;
}

interface Issue {
  path: string[];
  message: string;
}

const privateKey = (pem: string): KeyObject | null => {
  try {
    return createPrivateKey(pem);
  } catch {
    return null;
  }
};

const certificate = (pem: string): X509Certificate | null => {
  try {
    return new X509Certificate(pem);
  } catch {
    return null;
  }
};

/**
 * The channels' settings read from what was given, or the issues that refuse the start: each
 * setting that is missing or cannot be read, named once (by its text form when neither is given).
 */
export function readPaymentChannels(given: Given): { config: PaymentChannelsConfig; issues: [] } | { config: null; issues: Issue[] } {
  const issues: Issue[] = [];
  const required = (name: keyof Given, value: string | undefined, takes: string): string => {
    if (value === undefined || value.trim() === '') issues.push({ path: [name], message: `${takes} when SANDBOX is off` });
    return value?.trim() ?? '';
  };
  /** A value given as text or as a file; `read` turns it into what it is, or null when it is not one. */
  function both<T>(name: keyof Given, text: string | undefined, file: string | undefined, takes: string, read: (value: string) => T | null): T | null {
    const value = file ?? text;
    if (value === undefined) {
      issues.push({ path: [name], message: `${takes} (or ${name}_FILE) when SANDBOX is off` });
      return null;
    }
    const found = read(value);
    if (found === null) issues.push({ path: [file === undefined ? name : `${name}_FILE`], message: takes });
    return found;
  }
  const pemKey = 'an RSA private key in PEM';
  const pemCert = 'an X.509 certificate in PEM';
  const apiV3 = (value: string) => (Buffer.byteLength(value.trim(), 'utf8') === 32 ? value.trim() : null);

  const wechat = {
    appId: required('WECHATPAY_APP_ID', given.WECHATPAY_APP_ID, 'the appid the payments belong to'),
    mchId: required('WECHATPAY_MCH_ID', given.WECHATPAY_MCH_ID, 'the merchant id'),
    mchSerial: required('WECHATPAY_MCH_SERIAL', given.WECHATPAY_MCH_SERIAL, "the serial number of the merchant's API certificate"),
    mchKey: both('WECHATPAY_PRIVATE_KEY', given.WECHATPAY_PRIVATE_KEY, given.WECHATPAY_PRIVATE_KEY_FILE, pemKey, privateKey),
    apiV3Key: both('WECHATPAY_API_V3_KEY', given.WECHATPAY_API_V3_KEY, given.WECHATPAY_API_V3_KEY_FILE, 'the API v3 key of 32 characters', apiV3),
    platformCert: both('WECHATPAY_PLATFORM_CERT', given.WECHATPAY_PLATFORM_CERT, given.WECHATPAY_PLATFORM_CERT_FILE, pemCert, certificate),
  };
  const unionpay = {
    merId: required('UNIONPAY_MER_ID', given.UNIONPAY_MER_ID, 'the merchant id'),
    signKey: both('UNIONPAY_SIGN_KEY', given.UNIONPAY_SIGN_KEY, given.UNIONPAY_SIGN_KEY_FILE, pemKey, privateKey),
    signCert: both('UNIONPAY_SIGN_CERT', given.UNIONPAY_SIGN_CERT, given.UNIONPAY_SIGN_CERT_FILE, pemCert, certificate),
    root: both('UNIONPAY_ROOT_CERT', given.UNIONPAY_ROOT_CERT, given.UNIONPAY_ROOT_CERT_FILE, pemCert, certificate),
    middle: both('UNIONPAY_MIDDLE_CERT', given.UNIONPAY_MIDDLE_CERT, given.UNIONPAY_MIDDLE_CERT_FILE, pemCert, certificate),
  };
  const { mchKey, apiV3Key, platformCert } = wechat;
  const { signKey, signCert, root, middle } = unionpay;
  if (issues.length > 0 || !mchKey || !apiV3Key || !platformCert || !signKey || !signCert || !root || !middle) return { config: null, issues };
  return {
    config: {
      wechatPay: { ...wechat, mchKey, apiV3Key, platformCert, apiUrl: given.WECHATPAY_API_URL ?? WECHATPAY_API_URL },
      unionPay: { merId: unionpay.merId, signKey, signCert, chain: { root, middle }, gatewayUrl: given.UNIONPAY_GATEWAY_URL ?? UNIONPAY_GATEWAY_URL },
    },
    issues: [],
  };
}
