/*
 * Drives registration codes, registration, login and sessions through the actions, for buyers and
 * sellers alike. Shared suites run once per side and pick their action names from tables keyed by
 * side, while requestCode supplies the code a registration needs. Time comes from server.clock, so
 * pauses and lifetimes are tested by advancing it. The tests reuse one mobile and expect a first
 * account to get id 1, so each has to start from an empty database. The last suite reads the
 * tables directly to see what is really stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, buyerSigned, loginBuyer, loginSeller, registerBuyer, registerSeller, requestCode, smsInbox } from '../testing/accounts';
import { callAction } from '../testing/requests';
import { useTestServer } from '../testing/server';

const MINUTE = 60 * 1000;
const MOBILE = '13600000001';
type Side = 'buyer' | 'seller';
/**
 * Keyed by side, so that one parameterised test can call the action of either side.
 */
const REGISTER = { buyer: 'register', seller: 'registerSeller' } as const;
const LOGIN = { buyer: 'login', seller: 'loginSeller' } as const;
/**
 * The handler compares this field with '1' alone: that means seller, and whatever else reaches it
 * counts as buyer.
 */
const TYPE = { buyer: '0', seller: '1' } as const;

const { server } = useTestServer();

/**
 * The complete reply to a refusal. Compared with toEqual, it also proves that no Token or Logout
 * field came along.
 */
const refused = (message: string) => ({ Success: 'false', ErrorMsg: message });
/** A six-digit code that is surely not `code`. */
const otherThan = (code: string) => (code === '000000' ? '000001' : '000000');

describe('getCaptcha', () => {
  it.each<Side>(['buyer', 'seller'])('sends a six-digit code by text message for a %s registration', async (side) => {
    const reply = await callAction(server.app, 'getCaptcha', { mobile: MOBILE, type: TYPE[side] });
    expect(reply).toEqual({ Success: 'true', ErrorMsg: '', Msg: '验证码已发送，请注意查收' });
    // A second message would land in older, so the empty array proves that exactly one was sent.
    const [message, ...older] = await smsInbox(server.app, MOBILE);
    expect(older).toEqual([]);
    expect(message?.code).toMatch(/^[0-9]{6}$/);
    expect(message?.text).toBe(`【Velmora】您的注册验证码是${message?.code}，10分钟内有效。`);
  });

  it('asks for a buyer code when no type is given', async () => {
    const captcha = await requestCode(server.app, MOBILE, 'buyer');
    // The request without a type runs into the one-minute pause that the buyer code began, which
    // shows that it counts for the buyer side.
    expect(await callAction(server.app, 'getCaptcha', { mobile: MOBILE })).toEqual(refused('验证码发送过于频繁，请稍后再试'));
    // The refused request in between has not replaced or spoiled the code sent first.
    expect((await callAction(server.app, 'register', { mobile: MOBILE, password: TEST_PASSWORD, captcha })).Success).toBe('true');
  });

  // The last row has a leading space: the mobile is matched as sent, not trimmed first.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号码格式不正确,请重新输入'],
    ['138000000001', '手机号码格式不正确,请重新输入'],
    ['23800000000', '手机号码格式不正确,请重新输入'],
    ['1380000000a', '手机号码格式不正确,请重新输入'],
    [' 13800000000', '手机号码格式不正确,请重新输入'],
  ])('refuses the mobile %j: %s', async (mobile, message) => {
    expect(await callAction(server.app, 'getCaptcha', { mobile, type: '0' })).toEqual(refused(message));
    expect(await smsInbox(server.app, mobile)).toEqual([]);
  });

  it('refuses a mobile already registered on that side, and only on that side', async () => {
    await registerBuyer(server.app, MOBILE);
    expect(await callAction(server.app, 'getCaptcha', { mobile: MOBILE, type: '0' })).toEqual(refused('该手机号已注册'));
    // The account check looks at one side only, so a registered buyer can still ask for a seller
    // code with the same mobile.
    expect((await callAction(server.app, 'getCaptcha', { mobile: MOBILE, type: '1' })).Success).toBe('true');
  });

  it('sends at most one code a minute per mobile and side', async () => {
    await requestCode(server.app, MOBILE, 'buyer');
    // At 59999 ms the same mobile and side is still refused; the single millisecond added further
    // down makes it exactly 60000, which is enough.
    server.clock.advance(MINUTE - 1);
    expect(await callAction(server.app, 'getCaptcha', { mobile: MOBILE, type: '0' })).toEqual(refused('验证码发送过于频繁，请稍后再试'));
    expect((await callAction(server.app, 'getCaptcha', { mobile: '13600000002', type: '0' })).Success).toBe('true');
    expect((await callAction(server.app, 'getCaptcha', { mobile: MOBILE, type: '1' })).Success).toBe('true');
    server.clock.advance(1);
    expect((await callAction(server.app, 'getCaptcha', { mobile: MOBILE, type: '0' })).Success).toBe('true');
    // Buyer code, seller code, and the buyer code after the pause. The refused request sent
    // nothing, and the message to the other mobile lies in its own inbox.
    expect(await smsInbox(server.app, MOBILE)).toHaveLength(3);
  });
});

