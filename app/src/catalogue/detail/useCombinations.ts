// The product's combinations: the selection over its values, filled once the combination list
// has come. Until then, or when its request fails, every value stays inert.
import type { ProductDetailReply } from '../../../../contract/detail';
import type { ScreenContext } from '../../core/screen';
import { createSelection } from './selection';

export function useCombinations(screen: ScreenContext, productId: string, detail: ProductDetailReply) {
  const selection = createSelection(detail);

  async function load(): Promise<void> {
    const outcome = await screen.request('getSKUInfo', { fields: { id: productId } });
    // The combination data are read whatever `Success` says.
    if (outcome.kind !== 'error') selection.receive(outcome.reply.SkuArray);
  }

  return { selection, load };
}
