// The rows a priced submission writes: one order per shop order of the plan, with the buyer's
// address and the shop copied in, its combinations and, for a batch, its colour rows. Every column
// an order is written with is filled here, from the columns the order tables declare.
import { DISTRIBUTION_NOT_SHIPPED, ORDER_AWAITING_PAYMENT } from '../../../contract/orders';
import type { AddressRow } from '../db/address-repo';
import type { OrderDraft } from '../db/order-repo';
import type { LoadedOrder, OrderLine } from './order-lines';
import type { OrderPlan } from './rules/pricing';
import { regionFullName } from './rules/regions';

/** The orders of the plan as rows, awaiting payment and not shipped, placed at `now`. */
export function orderDrafts(buyerId: number, loaded: LoadedOrder, plan: OrderPlan<OrderLine>, address: AddressRow, now: number): OrderDraft[] {
  return plan.orders.map((order) => ({
    order: {
      buyer_id: buyerId,
      vshop_id: order.shop.vshopId,
      shop_name: order.shop.name,
      status: ORDER_AWAITING_PAYMENT,
      distribution_status: DISTRIBUTION_NOT_SHIPPED,
      sale_mode: loaded.mode,
      unit_num: loaded.batch?.unitNum ?? 0,
      size_names: loaded.batch?.sizeNames.join(',') ?? '',
      accept_name: address.accept_name,
      mobile: address.mobile,
      region_id: address.region_id,
      region_name: regionFullName(address.region_id),
      address: address.address,
      goods_cents: order.goodsCents,
      freight_cents: order.freightCents,
      coupon_cents: order.couponCents,
      points_used: order.pointsUsed,
      points_cents: order.pointsCents,
      total_cents: order.totalCents,
      piece_count: order.pieces,
      created_at: now,
      updated_at: now,
    },
    items: order.lines.map((line) => ({
      product_id: line.productId,
      sku_id: line.skuId,
      color_id: line.colorId,
      size_id: line.sizeId,
      version_id: line.versionId,
      goods_name: line.name,
      goods_no: line.goodsNo,
      picture: line.picture,
      color_name: line.colorName,
      size_name: line.sizeName,
      version_name: line.versionName,
      price_cents: line.priceCents,
      count: line.count,
    })),
    assortments: (loaded.batch?.rows ?? []).map((row) => ({
      color_id: row.colorId,
      color_name: row.colorName,
      size_str: row.sizes.join(','),
      boxes: row.boxes,
    })),
  }));
}
