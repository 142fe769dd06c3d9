// The official account's web authorisation at /sandbox/wechat-oauth, as WeChat answers it: the
// authorisation page (`connect/oauth2/authorize`), which inside WeChat's browser sends the payer
// silently back to `redirect_uri` with a code and the state, and the code's exchange
// (`sns/oauth2/access_token`) for the payer's openid, each code good once and for five minutes.
// The WeChat user is the browser: a cookie of the twin's own gives it the same openid each time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { messagePage } from './checkout-page';

export const WECHAT_OAUTH_TWIN_PATH = '/sandbox/wechat-oauth';
const USER_COOKIE = 'sandbox_wechat_user';
const CODE_LIFETIME_MS = 5 * 60 * 1000;

export interface WechatOauthTwin {
  /** The openid the twin gives the WeChat user of this cookie value, for tests. */
  openidOf(user: string): string;
  /** A code for that user, as the authorisation page would hand it out, for tests. */
  codeFor(user: string): string;
}

export interface WechatOauthTwinDeps {
  appId: string;
  secret: string;
  now: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

const sameText = (a: string, b: string): boolean => {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
};

function cookieOf(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

export function registerWechatOauthTwin(app: FastifyInstance, deps: WechatOauthTwinDeps): WechatOauthTwin {
  const codes = new Map<string, { openid: string; expiresAt: number }>();
  const openidOf = (user: string) => `o${createHash('sha256').update(`${deps.appId}:${user}`).digest('base64url').slice(0, 27)}`;
  const codeFor = (user: string) => {
    for (const [code, entry] of codes) if (entry.expiresAt <= deps.now()) codes.delete(code);
    const code = randomBytes(16).toString('hex');
    codes.set(code, { openid: openidOf(user), expiresAt: deps.now() + CODE_LIFETIME_MS });
    return code;
  };
  const page = (reply: FastifyReply, status: number, note: string) => reply.code(status).type('text/html; charset=utf-8').send(messagePage(note));

  app.get<{ Querystring: Record<string, unknown> }>(`${WECHAT_OAUTH_TWIN_PATH}/connect/oauth2/authorize`, async (request, reply) => {
    const { appid, redirect_uri: redirectUri, response_type: responseType, scope, state } = request.query;
    // Outside WeChat's own browser the page only asks to be opened there.
    if (!/MicroMessenger/i.test(request.headers['user-agent'] ?? '')) return page(reply, 200, '请在微信客户端打开链接');
    if (text(appid) !== deps.appId || responseType !== 'code' || (scope !== 'snsapi_base' && scope !== 'snsapi_userinfo')) {
      return page(reply, 200, '参数错误');
    }
    const back = URL.parse(text(redirectUri));
    if (!back || (back.protocol !== 'http:' && back.protocol !== 'https:')) return page(reply, 200, 'redirect_uri 参数错误');
    const stateText = text(state);
    if (stateText.length > 128 || !/^[A-Za-z0-9]*$/.test(stateText)) return page(reply, 200, '参数错误');
    let user = cookieOf(request.headers.cookie, USER_COOKIE);
    if (!user || !/^[0-9a-f]{32}$/.test(user)) {
      user = randomBytes(16).toString('hex');
      void reply.header('set-cookie', `${USER_COOKIE}=${user}; Path=${WECHAT_OAUTH_TWIN_PATH}; HttpOnly; SameSite=Lax`);
    }
    back.searchParams.set('code', codeFor(user));
    back.searchParams.set('state', stateText);
    return reply.redirect(back.href, 302);
  });

  app.get<{ Querystring: Record<string, unknown> }>(`${WECHAT_OAUTH_TWIN_PATH}/sns/oauth2/access_token`, async (request, reply) => {
    const { appid, secret, code, grant_type: grantType } = request.query;
    const answer = (body: Record<string, unknown>) => reply.type('application/json; charset=utf-8').send(JSON.stringify(body));
    if (text(appid) !== deps.appId) return answer({ errcode: 40013, errmsg: 'invalid appid' });
    if (!sameText(text(secret), deps.secret)) return answer({ errcode: 40125, errmsg: 'invalid appsecret' });
    if (grantType !== 'authorization_code') return answer({ errcode: 40002, errmsg: 'invalid grant_type' });
    const entry = codes.get(text(code));
    // A code is good once: used, unknown or expired, it is refused alike.
    codes.delete(text(code));
    if (!entry || entry.expiresAt <= deps.now()) return answer({ errcode: 40029, errmsg: 'invalid code' });
    return answer({
      access_token: randomBytes(24).toString('base64url'),
      expires_in: 7200,
      refresh_token: randomBytes(24).toString('base64url'),
      openid: entry.openid,
      scope: 'snsapi_base',
    });
  });

  return { openidOf, codeFor };
}
