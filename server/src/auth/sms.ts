// Text messages to a mobile: the registration codes go out through an SMS sender, a cloud provider
// (sms-providers/) or the sandbox's stand-in (sandbox/sms.ts). Without either nothing is delivered.
import type { FastifyBaseLogger } from 'fastify';

export interface SmsSender {
  /**
   * Sends `text`, which carries the secret `code` (a provider's template gets the code alone); resolves
   * false when the message could not be delivered, and never rejects.
   */
  send(mobile: string, text: string, code: string): Promise<boolean>;
}

/** What a provider said when it did not take a message, as the log keeps it. */
export interface SmsFailure {
  /** The provider's error code, or the network's (a time-out, a refused connection). */
  errorCode: string;
  errorMessage: string;
  /** The provider's id of the request, which its support asks for. */
  requestId?: string | undefined;
}

/**
 * Logs a message the provider did not take, with the provider's code and message. The code sent never
 * reaches the log, even where a provider's message repeats it.
 */
export function logUndelivered(log: FastifyBaseLogger, provider: string, mobile: string, code: string, failure: SmsFailure): void {
  const hide = (text: string) => text.replaceAll(code, '******');
  log.warn(
    { sms: provider, mobile, errorCode: hide(failure.errorCode), errorMessage: hide(failure.errorMessage), requestId: failure.requestId },
    'SMS not delivered',
  );
}

/** The sender without a provider: nothing is delivered, and the code stays out of the log. */
export function undeliveredSms(log: FastifyBaseLogger): SmsSender {
  return {
    async send(mobile) {
      log.warn({ mobile }, 'verification code issued, but no SMS provider is configured: not delivered');
      return false;
    },
  };
}

/**
 * What the log keeps of an error an SDK threw: its code (else the error's own name, else "network":
 * an SDK wraps a time-out or a refused connection in a plain error), message and request id.
 */
export function failureOfError(error: unknown): SmsFailure {
  if (!(error instanceof Error)) return { errorCode: 'unknown', errorMessage: String(error) };
  const { code, requestId } = error as { code?: unknown; requestId?: unknown };
  return {
    errorCode: typeof code === 'string' && code !== '' ? code : error.name !== 'Error' ? error.name : 'network',
    errorMessage: error.message,
    requestId: typeof requestId === 'string' && requestId !== '' ? requestId : undefined,
  };
}
