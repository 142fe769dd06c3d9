// Where the laid-out product leads: the cart, the micro-shop, customer service and the coupons,
// and the back action, which first closes the picture viewer or the batch panel.
import type { Ref } from 'vue';
import { showLogin } from '../../core/accounts';
import { openScreen, showVshop } from '../../core/navigation';
import type { ScreenContext } from '../../core/screen';
import { isLogin } from '../../core/state';
import type { ProductFacts } from './product';
import { NO_MICRO_SHOP } from './texts';

/** What the back action closes before the screen. */
export interface Overlays {
  viewing: Ref<boolean>;
  /** The batch panel, once mounted. */
  panel: () => { readonly shown: boolean; close(): void } | undefined;
}

export function useDetailLinks(screen: ScreenContext, productId: string, facts: ProductFacts, { viewing, panel }: Overlays) {
  const { product, shop } = facts;

  screen.onBack(() => {
    if (viewing.value) viewing.value = false;
    else if (panel()?.shown) panel()?.close();
    else screen.close(true);
  });

  return {
    openCart(): void {
      if (isLogin(screen.platform.storage)) openScreen(screen, 'cart-box');
      else showLogin(screen);
    },
    openShop(): void {
      if (facts.shopGreyed) screen.platform.dialogs.toast(NO_MICRO_SHOP);
      else showVshop(screen, shop.VShopId);
    },
    openService(): void {
      openScreen(screen, 'service', { goodsId: productId, goodsImg: facts.small, goodsName: product.name, goodsPrice: product.sell_price });
    },
    openCoupons(): void {
      openScreen(screen, 'vshop/vshop-coupon', { shopid: shop.Id });
    },
  };
}
