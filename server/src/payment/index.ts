// payment/: the payment channels' side. One `PaymentProvider` per channel (wechatpay/, unionpay/,
// each with its protocol), the market's bills at them, applying what a channel reports of a bill
// once, and reconciling late ones. Imports the market's services and rules, the repositories and
// engine of db/ and the settings; never the actions or the edge.
export {};
