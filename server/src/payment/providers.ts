// The market's payment channels for its settings: WeChat Pay and UnionPay, at their real hosts or
// at the sandbox's twins, through the same adapters.
import type { PaymentChannelsConfig } from '../payment-settings';
import type { Providers } from './bills';
import type { HttpTransport } from './provider';
import { createUnionPay } from './unionpay/adapter';
import { createWechatPay } from './wechatpay/adapter';

export function paymentProviders(channels: PaymentChannelsConfig, transport: HttpTransport, now: () => number): Providers {
  return {
    WX_APP: createWechatPay(channels.wechatPay, transport, now),
    UN_WEB: createUnionPay(channels.unionPay, transport, now),
  };
}
