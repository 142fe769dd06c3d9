// What the tests see of a text-message provider's stand-in, whichever provider it speaks.
import { startLocalEndpoint } from './local-endpoint';
import type { ArrivedRequest, EndpointReply, LocalEndpoint } from './local-endpoint';

/** How the stand-in answers the next messages: takes them, refuses them with its limit code, or stays silent. */
export type SmsEndpointAnswer = 'accept' | 'refuse' | 'silent';

/** A message whose request was signed with the stand-in's key, as the provider's API received it. */
export interface ReceivedSms {
  action: string;
  /** The request's fields as the provider names them, the template's parameters decoded. */
  fields: Record<string, unknown>;
  /** The code the message carried to its template. */
  code: string;
}

export interface SmsEndpoint extends LocalEndpoint {
  answer: SmsEndpointAnswer;
  received: ReceivedSms[];
  /** The provider's code for a refused message ("refuse"). */
  readonly refusalCode: string;
  /** The provider's code for a request whose signature does not match. */
  readonly signatureFailureCode: string;
}

/** The stand-in's keys; the senders under test sign with these (or with a wrong secret, to be refused). */
export const STAND_IN_KEY_ID = 'stand-in-key-id';
export const STAND_IN_KEY_SECRET = 'stand-in-key-secret-0123456789';

/** Starts a stand-in whose `answer` reads each request, with the stand-in's present `answer` and `received` list at hand. */
export async function startSmsEndpoint(
  codes: Pick<SmsEndpoint, 'refusalCode' | 'signatureFailureCode'>,
  answer: (request: ArrivedRequest, endpoint: SmsEndpoint) => EndpointReply,
): Promise<SmsEndpoint> {
  const endpoint: SmsEndpoint = { ...codes, answer: 'accept', received: [], url: '', close: async () => undefined };
  const local = await startLocalEndpoint((request) => answer(request, endpoint));
  return Object.assign(endpoint, local);
}
