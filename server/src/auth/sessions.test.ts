// How long a login lasts, how many an account keeps, and logging out on the server.
import { describe, expect, it } from 'vitest';
import type { BuyerLogin, SellerLogin } from '../testing/accounts';
import { buyerSigned, loginBuyer, loginSeller, registerBuyer, registerSeller, sellerSigned } from '../testing/accounts';
import { DEFAULT_SESSION_MAX_DAYS } from '../config';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';
import { SESSION_IDLE_MS, SESSIONS_PER_ACCOUNT } from './sessions';

const BUYER_MOBILE = '13700000001';
const SELLER_MOBILE = '13800000001';
const DAY = 24 * 3600 * 1000;

const { server } = useTestServer();

/** What a signed action makes of the login: accepted, or answered with the logout reaction. */
async function buyerVerdict(buyer: BuyerLogin): Promise<'accepted' | 'logged out'> {
  const reply = await callAction(server.app, 'getUserInfo', buyerSigned(buyer));
  if (reply.Success === 'true') return 'accepted';
  expect(reply.Logout).toBe('true');
  return 'logged out';
}

async function sellerVerdict(seller: SellerLogin): Promise<'accepted' | 'logged out'> {
  const reply = await callAction(server.app, 'getVShopProducts', { ...sellerSigned(seller), pageNo: '1', pageSize: '10' });
  return reply.Logout === 'true' ? 'logged out' : 'accepted';
}

describe('a session left unused', () => {
  // A session ends when it goes unused too long.
  it('ends after 30 days without use', async () => {
    const buyer = await registerBuyer(server.app, BUYER_MOBILE);
    server.clock.advance(SESSION_IDLE_MS + 1);
    expect(await buyerVerdict(buyer)).toBe('logged out');
    // Once ended it stays ended, even if used again at once.
    expect(await buyerVerdict(buyer)).toBe('logged out');
  });

  it('lasts as long as it is used within every 30 days', async () => {
    const buyer = await registerBuyer(server.app, BUYER_MOBILE);
    for (let month = 0; month < 4; month++) {
      server.clock.advance(29 * DAY);
      expect(await buyerVerdict(buyer)).toBe('accepted');
    }
  });
});

describe('a session in use', () => {
  const DAYS = DEFAULT_SESSION_MAX_DAYS;
  /** Each side's first login and a later one, each as the verdict of its signed actions. */
  const sides = {
    buyer: {
      register: async () => buyerVerdict.bind(null, await registerBuyer(server.app, BUYER_MOBILE)),
      logIn: async () => buyerVerdict.bind(null, await loginBuyer(server.app, BUYER_MOBILE)),
    },
    seller: {
      register: async () => sellerVerdict.bind(null, await registerSeller(server.app, SELLER_MOBILE)),
      logIn: async () => sellerVerdict.bind(null, await loginSeller(server.app, SELLER_MOBILE)),
    },
  };

  // Use keeps a session from idling out, but not past its lifetime from the login.
  it.each(['buyer', 'seller'] as const)(`of a %s ends ${DAYS} days after its login, however often it is used`, async (side) => {
    const verdict = await sides[side].register();
    for (let day = 0; day < DAYS; day += 20) {
      expect(await verdict()).toBe('accepted');
      server.clock.advance(Math.min(20, DAYS - day) * DAY);
    }
    expect(await verdict()).toBe('accepted');
    server.clock.advance(1);
    expect(await verdict()).toBe('logged out');
    // A new login starts a lifetime of its own.
    expect(await (await sides[side].logIn())()).toBe('accepted');
  });
});

describe('the sessions of one account', () => {
  // An account holds a bounded number of live sessions, whatever the number of logins.
  it(`keeps the newest ${SESSIONS_PER_ACCOUNT}; a further login ends the oldest`, async () => {
    const first = await registerBuyer(server.app, BUYER_MOBILE);
    const later: BuyerLogin[] = [];
    for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) {
      server.clock.advance(1000);
      later.push(await loginBuyer(server.app, BUYER_MOBILE));
    }
    expect(await buyerVerdict(first)).toBe('logged out');
    for (const login of later) expect(await buyerVerdict(login)).toBe('accepted');
  });

  it("counts each account and each side apart: another account's logins end none of them", async () => {
    const buyer = await registerBuyer(server.app, BUYER_MOBILE);
    const seller = await registerSeller(server.app, SELLER_MOBILE);
    await registerBuyer(server.app, '13700000002');
    for (let i = 0; i < SESSIONS_PER_ACCOUNT + 2; i++) await loginBuyer(server.app, '13700000002');
    expect([await buyerVerdict(buyer), await sellerVerdict(seller)]).toEqual(['accepted', 'accepted']);
  });
});

describe('logging out', () => {
  // Logging out ends the session on the server, not only the token in the client.
  it("ends the buyer's and the seller's session it is given, and no other", async () => {
    const buyer = await registerBuyer(server.app, BUYER_MOBILE);
    const otherPhone = await loginBuyer(server.app, BUYER_MOBILE);
    const seller = await registerSeller(server.app, SELLER_MOBILE);
    const reply = await callAction(server.app, 'logout', { ...buyerSigned(buyer), sellerId: String(seller.sellerId), sellerSign: seller.sign });
    expect(reply).toEqual({ Success: 'true', ErrorMsg: '' });
    expect([await buyerVerdict(buyer), await sellerVerdict(seller), await buyerVerdict(otherPhone)]).toEqual(['logged out', 'logged out', 'accepted']);
  });

  it.each<[string, (buyer: BuyerLogin, seller: SellerLogin) => Record<string, string>]>([
    ['nothing', () => ({})],
    ['only the buyer', (buyer) => buyerSigned(buyer)],
    ["a seller's sign under the buyer's id", (buyer, seller) => ({ userId: String(buyer.userId), sign: seller.sign })],
    ['a malformed id', () => ({ userId: "1' or '1'='1", sign: 'x' })],
  ])('succeeds given %s, ending only what the signs prove', async (_case, fieldsOf) => {
    const buyer = await registerBuyer(server.app, BUYER_MOBILE);
    const seller = await registerSeller(server.app, SELLER_MOBILE);
    const fields = fieldsOf(buyer, seller);
    expect((await callAction(server.app, 'logout', fields)).Success).toBe('true');
    expect(await buyerVerdict(buyer)).toBe('sign' in fields && fields.sign === buyer.sign ? 'logged out' : 'accepted');
    expect(await sellerVerdict(seller)).toBe('accepted');
  });
});
