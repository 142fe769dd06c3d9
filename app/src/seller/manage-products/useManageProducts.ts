// The product management screen's rules: the seller's products as paged tiles, the tile buttons
// (edit, on or off sale, delete), and the in-place rebuild of a tile after an edit.
import { computed, reactive } from 'vue';
import type { ComputedRef } from 'vue';
import type { NumLike } from '../../../../contract';
import { MANAGED_PRODUCT_FIELDS } from '../../../../contract/product-management';
import type { ManagedProduct } from '../../../../contract/product-management';
import { closeScreenButton, openScreen, showProduct } from '../../core/navigation';
import { endOnEmptyPage, showRefusal, usePagedList } from '../../core/paged/usePagedList';
import type { PagedList } from '../../core/paged/usePagedList';
import { showFailedEnvelope, showRequestFailed } from '../../core/reactions';
import type { ScreenContext } from '../../core/screen';
import { num, textOf } from '../../core/values';
import type { EventRecord } from '../../platform/windows';
import { ALL_LOADED, DELETE_BUTTONS, DELETE_CONFIRM, DELETE_QUESTION, DELETE_TITLE } from './texts';

export const UPDATE_PRODUCT = 'updateProduct';
const CONFIRM_DELETE = DELETE_BUTTONS.indexOf(DELETE_CONFIRM);

/** On sale while `is_del` is "0" (or the number 0). */
export const onSale = (product: Pick<ManagedProduct, 'is_del'>): boolean => String(product.is_del) === '0';

/** A tile as drawn: the product of its page, or what a later change made of it. */
export interface Tile {
  /** Tells two tiles of the same product apart (a product may move from one page to the next). */
  key: string;
  product: ManagedProduct;
}

export interface ManageProducts {
  list: PagedList<ManagedProduct>;
  tiles: ComputedRef<Tile[]>;
  start(): void;
  open(product: ManagedProduct): void;
  edit(product: ManagedProduct): void;
  toggleSale(product: ManagedProduct): void;
  remove(product: ManagedProduct): void;
  goElsewhere(): void;
}

const idOf = (id: NumLike): string => String(num(id));

export function useManageProducts(screen: ScreenContext): ManageProducts {
  /** What changed on the screen since the page came, over the product as the page had it: a rebuild or its sale state, by id. */
  const changed = reactive(new Map<string, Partial<ManagedProduct>>());
  const removed = reactive(new Set<string>());
  /** Products with a sale change or deletion on its way: one at a time per product. */
  const busy = new Set<string>();

  const list = usePagedList(screen, {
    action: 'getVShopProducts',
    fields: (page) => ({ ...page }),
    list: 'Products',
    end: endOnEmptyPage(),
    noMoreText: ALL_LOADED,
    refresh: true,
    emptyFirstPage: 'clear',
    firstPageRefused: showRefusal,
    furtherPageRefused: showRefusal,
    // A new first page shows the products as the server has them now.
    onFirstPage: () => {
      changed.clear();
      removed.clear();
    },
  });

  const tiles = computed(() =>
    list.entries.value.flatMap((entry, index) => {
      const id = idOf(entry.id);
      return removed.has(id) ? [] : [{ key: `${index}-${id}`, product: { ...entry, ...changed.get(id) } }];
    }),
  );

  async function toggleSale(product: ManagedProduct): Promise<void> {
    const id = idOf(product.id);
    if (busy.has(id)) return;
    busy.add(id);
    const listed = onSale(product);
    const outcome = await screen.request(listed ? 'updateGoodsDelisting' : 'updateGoodsListing', { fields: { goodsId: id } });
    busy.delete(id);
    if (outcome.kind === 'success') {
      screen.platform.dialogs.toast(outcome.reply.Msg ?? '', 'center');
      changed.set(id, { ...product, is_del: listed ? '1' : '0' });
    } else if (outcome.kind === 'failed') {
      showFailedEnvelope(screen, outcome.reply, outcome.signing);
    } else {
      showRequestFailed(screen);
    }
  }

  async function remove(product: ManagedProduct): Promise<void> {
    const id = idOf(product.id);
    if (busy.has(id)) return;
    busy.add(id);
    try {
      const answer = await screen.platform.dialogs.confirm(DELETE_QUESTION, DELETE_TITLE, DELETE_BUTTONS);
      if (answer !== CONFIRM_DELETE) return;
      const outcome = await screen.request('updateGoodsDel', { fields: { goodsId: id } });
      if (outcome.kind === 'success') {
        screen.platform.dialogs.toast(outcome.reply.Msg ?? '', 'center');
        removed.add(id);
      } else if (outcome.kind === 'failed') {
        showFailedEnvelope(screen, outcome.reply, outcome.signing);
      } else {
        showRequestFailed(screen);
      }
    } finally {
      busy.delete(id);
    }
  }

  /** `updateProduct` from the editing form: the product is read again and its tile rebuilt; a failure changes nothing. */
  async function rebuild(record: EventRecord): Promise<void> {
    const productId = record.productId;
    const id = typeof productId === 'number' ? String(productId) : textOf(productId);
    if (num(id) === 0) return;
    const outcome = await screen.request('getGoodsInfo', { fields: { goodsId: idOf(id), fields: MANAGED_PRODUCT_FIELDS } });
    if (outcome.kind !== 'success' || !outcome.reply.Product) return;
    changed.set(idOf(id), { ...changed.get(idOf(id)), ...outcome.reply.Product });
  }

  return {
    list,
    tiles,
    start() {
      screen.on(UPDATE_PRODUCT, (record) => void rebuild(record));
      list.loadFirstPage();
    },
    open: (product) => showProduct(screen, product.id),
    edit: (product) => openScreen(screen, 'edit-product', { goodsId: product.id }, { hideScrollbar: true }),
    toggleSale: (product) => void toggleSale(product),
    remove: (product) => void remove(product),
    goElsewhere: () => closeScreenButton(screen),
  };
}
