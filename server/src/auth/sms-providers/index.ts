// The sender of the provider the settings chose.
import type { FastifyBaseLogger } from 'fastify';
import type { SmsProviderSettings } from '../../sms-settings';
import type { SmsSender } from '../sms';
import { alibabaSms } from './alibaba';
import { tencentSms } from './tencent';

export function providerSms(settings: SmsProviderSettings, log: FastifyBaseLogger): SmsSender {
  // Whatever is not 'alibaba' goes to tencentSms, so a further provider in the settings type would
  // need a branch of its own here.
  return settings.provider === 'alibaba' ? alibabaSms(settings, log) : tencentSms(settings, log);
}
