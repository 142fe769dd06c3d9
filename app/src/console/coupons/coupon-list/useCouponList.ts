// A shop's coupons: the shop chosen by searching its name (kept in the address as `shopId`, so a
// shop's row links here), its coupons listed, created and edited in a form, and withdrawn.
import { computed, onScopeDispose, reactive, ref, shallowRef, watch } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useMessage } from 'naive-ui';
import { COUPON_MAX_CENTS, COUPON_MAX_QUANTITY } from '../../../../../contract/console/market';
import type { ConsoleCoupon, CouponBody, ShopRow } from '../../../../../contract/console/market';
import { yuanText, yuanToCents } from '../../../../../contract/money';
import { usePendingWrite } from '../../core/pending-write';
import { consoleRequest } from '../../core/request';
import { BAD_ORDER_AMOUNT, BAD_QUANTITY, BAD_VALUE, CREATED_DONE, SAVED_DONE, WITHDRAWN_DONE, shopLabel } from './texts';

/**
 * `none` means that the address names no shop; `failed` goes with a text in `failure`.
 */
export type CouponsStatus = 'none' | 'loading' | 'ready' | 'failed';

/** The form's fields as typed: yuan texts and a count. */
export interface CouponForm {
  value: string;
  orderAmount: string;
  quantity: string;
}

/** The form read as the body the server takes, or the first field's problem. */
export function couponBodyOf(form: CouponForm): CouponBody | { problem: string } {
  const valueCents = yuanToCents(form.value);
  // A coupon has to be worth at least one cent, so '0' is refused here, although a threshold of
  // '0' passes below.
  if (valueCents === null || valueCents < 1 || valueCents > COUPON_MAX_CENTS) return { problem: BAD_VALUE };
  const orderAmountCents = yuanToCents(form.orderAmount);
  if (orderAmountCents === null || orderAmountCents > COUPON_MAX_CENTS) return { problem: BAD_ORDER_AMOUNT };
  // Only digits count after trimming: ' 1 ' gives 1, while '1.5' fails the pattern and becomes 0,
  // which the range check refuses. '1000001' has seven digits, so it passes the pattern and is
  // stopped by the upper limit.
  const quantity = /^[0-9]{1,7}$/.test(form.quantity.trim()) ? Number(form.quantity.trim()) : 0;
  if (quantity < 1 || quantity > COUPON_MAX_QUANTITY) return { problem: BAD_QUANTITY };
  return { valueCents, orderAmountCents, quantity };
}

/** The coupon being edited, or `'new'` for a new one. */
export type Editing = ConsoleCoupon | 'new';

/**
 * The address owns the choice of shop: `pickShop` only changes the route, `shopId` follows from
 * it, and the watcher then loads. It has to be called during a component's setup, because the
 * route, the router and the scope clean-up are taken from there.
 */
