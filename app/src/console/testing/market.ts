// Records and helpers for the market areas' screen tests: a shop, a product, a buyer and a coupon
// as the server answers them, and the dialogs a write asks in (placed in the body).
import type { BuyerDetail, BuyerRow, ConsoleCoupon, ConsoleProductRow, ShopRow } from '../../../../contract/console/market';
import type { Paged } from '../../../../contract/console';
import { settle } from './mount';
import type { MountedConsole } from './mount';

export const page = <Row>(rows: Row[], total = rows.length): Paged<Row> => ({ rows, total, page: 1, pageSize: 20 });

export const shopRow = (id: number, fields: Partial<ShopRow> = {}): ShopRow => ({
  id,
  name: `鞋馆${id}`,
  stallNo: `2F-B10${id}`,
  marketName: '广州 / 站西鞋城 / 一楼',
  sellerId: 10 + id,
  sellerMobile: `1360000000${id}`,
  productCount: 3,
  createdAt: '2027-01-02T16:30:00.000Z',
  state: 'open',
  suspendedAt: null,
  suspendReason: '',
  ...fields,
});

export const productRow = (id: number, fields: Partial<ConsoleProductRow> = {}): ConsoleProductRow => ({
  id,
  name: `经典板鞋${id}`,
  goodsNo: `ZX-100${id}`,
  picture: '',
  priceCents: 12990,
  shopId: 1,
  shopName: '鞋馆1',
  shopSuspended: false,
  state: 'onSale',
  takenDownAt: null,
  takeDownReason: '',
  createdAt: '2027-01-02T16:30:00.000Z',
  ...fields,
});

export const buyerRow = (id: number, fields: Partial<BuyerRow> = {}): BuyerRow => ({
  id,
  mobile: `1370000000${id}`,
  createdAt: '2027-01-02T16:30:00.000Z',
  balanceCents: 50000,
  points: 120,
  orderCount: 2,
  sessionCount: 1,
  ...fields,
});

export const buyerDetail = (fields: Partial<BuyerDetail> = {}): BuyerDetail => ({
  buyer: buyerRow(1),
  locked: false,
  orders: [{ id: 7, orderNo: 'V202701030001', shopName: '鞋馆1', stateText: '待发货', totalCents: 21000, createdAt: '2027-01-03T02:00:00.000Z' }],
  walletRecords: [{ note: '充值', amountCents: 50000, balanceAfterCents: 50000, at: '2027-01-03T01:00:00.000Z' }],
  ...fields,
});

export const coupon = (id: number, fields: Partial<ConsoleCoupon> = {}): ConsoleCoupon => ({
  id,
  shopId: 1,
  valueCents: 1000,
  orderAmountCents: 19900,
  quantity: 100,
  claimed: 3,
  spent: 1,
  state: 'active',
  withdrawnAt: null,
  ...fields,
});

export const rowTexts = (view: MountedConsole): string[] => view.wrapper.findAll('tbody tr.n-data-table-tr').map((row) => row.text());

/** Clicks the button of that text (the `index`th of them) in the page or an open dialog. */
export async function press(text: string, index = 0): Promise<void> {
  const found = [...document.body.querySelectorAll('button')].filter((element) => element.textContent?.trim() === text)[index];
  if (!found) throw new Error(`no button “${text}” number ${index + 1}`);
  found.click();
  await settle();
}

/** Types into the field of that label, wherever it is (a dialog's fields are in the body). */
export async function typeInto(label: string, value: string): Promise<void> {
  const field = document.body.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]`);
  if (!field) throw new Error(`no field “${label}”`);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  await settle();
}

/** Submits the form of the page (the filters) or of the open dialog. */
export async function submitForm(where: 'page' | 'dialog'): Promise<void> {
  const form = document.body.querySelector<HTMLFormElement>(where === 'dialog' ? '.n-modal form' : 'main form');
  if (!form) throw new Error(`no ${where} form`);
  form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  await settle();
}

export const dialogText = (): string | null => document.body.querySelector('.n-modal')?.textContent ?? null;
