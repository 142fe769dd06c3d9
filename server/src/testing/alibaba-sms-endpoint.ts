// A stand-in for Alibaba Cloud's SMS API (dysmsapi 2017-05-25, RPC style): it checks the request's
// ACS3-HMAC-SHA256 signature against its own AccessKey and answers SendSms as the service does,
// a refusal of the message coming back with HTTP 200 and its code.
import { createHash, createHmac, randomUUID } from 'node:crypto';
import { headerOf } from './local-endpoint';
import type { ArrivedRequest, EndpointReply } from './local-endpoint';
import { STAND_IN_KEY_ID, STAND_IN_KEY_SECRET, startSmsEndpoint } from './sms-endpoint';
import type { SmsEndpoint } from './sms-endpoint';

const ALGORITHM = 'ACS3-HMAC-SHA256';
/** Headers every signature must cover. */
const MUST_SIGN = ['host', 'x-acs-action', 'x-acs-content-sha256', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-version'];

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');
/** RFC 3986 percent-encoding, as the signature's canonical query takes it. */
const percentEncode = (text: string): string => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The signature the request should carry for the headers it says it signed. */
function expectedSignature(request: ArrivedRequest, signedHeaders: string[], secret: string): string {
  const query = [...request.url.searchParams.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([key, value]) => `${percentEncode(key)}=${percentEncode(value)}`)
    .join('&');
  const headers = signedHeaders.map((name) => `${name}:${headerOf(request, name).trim()}\n`).join('');
  const canonical = [request.method, request.url.pathname, query, headers, signedHeaders.join(';'), sha256(request.body)].join('\n');
  return createHmac('sha256', secret)
    .update(`${ALGORITHM}\n${sha256(canonical)}`)
    .digest('hex');
}

const refusal = (status: number, code: string, message: string): EndpointReply => ({ status, json: { Code: code, Message: message, RequestId: randomUUID() } });

/** Why the request's signature fails, or null when it holds. */
function signatureFault(request: ArrivedRequest): EndpointReply {
  const match = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(headerOf(request, 'authorization'));
  if (!match) return refusal(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.');
  const [, keyId = '', signed = '', signature = ''] = match;
  if (keyId !== STAND_IN_KEY_ID) return refusal(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
  const signedHeaders = signed.split(';');
  const payloadHashed = headerOf(request, 'x-acs-content-sha256') === sha256(request.body);
  if (
    !payloadHashed ||
    MUST_SIGN.some((name) => !signedHeaders.includes(name)) ||
    signature !== expectedSignature(request, signedHeaders, STAND_IN_KEY_SECRET)
  ) {
    return refusal(400, 'SignatureDoesNotMatch', 'Specified signature does not match our calculation.');
  }
  return null;
}

export const ALIBABA_LIMIT_CODE = 'isv.BUSINESS_LIMIT_CONTROL';

export function startAlibabaSmsEndpoint(): Promise<SmsEndpoint> {
  return startSmsEndpoint({ refusalCode: ALIBABA_LIMIT_CODE, signatureFailureCode: 'SignatureDoesNotMatch' }, (request, endpoint) => {
    const fault = signatureFault(request);
    if (fault) return fault;
    const action = headerOf(request, 'x-acs-action');
    if (action !== 'SendSms' || headerOf(request, 'x-acs-version') !== '2017-05-25')
      return refusal(404, 'InvalidAction.NotFound', 'Specified api is not found.');
    const query = request.url.searchParams;
    const templateParam = JSON.parse(query.get('TemplateParam') ?? '{}') as Record<string, string>;
    const fields = {
      PhoneNumbers: query.get('PhoneNumbers'),
      SignName: query.get('SignName'),
      TemplateCode: query.get('TemplateCode'),
      TemplateParam: templateParam,
    };
    endpoint.received.push({ action, fields, code: Object.values(templateParam)[0] ?? '' });
    if (endpoint.answer === 'silent') return null;
    if (endpoint.answer === 'refuse') return refusal(200, ALIBABA_LIMIT_CODE, '触发号码天级流控Permits:10');
    return { status: 200, json: { Code: 'OK', Message: 'OK', BizId: `${Date.now()}^0`, RequestId: randomUUID() } };
  });
}
