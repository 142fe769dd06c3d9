// Each text-message provider with its stand-in, its settings pointed at the stand-in, and what its
// API should receive for a code to a mobile: the table the provider tests run over.
import type { SmsProviderName, SmsProviderSettings } from '../sms-settings';
import { startAlibabaSmsEndpoint } from './alibaba-sms-endpoint';
import { STAND_IN_KEY_ID, STAND_IN_KEY_SECRET } from './sms-endpoint';
import type { SmsEndpoint } from './sms-endpoint';
import { startTencentSmsEndpoint } from './tencent-sms-endpoint';

export interface SmsProviderCase {
  provider: SmsProviderName;
  startEndpoint: () => Promise<SmsEndpoint>;
  /** Settings that send through the stand-in at `endpoint`, signing with `secret`. */
  settings: (endpoint: string, options?: { secret?: string; timeoutMs?: number }) => SmsProviderSettings;
  /** The SendSms fields the provider should receive. */
  fields: (mobile: string, code: string) => Record<string, unknown>;
}

export const SMS_SIGN_NAME = '鞋城批发';

export const SMS_PROVIDER_CASES: SmsProviderCase[] = [
  {
    provider: 'alibaba',
    startEndpoint: startAlibabaSmsEndpoint,
    settings: (endpoint, { secret = STAND_IN_KEY_SECRET, timeoutMs = 2000 } = {}) => ({
      provider: 'alibaba',
      endpoint,
      signName: SMS_SIGN_NAME,
      template: 'SMS_154950909',
      timeoutMs,
      accessKeyId: STAND_IN_KEY_ID,
      accessKeySecret: secret,
      codeParam: 'code',
    }),
    fields: (mobile, code) => ({ PhoneNumbers: mobile, SignName: SMS_SIGN_NAME, TemplateCode: 'SMS_154950909', TemplateParam: { code } }),
  },
  {
    provider: 'tencent',
    startEndpoint: startTencentSmsEndpoint,
    settings: (endpoint, { secret = STAND_IN_KEY_SECRET, timeoutMs = 2000 } = {}) => ({
      provider: 'tencent',
      endpoint,
      signName: SMS_SIGN_NAME,
      template: '1110',
      timeoutMs,
      secretId: STAND_IN_KEY_ID,
      secretKey: secret,
      sdkAppId: '1400006666',
      region: 'ap-guangzhou',
    }),
    fields: (mobile, code) => ({
      PhoneNumberSet: [`+86${mobile}`],
      SmsSdkAppId: '1400006666',
      SignName: SMS_SIGN_NAME,
      TemplateId: '1110',
      TemplateParamSet: [code],
      Region: 'ap-guangzhou',
    }),
  },
];
