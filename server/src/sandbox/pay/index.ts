// The payment twins: WeChat Pay at /sandbox/wechatpay and UnionPay at /sandbox/unionpay, speaking
// the channels' own protocols with the sandbox's own keys. The market reaches them through its
// real adapters, over the server itself; their notifications come back the same way.
import { createPrivateKey, X509Certificate } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { PaymentChannelsConfig } from '../../payment-settings';
import type { HttpTransport } from '../../payment/provider';
import { createCheckoutKeys } from './checkout-key';
import type { SandboxPaymentKeys } from './keys';
import { createNotifier } from './notifier';
import type { Notifier } from './notifier';
import { registerUnionPayTwin, UNIONPAY_TWIN_PATH } from './unionpay-twin';
import type { UnionPayTwin } from './unionpay-twin';
import { registerWechatPayTwin, WECHATPAY_TWIN_PATH } from './wechatpay-twin';
import type { WechatPayTwin } from './wechatpay-twin';

/** The origin the adapters address the twins by; the transport takes every such call to the server itself. */
export const TWIN_ORIGIN = 'http://sandbox.twin';

/** One exchange with the server itself, as if over the network. */
export function injectTransport(app: FastifyInstance): HttpTransport {
  return async ({ method, url, headers, body }) => {
    const target = new URL(url);
    const reply = await app.inject({ method, url: `${target.pathname}${target.search}`, headers, ...(body === undefined ? {} : { payload: body }) });
    const replyHeaders = Object.fromEntries(
      Object.entries(reply.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]),
    );
    return { status: reply.statusCode, headers: replyHeaders, body: reply.body };
  };
}

/** The market's channel settings that point at the twins (at `origin`), with the twins' keys. */
export function twinChannels(keys: SandboxPaymentKeys, origin = TWIN_ORIGIN): PaymentChannelsConfig {
  return {
    wechatPay: {
      appId: keys.wechat.appId,
      mchId: keys.wechat.mchId,
      mchSerial: keys.wechat.mchSerial,
      mchKey: createPrivateKey(keys.wechat.mchKey),
      apiV3Key: keys.wechat.apiV3Key,
      platformCert: new X509Certificate(keys.wechat.platformCert),
      apiUrl: `${origin}${WECHATPAY_TWIN_PATH}`,
    },
    unionPay: {
      merId: keys.unionpay.merId,
      signKey: createPrivateKey(keys.unionpay.merchantKey),
      signCert: new X509Certificate(keys.unionpay.merchantCert),
      chain: { root: new X509Certificate(keys.unionpay.rootCert), middle: new X509Certificate(keys.unionpay.middleCert) },
      gatewayUrl: `${origin}${UNIONPAY_TWIN_PATH}`,
    },
  };
}

export interface PayTwins {
  keys: SandboxPaymentKeys;
  /** The serial of the WeChat Pay twin's platform certificate. */
  platformSerial: string;
  wechatPay: WechatPayTwin;
  unionPay: UnionPayTwin;
  notifier: Notifier;
}

export interface PaySandboxDeps {
  keys: SandboxPaymentKeys;
  transport: HttpTransport;
  now: () => number;
  /** The waits before each try of a notification. */
  retryDelaysMs?: readonly number[];
}

export function registerPaySandbox(app: FastifyInstance, deps: PaySandboxDeps): PayTwins {
  const notifier = createNotifier(deps.transport, deps.retryDelaysMs);
  app.addHook('onClose', async () => notifier.stop());
  const checkoutKeys = createCheckoutKeys();
  return {
    keys: deps.keys,
    platformSerial: new X509Certificate(deps.keys.wechat.platformCert).serialNumber,
    wechatPay: registerWechatPayTwin(app, { keys: deps.keys.wechat, notifier, checkoutKeys, now: deps.now }),
    unionPay: registerUnionPayTwin(app, { keys: deps.keys.unionpay, notifier, checkoutKeys, now: deps.now }),
    notifier,
  };
}
