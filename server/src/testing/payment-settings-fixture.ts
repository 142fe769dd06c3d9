// Every payment channel setting a market with the sandbox off needs, given as the operator would
// (the sandbox twins' keys and certificates in their place).
import { sandboxPaymentKeys } from '../sandbox/pay/keys';

export async function channelSettings(): Promise<Record<string, string>> {
  const { wechat, unionpay } = await sandboxPaymentKeys(null);
  return {
    PUBLIC_URL: 'https://market.example',
    WECHATPAY_APP_ID: wechat.appId,
    WECHATPAY_MCH_ID: wechat.mchId,
    WECHATPAY_MCH_SERIAL: wechat.mchSerial,
    WECHATPAY_PRIVATE_KEY: wechat.mchKey,
    WECHATPAY_API_V3_KEY: wechat.apiV3Key,
    WECHATPAY_PLATFORM_CERT: wechat.platformCert,
    UNIONPAY_MER_ID: unionpay.merId,
    UNIONPAY_SIGN_KEY: unionpay.merchantKey,
    UNIONPAY_SIGN_CERT: unionpay.merchantCert,
    UNIONPAY_ROOT_CERT: unionpay.rootCert,
    UNIONPAY_MIDDLE_CERT: unionpay.middleCert,
  };
}
