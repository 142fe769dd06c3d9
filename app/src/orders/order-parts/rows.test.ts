/*
 * Checks the button rows of the order list and the order detail against tables of order states.
 * Each table row gives status, delivery and review count; the test builds an order from them, asks
 * listButtons or detailButtons, and compares the labels in order. Both functions take the state's
 * own buttons from the same switch, so changing one state there usually means changing both
 * tables.
 */
import { describe, expect, it } from 'vitest';
import type { NumLike } from '../../../../contract';
import { BUTTON_LABELS, detailButtons, listButtons } from './rows';
import type { OrderButton } from './rows';

/**
 * Comparing texts rather than keys also pins BUTTON_LABELS: two swapped labels fail here although
 * the keys are right.
 */
const labels = (buttons: OrderButton[]) => buttons.map((b) => BUTTON_LABELS[b]);
const state = (OrderStatus: NumLike, distribution_status: NumLike = 0, commentCount: NumLike = 0) => ({ OrderStatus, distribution_status, commentCount });

type Row = [status: NumLike, delivery: NumLike, reviews: NumLike, buttons: string[]];

describe('order list buttons by state, delivery status and review count', () => {
  it.each<Row>([
    [1, 0, 0, ['联系客服', '取消订单', '付款', '查看订单']],
    [2, 0, 0, ['联系客服', '申请退单', '查看订单']],
    [2, 3, 0, ['联系客服', '申请退单', '查看订单']],
    [2, 1, 0, ['联系客服', '确认收货', '查看订单']],
    [2, 2, 0, ['联系客服', '确认收货', '查看订单']],
    [3, 0, 0, ['联系客服', '删除订单', '查看订单']],
    [4, 0, 0, ['联系客服', '删除订单', '查看订单']],
    [8, 0, 0, ['联系客服', '删除订单', '查看订单']],
    // No review screen exists, so a completed order without reviews offers no button of its own.
    [5, 0, 0, ['联系客服', '查看订单']],
    [5, 0, 2, ['联系客服', '删除订单', '查看订单']],
    [9, 0, 0, ['联系客服', '取消退单', '查看订单']],
    [6, 0, 0, []],
    [7, 0, 0, []],
    [0, 0, 0, []],
    // Digit texts count as their numbers.
    ['5', '0', '1', ['联系客服', '删除订单', '查看订单']],
    ['2', '3', '0', ['联系客服', '申请退单', '查看订单']],
    ['2', '1', '0', ['联系客服', '确认收货', '查看订单']],
    ['1', '0', '0', ['联系客服', '取消订单', '付款', '查看订单']],
  ])('state %s, delivery %s, reviews %s', (status, delivery, reviews, expected) => {
    expect(labels(listButtons(state(status, delivery, reviews)))).toEqual(expected);
  });
});

// The detail differs from the list only in its tail: no "查看订单", and status 8 ends with "我的钱包". The
// text '8' has its own row because the wallet test reads the status a second time, again through
// num.
describe('order detail buttons by state, delivery status and review count', () => {
  it.each<Row>([
    [1, 0, 0, ['联系客服', '取消订单', '付款']],
    [2, 0, 0, ['联系客服', '申请退单']],
    [2, 3, 0, ['联系客服', '申请退单']],
    [2, 1, 0, ['联系客服', '确认收货']],
    [3, 0, 0, ['联系客服', '删除订单']],
    [4, 0, 0, ['联系客服', '删除订单']],
    [8, 0, 0, ['联系客服', '删除订单', '我的钱包']],
    ['8', 0, 0, ['联系客服', '删除订单', '我的钱包']],
    [9, 0, 0, ['联系客服', '取消退单']],
    [5, 0, 0, ['联系客服']],
    [5, 0, '3', ['联系客服', '删除订单']],
    [6, 0, 0, []],
    [7, 0, 0, []],
  ])('state %s, delivery %s, reviews %s', (status, delivery, reviews, expected) => {
    expect(labels(detailButtons(state(status, delivery, reviews)))).toEqual(expected);
  });
});
