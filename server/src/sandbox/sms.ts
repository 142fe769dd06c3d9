// The text-message stand-in: "sending" writes the message to the log and to an inbox that
// /sandbox/sms shows, where the log and the page stand in for the phone.
import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from '../auth/sms';
import type { ServerConfig } from '../config';

export interface SmsMessage {
  mobile: string;
  text: string;
  code: string;
  time: string;
}

export interface SmsInbox extends SmsSender {
  /** Messages sent, newest first; only those to `mobile` when it is given. */
  inbox(mobile?: string): SmsMessage[];
}

/** The inbox keeps the newest messages only, so a long-running demo does not grow without end. */
export const INBOX_LIMIT = 1000;

export function createSmsInbox(config: ServerConfig, log: FastifyBaseLogger): SmsInbox {
  const messages: SmsMessage[] = [];
  return {
    async send(mobile, text, code) {
      messages.unshift({ mobile, text, code, time: new Date(config.now()).toISOString() });
      messages.splice(INBOX_LIMIT);
      log.info({ mobile, text, code }, 'sandbox sms sent');
      return true;
    },
    inbox: (mobile) => (mobile === undefined ? [...messages] : messages.filter((m) => m.mobile === mobile)),
  };
}