describe.each<Side>(['buyer', 'seller'])('registration of a %s', (side) => {
  const register = (fields: Record<string, string>) => callAction(server.app, REGISTER[side], fields);

  it('creates the account, opens a session and says so', async () => {
    const captcha = await requestCode(server.app, MOBILE, side);
    const reply = await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha });
    expect(reply).toMatchObject({ Success: 'true', ErrorMsg: '', Msg: '注册成功', Token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // The id field is named after the side. A new seller has VShopId 0 until a shop id is stored
    // in their row.
    expect(reply).toMatchObject(side === 'buyer' ? { UserId: 1 } : { SellerId: 1, VShopId: 0 });
  });

  // Each row changes an otherwise valid form, so the message can only come from that change. The
  // row with two faults pins the order of the checks: the format of the code comes before the
  // length of the password.
  it.each([
    ['an empty mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile of ten digits', { mobile: '1360000000' }, '手机号码格式不正确,请重新输入'],
    ['a mobile of twelve digits', { mobile: '136000000011' }, '手机号码格式不正确,请重新输入'],
    ['a mobile not starting with 1', { mobile: '23600000001' }, '手机号码格式不正确,请重新输入'],
    ['a five-digit code', { captcha: '12345' }, '请输入正确的短信验证码'],
    ['a code with letters', { captcha: '12345a' }, '请输入正确的短信验证码'],
    ['a five-digit code and a short password', { captcha: '12345', password: '12345' }, '请输入正确的短信验证码'],
    ['an empty password', { password: '' }, '请输入6至20位的登录密码'],
    ['a password of five characters', { password: '12345' }, '请输入6至20位的登录密码'],
    ['a password of 21 characters', { password: 'a'.repeat(21) }, '请输入6至20位的登录密码'],
  ])('refuses %s', async (_case, change, message) => {
    const captcha = await requestCode(server.app, MOBILE, side);
    // The change is spread last so that it overrides the valid value of the same field.
    expect(await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha, ...change })).toEqual(refused(message));
    // The refused attempt leaves the code usable.
    expect((await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha })).Success).toBe('true');
  });

  // Both limits are inclusive: 6 and 20 pass here, while 5 and 21 are refused above.
  it.each([6, 20])('accepts a password of exactly %i characters', async (length) => {
    const password = 'p'.repeat(length);
    const captcha = await requestCode(server.app, MOBILE, side);
    expect((await register({ mobile: MOBILE, password, captcha })).Success).toBe('true');
    // Logging in with the same password shows that the stored hash verifies at both ends of the
    // range.
    expect((await callAction(server.app, LOGIN[side], { mobile: MOBILE, password })).Success).toBe('true');
  });

  it('refuses a wrong code, and a code never asked for', async () => {
    // No code has been issued yet, and the refusal is the same as for a wrong one, so the reply
    // does not tell the two cases apart.
    expect(await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: '123456' })).toEqual(refused('验证码错误'));
    const captcha = await requestCode(server.app, MOBILE, side);
    expect(await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: otherThan(captcha) })).toEqual(refused('验证码错误'));
  });

  it('refuses a mobile already registered on this side', async () => {
    const captcha = await requestCode(server.app, MOBILE, side);
    await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha });
    // The account check comes before the code is redeemed, so it makes no difference that this
    // code was already used.
    expect(await register({ mobile: MOBILE, password: 'another1', captcha })).toEqual(refused('该手机号已注册'));
  });

  it('takes a code for ten minutes only', async () => {
    const early = await requestCode(server.app, MOBILE, side);
    // The lifetime excludes its end: a code works at 599999 ms and has expired at 600000 ms. The
    // late case needs another mobile, because the first one is registered by then.
    server.clock.advance(10 * MINUTE - 1);
    expect((await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: early })).Success).toBe('true');

    const late = await requestCode(server.app, '13600000002', side);
    server.clock.advance(10 * MINUTE);
    expect(await register({ mobile: '13600000002', password: TEST_PASSWORD, captcha: late })).toEqual(refused('验证码已过期，请重新获取'));
  });

  it('takes only the newest code', async () => {
    const first = await requestCode(server.app, MOBILE, side);
    // A second code for the same mobile and side is only issued once the one-minute pause is over.
    server.clock.advance(MINUTE);
    const second = await requestCode(server.app, MOBILE, side);
    // Two codes can happen to be equal, and then the first one would rightly be accepted, so the
    // refusal is checked only when they differ.
    if (first !== second) {
      expect(await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: first })).toEqual(refused('验证码错误'));
    }
    expect((await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: second })).Success).toBe('true');
  });

  it('gives up a code after five wrong tries, until a new one is asked for', async () => {
    const captcha = await requestCode(server.app, MOBILE, side);
    // All five tries still get the plain wrong-code message. The limit shows only on the sixth,
    // which is refused although its code is right.
    for (let i = 0; i < 5; i++) {
      expect(await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: otherThan(captcha) })).toEqual(refused('验证码错误'));
    }
    expect(await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha })).toEqual(refused('验证码错误次数过多，请重新获取'));
    // Moves past the pause between codes so that a new one can be issued; the five wrong tries on
    // the old code must not count against it.
    server.clock.advance(MINUTE);
    const fresh = await requestCode(server.app, MOBILE, side);
    expect((await register({ mobile: MOBILE, password: TEST_PASSWORD, captcha: fresh })).Success).toBe('true');
  });
});