export function useCouponList() {
  const route = useRoute();
  const router = useRouter();
  const message = useMessage();
  // A query value may be missing, repeated (then an array) or typed by hand. Only a single whole
  // number from 1 up, without leading zeros and of at most 16 digits, counts as a shop; the rest
  // reads as null. It stays text.
  const shopId = computed(() => {
    const value = route.query.shopId;
    return typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value) ? value : null;
  });

  const status = ref<CouponsStatus>('none');
  const failure = ref('');
  // Shallow refs notice only a new value, so the shop and the list are replaced whole; a change
  // inside them would not redraw the screen.
  const shop = shallowRef<ShopRow | null>(null);
  const coupons = shallowRef<ConsoleCoupon[]>([]);

  let inFlight: AbortController | null = null;
  onScopeDispose(() => inFlight?.abort());

  async function load(): Promise<void> {
    inFlight?.abort();
    const id = shopId.value;
    if (id === null) {
      status.value = 'none';
      return;
    }
    const controller = new AbortController();
    inFlight = controller;
    status.value = 'loading';
    const outcome = await consoleRequest('coupons.list', { params: { shopId: id }, signal: controller.signal });
    // An aborted request still settles, as `failed`. Once a newer load has put its own controller
    // in place, the older one stops here, so it can't write its shop or its failure over the newer
    // state.
    if (controller !== inFlight) return;
    inFlight = null;
    if (outcome.kind === 'ok') {
      shop.value = outcome.reply.shop;
      coupons.value = outcome.reply.coupons;
      status.value = 'ready';
    } else {
      failure.value = outcome.message;
      status.value = 'failed';
    }
  }
  // Runs at once for the shop the screen opened with, then only when the id itself changes.
  watch(shopId, () => void load(), { immediate: true });

  // The shop picker: the shops whose name holds what is typed.
  const shopOptions = shallowRef<{ label: string; value: string }[]>([]);
  const searching = ref(false);
  let searchFlight: AbortController | null = null;
  async function findShops(text: string): Promise<void> {
    searchFlight?.abort();
    const controller = new AbortController();
    searchFlight = controller;
    searching.value = true;
    // Text of nothing but spaces sends no name at all, so the search is then unfiltered. One page
    // of 20 shops is asked for.
    const outcome = await consoleRequest('shops.list', { query: { name: text.trim() || undefined, pageSize: 20 }, signal: controller.signal });
    if (controller !== searchFlight) return;
    searching.value = false;
    // When the search fails, the earlier options stay. Ids become text so that they match
    // `shopId`.
    if (outcome.kind === 'ok') shopOptions.value = outcome.reply.rows.map((row) => ({ label: shopLabel(row.name, row.stallNo), value: String(row.id) }));
  }
  const pickShop = (id: string | null) => void router.push({ query: id ? { shopId: id } : {} });

  const editing = usePendingWrite<Editing>();
  const form = reactive<CouponForm>({ value: '', orderAmount: '', quantity: '' });
  const problem = ref('');
  // Copies the values into the form, so typing leaves the listed coupon untouched: 1000 cents
  // becomes '10.00'. The problem of an earlier attempt is cleared before the form opens.
  function openForm(target: Editing): void {
    const start = target === 'new' ? null : target;
    form.value = start ? yuanText(start.valueCents) : '';
    form.orderAmount = start ? yuanText(start.orderAmountCents) : '';
    form.quantity = start ? String(start.quantity) : '';
    problem.value = '';
    editing.open(target);
  }
  const withdrawing = usePendingWrite<ConsoleCoupon>();

  // Shows the server's coupon without loading the list again. A known id is replaced in place and
  // an unknown one goes first: with coupons 2 and 1 listed, coupon 9 gives 9, 2, 1.
  const put = (coupon: ConsoleCoupon) => {
    const others = coupons.value.filter((row) => row.id !== coupon.id);
    coupons.value = coupons.value.some((row) => row.id === coupon.id) ? coupons.value.map((row) => (row.id === coupon.id ? coupon : row)) : [coupon, ...others];
  };

  return {
    shopId,
    status,
    failure,
    shop,
    coupons,
    load,
    shopOptions,
    searching,
    findShops,
    pickShop,
    editing,
    form,
    problem,
    openForm,
    withdrawing,
    // The form is read before `run`, so a bad field sends nothing and typing afterwards does not
    // alter the body. A new coupon is addressed by its shop, an edited one by its own id.
    save: () => {
      const body = couponBodyOf(form);
      if ('problem' in body) {
        problem.value = body.problem;
        return;
      }
      problem.value = '';
      const id = shopId.value;
      if (id === null) return;
      void editing.run(
        (target) =>
          target === 'new'
            ? consoleRequest('coupons.create', { params: { shopId: id }, body })
            : consoleRequest('coupons.update', { params: { couponId: target.id }, body }),
        (reply, target) => {
          put(reply.coupon);
          message.success(target === 'new' ? CREATED_DONE : SAVED_DONE);
        },
      );
    },
    withdraw: () =>
      withdrawing.run(
        (coupon) => consoleRequest('coupons.withdraw', { params: { couponId: coupon.id }, body: {} }),
        (reply) => {
          put(reply.coupon);
          message.success(WITHDRAWN_DONE);
        },
      ),
  };
}
