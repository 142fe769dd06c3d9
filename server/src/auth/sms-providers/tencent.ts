// Tencent Cloud SMS through its SDK: SendSms from the SMS application with the approved sign name
// and template, the code as the template's one parameter. The SDK signs each request with the API
// key (TC3-HMAC-SHA256).
import { sms } from 'tencentcloud-sdk-nodejs-sms';
import type { FastifyBaseLogger } from 'fastify';
import type { TencentSmsSettings } from '../../sms-settings';
import { failureOfError, logUndelivered } from '../sms';
import type { SmsSender } from '../sms';

/** The code of a message the provider took. */
const ACCEPTED = 'Ok';

/** A mainland mobile as the provider takes it (E.164). */
export const tencentPhoneNumber = (mobile: string): string => `+86${mobile}`;

export function tencentSms(settings: TencentSmsSettings, log: FastifyBaseLogger): SmsSender {
  const endpoint = new URL(settings.endpoint);
  const client = new sms.v20210111.Client({
    credential: { secretId: settings.secretId, secretKey: settings.secretKey },
    region: settings.region,
    // The SDK's time-out is in seconds.
    profile: { httpProfile: { endpoint: endpoint.host, protocol: `${endpoint.protocol}//`, reqTimeout: settings.timeoutMs / 1000 } },
  });
  return {
    async send(mobile, _text, code) {
      try {
        // A refusal of the number (a daily limit, say) comes back in the number's status, not as an error.
        const reply = await client.SendSms({
          PhoneNumberSet: [tencentPhoneNumber(mobile)],
          SmsSdkAppId: settings.sdkAppId,
          SignName: settings.signName,
          TemplateId: settings.template,
          TemplateParamSet: [code],
        });
        const status = reply.SendStatusSet?.[0];
        if (status?.Code === ACCEPTED) return true;
        logUndelivered(log, 'tencent', mobile, code, {
          errorCode: status?.Code ?? 'no status',
          errorMessage: status?.Message ?? '',
          requestId: reply.RequestId,
        });
      } catch (error) {
        logUndelivered(log, 'tencent', mobile, code, failureOfError(error));
      }
      return false;
    },
  };
}