describe('the two sides', () => {
  it('keeps codes apart: a buyer code does not register a seller, nor the reverse', async () => {
    const buyerCode = await requestCode(server.app, MOBILE, 'buyer');
    // Codes are redeemed by mobile and side together, so a code of the other side is refused just
    // like one never asked for.
    expect(await callAction(server.app, 'registerSeller', { mobile: MOBILE, password: TEST_PASSWORD, captcha: buyerCode })).toEqual(refused('验证码错误'));
    const sellerCode = await requestCode(server.app, '13600000002', 'seller');
    expect(await callAction(server.app, 'register', { mobile: '13600000002', password: TEST_PASSWORD, captcha: sellerCode })).toEqual(refused('验证码错误'));
  });

  it('lets one mobile hold a buyer and a seller account with their own passwords', async () => {
    const buyer = await registerBuyer(server.app, MOBILE, 'buyer-pass');
    const seller = await registerSeller(server.app, MOBILE, 'seller-pass');
    expect((await loginBuyer(server.app, MOBILE, 'buyer-pass')).userId).toBe(buyer.userId);
    expect((await loginSeller(server.app, MOBILE, 'seller-pass')).sellerId).toBe(seller.sellerId);
    // Each password is tried on the other side, where it must fail even though the mobile has an
    // account there too.
    expect(await callAction(server.app, 'login', { mobile: MOBILE, password: 'seller-pass' })).toEqual(refused('手机号或密码错误'));
    expect(await callAction(server.app, 'loginSeller', { mobile: MOBILE, password: 'buyer-pass' })).toEqual(refused('手机号或密码错误'));
  });
});

