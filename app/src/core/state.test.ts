/*
 * Runs the buyer and seller records against a fake storage, writing through the create and set
 * functions or as raw text, and reading back through the getters and login checks. The raw texts
 * matter because a stored value may be missing, damaged or of another type, and all of these must
 * read as logged out rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '../platform/testing';
import { createState, createStateSeller, getState, getStateSeller, isLogin, isLoginSeller, setState, STATE_KEY, STATE_SELLER_KEY } from './state';

describe('the login state records', () => {
  it.each([
    ['nothing is stored', null, false],
    ['the empty record is stored', '{}', false],
    ['userId is the empty text', '{"userId":""}', false],
    ['userId is the number 0', '{"userId":0}', false],
    ['the stored text is not JSON', 'not json', false],
    ['userId is a number', '{"userId":12}', true],
    ['userId is a digit text', '{"userId":"12"}', true],
  ])('isLogin when %s is %s', (_name, stored, expected) => {
    const storage = new FakeStorage();
    // The null row leaves the key absent, a different path from an empty record.
    if (stored !== null) storage.setItem(STATE_KEY, stored);
    expect(isLogin(storage)).toBe(expected);
  });

  it('returns an empty record after logging out', () => {
    const storage = new FakeStorage();
    createState(storage, '13800000000', 5, 'tok');
    setState(storage, {});
    expect(getState(storage)).toEqual({});
    expect(getState(storage).userId).toBeUndefined();
    // Logging out overwrites the record and keeps the key, so later reads parse '{}'.
    expect(storage.getItem(STATE_KEY)).toBe('{}');
  });

  it('keeps the two sides apart', () => {
    const storage = new FakeStorage();
    createStateSeller(storage, '13900000000', 3, 0, 'seller-token');
    createState(storage, '13800000000', 5, 'buyer-token');
    expect(getStateSeller(storage)).toEqual({ account: '13900000000', sellerId: 3, vshopId: 0, token: 'seller-token' });
    expect(getState(storage)).toEqual({ account: '13800000000', userId: 5, token: 'buyer-token' });
    // Emptying the buyer's record must leave the seller logged in, as each has its own key.
    setState(storage, {});
    expect(isLoginSeller(storage)).toBe(true);
    expect(storage.getItem(STATE_SELLER_KEY)).toContain('seller-token');
  });

  it('counts a seller without a micro-shop (VShopId 0) as logged in', () => {
    const storage = new FakeStorage();
    createStateSeller(storage, '13900000000', 3, 0, 't');
    expect(isLoginSeller(storage)).toBe(true);
    expect(getStateSeller(storage).vshopId).toBe(0);
  });
});
