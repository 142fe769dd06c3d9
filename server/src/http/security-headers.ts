// Security headers on every reply (@fastify/helmet), with a content security policy the client, the
// payment checkout frame and the chat frame all work under: everything from the market's own origin,
// the inline scripts the server's pages carry by their hashes, the inline styles and style attributes
// Vant sets, pictures also as data: and blob: addresses (previews of a picture being uploaded), and
// frames of the market's own pages and the payment channels' pages only, framed only by the market's own pages (and the chat page's clients).
import helmet from '@fastify/helmet';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import { allowedInlineScripts } from './html';

/** Where WeChat Pay's H5 payment page is served. */
export const WECHATPAY_PAGE_ORIGIN = 'https://wx.tenpay.com';

type HeaderSettings = Pick<ServerConfig, 'publicUrl' | 'chatClientOrigins'> & Partial<Pick<ServerConfig, 'paymentChannels'>>;

/** The channels' payment pages the client frames, and posts UnionPay's form to. */
const paymentPageOrigins = (config: HeaderSettings): string[] =>
  config.paymentChannels ? [WECHATPAY_PAGE_ORIGIN, new URL(config.paymentChannels.unionPay.gatewayUrl).origin] : [];

export function securityHeaderOptions(config: HeaderSettings): FastifyHelmetOptions {
  const publicOrigin = config.publicUrl === null ? [] : [new URL(config.publicUrl).origin];
  const paymentPages = paymentPageOrigins(config);
  const https = publicOrigin[0]?.startsWith('https:') === true;
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", () => allowedInlineScripts().join(' ')],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...publicOrigin],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...publicOrigin],
        workerSrc: ["'self'"],
        frameSrc: ["'self'", ...paymentPages],
        // The client pages of `CHAT_CLIENT_ORIGINS` frame the chat page from their own origins.
        frameAncestors: ["'self'", ...config.chatClientOrigins],
        formAction: ["'self'", ...paymentPages],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        // Served over plain http (a test or a LAN), an upgrade would send the browser to a port with no TLS.
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    // `frame-ancestors` says who may frame; the older header can only say "this origin".
    xFrameOptions: config.chatClientOrigins.length === 0 ? { action: 'sameorigin' } : false,
    // Told only where the market is known to be on https.
    strictTransportSecurity: https ? { maxAge: 31_536_000 } : false,
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, config: HeaderSettings): Promise<void> {
  await app.register(helmet, securityHeaderOptions(config));
}