describe.each<Side>(['buyer', 'seller'])('login of a %s', (side) => {
  const login = (fields: Record<string, string>) => callAction(server.app, LOGIN[side], fields);
  beforeEach(async () => {
    // Every login test starts with this one account, which is why the expected id is 1.
    await (side === 'buyer' ? registerBuyer(server.app, MOBILE) : registerSeller(server.app, MOBILE));
  });

  it('answers the account id and a fresh token', async () => {
    const first = await login({ mobile: MOBILE, password: TEST_PASSWORD });
    const second = await login({ mobile: MOBILE, password: TEST_PASSWORD });
    expect(first).toMatchObject({ Success: 'true', ErrorMsg: '', Token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(first).toMatchObject(side === 'buyer' ? { UserId: 1 } : { SellerId: 1, VShopId: 0 });
    // Each login opens a session of its own instead of answering the earlier token again.
    expect(second.Token).not.toBe(first.Token);
  });

  // An unknown mobile and a wrong password get the same message, so the reply does not tell which
  // was wrong. Login does not check the mobile's format as registration does: the one with a space
  // simply matches no account.
  it.each([
    ['an empty mobile', { mobile: '' }, '请输入手机号'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['an unknown mobile', { mobile: '13600000009' }, '手机号或密码错误'],
    ['a wrong password', { password: 'wrong-pass' }, '手机号或密码错误'],
    ['the password in another case', { password: TEST_PASSWORD.toUpperCase() }, '手机号或密码错误'],
    ['the mobile with a space', { mobile: ` ${MOBILE}` }, '手机号或密码错误'],
  ])('refuses %s', async (_case, change, message) => {
    expect(await login({ mobile: MOBILE, password: TEST_PASSWORD, ...change })).toEqual(refused(message));
  });
});

it('tells a seller the micro-shop that is now theirs', async () => {
  const seller = await registerSeller(server.app, MOBILE);
  // The shop id is written straight into the seller's row. Login has to read it from there, so 7
  // must come back instead of the 0 of a new account.
  await server.db.updateTable('sellers').set({ vshop_id: 7 }).where('id', '=', seller.sellerId).execute();
  expect((await loginSeller(server.app, MOBILE)).vshopId).toBe(7);
});

describe('tokens', () => {
  it('signs buyer requests with the token of a registration and of every later login', async () => {
    const registered = await registerBuyer(server.app, MOBILE);
    const loggedIn = await loginBuyer(server.app, MOBILE);
    // The registration's sign is tried after the later login, so this also shows that logging in
    // again does not end an earlier session.
    for (const buyer of [registered, loggedIn]) {
      expect((await callAction(server.app, 'getUserInfo', buyerSigned(buyer))).Logout).toBeUndefined();
    }
    // A real buyer id with an invented sign: the id alone must not be enough.
    const madeUp = { ...registered, sign: 'f'.repeat(32) };
    expect(await callAction(server.app, 'getUserInfo', buyerSigned(madeUp))).toMatchObject({ Success: 'false', Logout: 'true' });
  });
});

describe('what is stored', () => {
  it('keeps passwords as salted scrypt hashes only', async () => {
    await registerBuyer(server.app, MOBILE, TEST_PASSWORD);
    await registerSeller(server.app, MOBILE, TEST_PASSWORD);
    const hashes = [
      ...(await server.db.selectFrom('buyers').select('password_hash').execute()),
      ...(await server.db.selectFrom('sellers').select('password_hash').execute()),
    ].map((row) => row.password_hash);
    for (const hash of hashes) {
      // The name of the scheme, three decimal numbers, then 32 and 128 hex digits, that is 16 and
      // 64 bytes, all separated by dollar signs.
      expect(hash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
      expect(hash).not.toContain(TEST_PASSWORD);
    }
    // Both accounts were given the same password, so only a salt of their own can make the hashes
    // differ.
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it('keeps neither tokens, signs nor codes', async () => {
    const captcha = await requestCode(server.app, MOBILE, 'buyer');
    const reply = await callAction(server.app, 'register', { mobile: MOBILE, password: TEST_PASSWORD, captcha });
    const buyer = await loginBuyer(server.app, MOBILE);
    const signHashes = (await server.db.selectFrom('sessions').select('sign_hash').execute()).map((row) => row.sign_hash);
    const [codeHash] = (await server.db.selectFrom('captchas').select('code_hash').execute()).map((row) => row.code_hash);
    // One session comes from the registration and one from the login.
    expect(signHashes).toHaveLength(2);
    for (const secret of [String(reply.Token), buyer.token, buyer.sign]) {
      // Searching for the secret inside the stored value also catches one kept with something
      // added around it, which a test for equality would miss.
      for (const stored of signHashes) expect(stored).not.toContain(secret);
    }
    // 64 hex digits are 256 bits, so the column holds a digest and not the six digits themselves.
    expect(codeHash).toMatch(/^[0-9a-f]{64}$/);
    expect(codeHash).not.toContain(captcha);
  });
});
