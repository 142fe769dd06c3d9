// The text-message provider's settings: which provider sends the registration codes, and what each
// needs (its keys, the approved sign name and template). `config.ts` reads the variables with the
// others; this says which are needed for the provider chosen and makes them one record.

export type SmsProviderName = 'alibaba' | 'tencent';

interface SmsProviderCommon {
  /** The provider's address, scheme and host ("https://dysmsapi.aliyuncs.com"). */
  endpoint: string;
  /** The sign name the provider approved, shown in front of every message. */
  signName: string;
  /** The approved template the code fills. */
  template: string;
  /** How long a message may take at the provider before it counts as not delivered. */
  timeoutMs: number;
}

export interface AlibabaSmsSettings extends SmsProviderCommon {
  provider: 'alibaba';
  accessKeyId: string;
  accessKeySecret: string;
  /** The template's variable the code fills (`${code}` in the template). */
  codeParam: string;
}

export interface TencentSmsSettings extends SmsProviderCommon {
  provider: 'tencent';
  secretId: string;
  secretKey: string;
  /** The SMS application's SmsSdkAppId. */
  sdkAppId: string;
  /** The API region the requests name ("ap-guangzhou"). */
  region: string;
}

export type SmsProviderSettings = AlibabaSmsSettings | TencentSmsSettings;

export const SMS_ENDPOINTS: Readonly<Record<SmsProviderName, string>> = {
  alibaba: 'https://dysmsapi.aliyuncs.com',
  tencent: 'https://sms.tencentcloudapi.com',
};

export const DEFAULT_SMS_TIMEOUT_MS = 5000;
export const DEFAULT_SMS_CODE_PARAM = 'code';
export const DEFAULT_TENCENT_SMS_REGION = 'ap-guangzhou';

/** The variables as `config.ts` read them, each already of its kind. */
export interface SmsSettingsGiven {
  SANDBOX: boolean;
  SMS_PROVIDER?: SmsProviderName | 'sandbox' | undefined;
  SMS_ENDPOINT?: string | undefined;
  SMS_SIGN_NAME?: string | undefined;
  SMS_TEMPLATE?: string | undefined;
  SMS_TIMEOUT_MS: number;
  ALIBABA_CLOUD_ACCESS_KEY_ID?: string | undefined;
  ALIBABA_CLOUD_ACCESS_KEY_SECRET?: string | undefined;
  ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE?: string | undefined;
  ALIBABA_SMS_CODE_PARAM: string;
  TENCENTCLOUD_SECRET_ID?: string | undefined;
  TENCENTCLOUD_SECRET_KEY?: string | undefined;
  TENCENTCLOUD_SECRET_KEY_FILE?: string | undefined;
  TENCENT_SMS_SDK_APP_ID?: string | undefined;
  TENCENT_SMS_REGION: string;
}

/** A setting the provider chosen cannot do without, and what it takes. */
export interface SmsSettingProblem {
  setting: keyof SmsSettingsGiven;
  takes: string;
}

export type SmsProviderReading = { ok: true; provider: SmsProviderSettings | null } | { ok: false; problems: SmsSettingProblem[] };

/**
 * The provider's record, or the settings it lacks. Unset, the provider is the sandbox's inbox with the
 * sandbox on (`provider: null`), and refused with it off: the inbox only shows the codes on a page.
 */
export function readSmsProvider(given: SmsSettingsGiven): SmsProviderReading {
  const chosen = given.SMS_PROVIDER ?? 'sandbox';
  if (chosen === 'sandbox') {
    return given.SANDBOX
      ? { ok: true, provider: null }
      : { ok: false, problems: [{ setting: 'SMS_PROVIDER', takes: 'alibaba or tencent when SANDBOX is off' }] };
  }
  const problems: SmsSettingProblem[] = [];
  const needed = (setting: keyof SmsSettingsGiven, value: string | undefined, takes: string): string => {
    if (value === undefined) problems.push({ setting, takes: `${takes} when SMS_PROVIDER is ${chosen}` });
    return value ?? '';
  };
  const common = {
    endpoint: given.SMS_ENDPOINT ?? SMS_ENDPOINTS[chosen],
    signName: needed('SMS_SIGN_NAME', given.SMS_SIGN_NAME, 'the sign name the provider approved'),
    template: needed(
      'SMS_TEMPLATE',
      given.SMS_TEMPLATE,
      chosen === 'alibaba' ? 'the code of the approved template (SMS_...)' : 'the id of the approved template',
    ),
    timeoutMs: given.SMS_TIMEOUT_MS,
  };
  const provider: SmsProviderSettings =
    chosen === 'alibaba'
      ? {
          provider: 'alibaba',
          ...common,
          accessKeyId: needed('ALIBABA_CLOUD_ACCESS_KEY_ID', given.ALIBABA_CLOUD_ACCESS_KEY_ID, 'the AccessKey id'),
          // The file wins over the variable.
          accessKeySecret: needed(
            'ALIBABA_CLOUD_ACCESS_KEY_SECRET',
            given.ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE ?? given.ALIBABA_CLOUD_ACCESS_KEY_SECRET,
            'the AccessKey secret (or ALIBABA_CLOUD_ACCESS_KEY_SECRET_FILE, a file holding it)',
          ),
          codeParam: given.ALIBABA_SMS_CODE_PARAM,
        }
      : {
          provider: 'tencent',
          ...common,
          secretId: needed('TENCENTCLOUD_SECRET_ID', given.TENCENTCLOUD_SECRET_ID, 'the SecretId of the API key'),
          secretKey: needed(
            'TENCENTCLOUD_SECRET_KEY',
            given.TENCENTCLOUD_SECRET_KEY_FILE ?? given.TENCENTCLOUD_SECRET_KEY,
            'the SecretKey of the API key (or TENCENTCLOUD_SECRET_KEY_FILE, a file holding it)',
          ),
          sdkAppId: needed('TENCENT_SMS_SDK_APP_ID', given.TENCENT_SMS_SDK_APP_ID, 'the SmsSdkAppId of the SMS application'),
          region: given.TENCENT_SMS_REGION,
        };
  return problems.length === 0 ? { ok: true, provider } : { ok: false, problems };
}
