// The text-message stand-in. In the sandbox "sending" writes the message to the log and to an inbox
// that /sandbox/sms shows; without the sandbox there is no provider, and the code stays out of the log.
import type { FastifyBaseLogger } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';

export interface SmsMessage { mobile: string; text: string; code: string; time: string }

export interface SmsSender {
  /** Sends `text`, which carries the secret `code`; false when the message could not be delivered. */
  send(mobile: string, text: string, code: string): boolean;
  /** Messages sent, newest first; only those to `mobile` when it is given. */
  inbox(mobile?: string): SmsMessage[];
}

/** The inbox keeps the newest messages only, so a long-running demo does not grow without end. */
export const INBOX_LIMIT = 1000;

export function createSmsSender(_db: Db, config: ServerConfig, log: FastifyBaseLogger): SmsSender {
  if (!config.sandbox) {
    return {
      send(mobile) {
        log.warn({ mobile }, 'verification code issued, but no SMS provider is configured: not delivered');
        return false;
      },
      inbox: () => [],
    };
  }
  const messages: SmsMessage[] = [];
  return {
    send(mobile, text, code) {
      messages.unshift({ mobile, text, code, time: new Date(config.now()).toISOString() });
      messages.splice(INBOX_LIMIT);
      log.info({ mobile, text, code }, 'sandbox sms sent');
      return true;
    },
    inbox: (mobile) => (mobile === undefined ? [...messages] : messages.filter((m) => m.mobile === mobile)),
  };
}
