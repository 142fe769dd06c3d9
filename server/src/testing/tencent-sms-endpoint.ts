// A stand-in for Tencent Cloud's SMS API (2021-01-11): it checks the request's TC3-HMAC-SHA256
// signature against its own API key and answers SendSms as the service does, a number's refusal
// (a daily limit) in that number's status and a failed signature as the reply's error.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { headerOf } from './local-endpoint';
import type { ArrivedRequest, EndpointReply } from './local-endpoint';
import { STAND_IN_KEY_ID, STAND_IN_KEY_SECRET, startSmsEndpoint } from './sms-endpoint';
import type { SmsEndpoint } from './sms-endpoint';

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
const hmac = (key: string | Buffer, text: string): Buffer => createHmac('sha256', key).update(text).digest();

/** The date (UTC) of a Unix time in seconds, as the credential scope names it. */
const scopeDate = (seconds: number): string => new Date(seconds * 1000).toISOString().slice(0, 10);

/** The signature the request should carry for its scope and the headers it says it signed. */
function expectedSignature(request: ArrivedRequest, scope: { date: string; service: string }, signedHeaders: string[], secret: string): string {
  // The host is signed without its port.
  const valueOf = (name: string) => (name === 'host' ? headerOf(request, 'host').replace(/:\d+$/, '') : headerOf(request, name)).trim().toLowerCase();
  const headers = signedHeaders.map((name) => `${name}:${valueOf(name)}\n`).join('');
  const canonical = [request.method, request.url.pathname, request.url.search.slice(1), headers, signedHeaders.join(';'), sha256(request.body)].join('\n');
  const credentialScope = `${scope.date}/${scope.service}/tc3_request`;
  const stringToSign = `TC3-HMAC-SHA256\n${headerOf(request, 'x-tc-timestamp')}\n${credentialScope}\n${sha256(canonical)}`;
  const signingKey = hmac(hmac(hmac(`TC3${secret}`, scope.date), scope.service), 'tc3_request');
  return createHmac('sha256', signingKey).update(stringToSign).digest('hex');
}

const failure = (code: string, message: string): EndpointReply => ({
  status: 200,
  json: { Response: { Error: { Code: code, Message: message }, RequestId: randomUUID() } },
});

/** Why the request's signature fails, or null when it holds. */
function signatureFault(request: ArrivedRequest): EndpointReply {
  const match = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]+)$/.exec(
    headerOf(request, 'authorization'),
  );
  if (!match) return failure('AuthFailure.InvalidAuthorization', 'Authorization is invalid.');
  const [, keyId = '', date = '', service = '', signed = '', signature = ''] = match;
  if (keyId !== STAND_IN_KEY_ID) return failure('AuthFailure.SecretIdNotFound', 'The SecretId is not found.');
  const signedHeaders = signed.split(';');
  const timestamp = Number(headerOf(request, 'x-tc-timestamp'));
  const valid =
    date === scopeDate(timestamp) &&
    ['content-type', 'host'].every((name) => signedHeaders.includes(name)) &&
    signature === expectedSignature(request, { date, service }, signedHeaders, STAND_IN_KEY_SECRET);
  return valid ? null : failure('AuthFailure.SignatureFailure', 'The provided credentials could not be validated.');
}

export const TENCENT_LIMIT_CODE = 'LimitExceeded.PhoneNumberDailyLimit';

interface SendSmsBody {
  PhoneNumberSet?: string[];
  SmsSdkAppId?: string;
  SignName?: string;
  TemplateId?: string;
  TemplateParamSet?: string[];
}

export function startTencentSmsEndpoint(): Promise<SmsEndpoint> {
  return startSmsEndpoint({ refusalCode: TENCENT_LIMIT_CODE, signatureFailureCode: 'AuthFailure.SignatureFailure' }, (request, endpoint) => {
    const fault = signatureFault(request);
    if (fault) return fault;
    const action = headerOf(request, 'x-tc-action');
    if (action !== 'SendSms' || headerOf(request, 'x-tc-version') !== '2021-01-11') return failure('InvalidAction', 'The action is not found.');
    const body = JSON.parse(request.body) as SendSmsBody;
    const fields = { ...body, Region: headerOf(request, 'x-tc-region') };
    endpoint.received.push({ action, fields, code: body.TemplateParamSet?.[0] ?? '' });
    if (endpoint.answer === 'silent') return null;
    const refused = endpoint.answer === 'refuse';
    const statuses = (body.PhoneNumberSet ?? []).map((phoneNumber) => ({
      SerialNo: refused ? '' : randomUUID(),
      PhoneNumber: phoneNumber,
      Fee: refused ? 0 : 1,
      SessionContext: '',
      Code: refused ? TENCENT_LIMIT_CODE : 'Ok',
      Message: refused ? 'the number of sms messages sent from a single mobile number every day exceeds the upper limit' : 'send success',
      IsoCode: 'CN',
    }));
    return { status: 200, json: { Response: { SendStatusSet: statuses, RequestId: randomUUID() } } };
  });
}
