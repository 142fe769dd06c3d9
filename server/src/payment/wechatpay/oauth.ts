// The official account's web authorisation (`snsapi_base`), as WeChat Pay's JSAPI payment needs it:
// the address the payer's browser is sent to, and the exchange of the code it brings back for the
// payer's openid. The AppSecret goes only to WeChat's API, never into a log or an error.
import { z } from 'zod';
import type { WechatOauthConfig } from '../../payment-settings';
import type { HttpTransport } from '../provider';
import { ChannelError } from '../provider';

/** Where the payer authorises the official account (silently, with `snsapi_base`), coming back to `redirectUri` with a code. */
export function authorizeUrl(oauth: Pick<WechatOauthConfig, 'openUrl'>, appId: string, redirectUri: string, state: string): string {
  const url = new URL('connect/oauth2/authorize', oauth.openUrl.endsWith('/') ? oauth.openUrl : `${oauth.openUrl}/`);
  // WeChat reads the parameters in this order and wants the fragment as it is.
  url.search = new URLSearchParams({ appid: appId, redirect_uri: redirectUri, response_type: 'code', scope: 'snsapi_base', state }).toString();
  url.hash = 'wechat_redirect';
  return url.href;
}

const tokenSchema = z.union([
  z.object({
    errcode: z
      .number()
      .int()
      .refine((code) => code !== 0),
    errmsg: z.string().optional(),
  }),
  z.object({ openid: z.string().min(1).max(128), access_token: z.string().optional(), scope: z.string().optional() }),
]);

/** The payer's openid for a code of the authorisation; a `ChannelError` when WeChat refuses it or cannot be reached. */
export async function openidOfCode(oauth: WechatOauthConfig, appId: string, code: string, transport: HttpTransport): Promise<string> {
  const url = new URL('sns/oauth2/access_token', oauth.apiUrl.endsWith('/') ? oauth.apiUrl : `${oauth.apiUrl}/`);
  url.search = new URLSearchParams({ appid: appId, secret: oauth.secret, code, grant_type: 'authorization_code' }).toString();
  const reply = await transport({ method: 'GET', url: url.href, headers: { accept: 'application/json' } });
  let data: unknown;
  try {
    data = JSON.parse(reply.body);
  } catch {
    data = undefined;
  }
  const parsed = tokenSchema.safeParse(data);
  if (reply.status !== 200 || !parsed.success) throw new ChannelError(`WeChat answered the code exchange with ${reply.status}`);
  if ('errcode' in parsed.data) throw new ChannelError(`WeChat refused the code (${parsed.data.errcode})`);
  return parsed.data.openid;
}
