// The micro-shop form's rules, shared by opening a micro-shop and editing its information: what it
// holds, the checks of "确认保存" in their order, and the request that saves it.
import { reactive } from 'vue';
import type { VShopInfo } from '../../../../contract/own-vshop';
import type { PickedRegion } from '../../core/region/picked-region';
import { createFormSave, firstRefusal } from '../../core/form-save';
import type { FormCheck } from '../../core/form-save';
import type { ScreenContext } from '../../core/screen';
import { getStateSeller, setStateSeller } from '../../core/state';
import { num } from '../../core/values';
import { NEED_SHOP_ADDRESS, NEED_SHOP_BUSINESS, NEED_SHOP_NAME, NEED_SHOP_PHONE, NEED_SHOP_REGION, SAVE_FAILED } from './texts';

export interface ShopDraft {
  name: string;
  phone: string;
  business: string;
  /** The picked region's id; empty until one is picked or loaded. */
  regionId: string;
  /** The region row's text. */
  regionName: string;
  address: string;
  introduce: string;
}

/** The save checks in the order they are made. Texts go as typed: blanks count as filled in. */
export const SHOP_CHECKS: readonly FormCheck<ShopDraft>[] = [
  { refuses: (d) => d.name === '', text: NEED_SHOP_NAME },
  { refuses: (d) => d.phone === '', text: NEED_SHOP_PHONE },
  { refuses: (d) => d.business === '', text: NEED_SHOP_BUSINESS },
  { refuses: (d) => num(d.regionId) === 0, text: NEED_SHOP_REGION },
  { refuses: (d) => d.address === '', text: NEED_SHOP_ADDRESS },
];

/** The text of the first check the draft fails, or null when it may be saved. */
export const refusalOf = (draft: ShopDraft): string | null => firstRefusal(SHOP_CHECKS, draft);

/** What the form saves: a new micro-shop for the seller, or the information of an existing one. */
export type ShopTarget = { kind: 'open' } | { kind: 'update'; vshopId: string };

export function useShopForm(screen: ScreenContext, target: ShopTarget) {
  const draft = reactive<ShopDraft>({ name: '', phone: '', business: '', regionId: '', regionName: '', address: '', introduce: '' });

  /** Fills the form from the micro-shop being edited. */
  function fill(info: VShopInfo): void {
    draft.name = info.name ?? '';
    draft.phone = info.phone ?? '';
    draft.business = info.business ?? '';
    draft.regionId = num(info.regionId) === 0 ? '' : String(info.regionId);
    draft.regionName = draft.regionId === '' ? '' : (info.regionName ?? '');
    draft.address = info.address ?? '';
    draft.introduce = info.introduce ?? '';
  }

  function pick(region: PickedRegion): void {
    draft.regionId = region.id;
    draft.regionName = region.fullName;
  }

  const fields = () => ({
    name: draft.name,
    phone: draft.phone,
    business: draft.business,
    regionId: draft.regionId,
    address: draft.address,
    introduce: draft.introduce,
  });

  async function send() {
    if (target.kind === 'update') return screen.request('updateVShopInfo', { fields: { ...fields(), vshopId: target.vshopId } });
    const outcome = await screen.request('openVShop', { fields: fields() });
    // The user centre opens the seller tools once the record holds the new shop.
    if (outcome.kind === 'success') setStateSeller(screen.platform.storage, { ...getStateSeller(screen.platform.storage), vshopId: outcome.reply.VShopId });
    return outcome;
  }

  // Once saved the screen is on its way out; a second tap opens no second shop.
  const save = createFormSave(screen, { refusal: () => refusalOf(draft), send, saved: () => screen.close(), failedText: SAVE_FAILED });

  return { draft, fill, pick, save };
}

export type ShopForm = ReturnType<typeof useShopForm>;
