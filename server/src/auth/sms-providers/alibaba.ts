// Alibaba Cloud SMS through its SDK: SendSms with the approved sign name and template, the code as
// the template's variable. The SDK signs each request with the AccessKey (ACS3-HMAC-SHA256).
import * as dysmsapi from '@alicloud/dysmsapi20170525';
import { $OpenApiUtil } from '@alicloud/openapi-core';
import type { FastifyBaseLogger } from 'fastify';
import type { AlibabaSmsSettings } from '../../sms-settings';
import { failureOfError, logUndelivered } from '../sms';
import type { SmsSender } from '../sms';
import { commonJsDefault } from './commonjs';

const Dysmsapi = commonJsDefault(dysmsapi.default);

/** The code of a message the provider took. */
const ACCEPTED = 'OK';

export function alibabaSms(settings: AlibabaSmsSettings, log: FastifyBaseLogger): SmsSender {
  const endpoint = new URL(settings.endpoint);
  const client = new Dysmsapi(
    new $OpenApiUtil.Config({
      accessKeyId: settings.accessKeyId,
      accessKeySecret: settings.accessKeySecret,
      endpoint: endpoint.host,
      protocol: endpoint.protocol.replace(/:$/, ''),
      connectTimeout: settings.timeoutMs,
      readTimeout: settings.timeoutMs,
    }),
  );
  return {
    async send(mobile, _text, code) {
      const request = new dysmsapi.SendSmsRequest({
        phoneNumbers: mobile,
        signName: settings.signName,
        templateCode: settings.template,
        templateParam: JSON.stringify({ [settings.codeParam]: code }),
      });
      try {
        // A refusal of the message itself (a limit, a template) comes back as a reply with its code.
        const { body } = await client.sendSms(request);
        if (body?.code === ACCEPTED) return true;
        logUndelivered(log, 'alibaba', mobile, code, { errorCode: body?.code ?? 'no code', errorMessage: body?.message ?? '', requestId: body?.requestId });
      } catch (error) {
        logUndelivered(log, 'alibaba', mobile, code, failureOfError(error));
      }
      return false;
    },
  };
}
