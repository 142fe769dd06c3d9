// Text messages to a mobile: the registration codes go out through an SMS sender. The sandbox
// provides a stand-in (sandbox/sms.ts); without it no provider is configured.
import type { FastifyBaseLogger } from 'fastify';

export interface SmsSender {
  /** Sends `text`, which carries the secret `code`; false when the message could not be delivered. */
  send(mobile: string, text: string, code: string): boolean;
}

/** The sender without a provider: nothing is delivered, and the code stays out of the log. */
export function undeliveredSms(log: FastifyBaseLogger): SmsSender {
  return {
    send(mobile) {
      log.warn({ mobile }, 'verification code issued, but no SMS provider is configured: not delivered');
      return false;
    },
  };
}
