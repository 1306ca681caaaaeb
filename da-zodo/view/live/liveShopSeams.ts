// Where the audience page meets the live shop and the management panel: the goods panel, the cart
// request and the management panel are reached only through this file.
import { cartApi } from './shop/cartApi';
import { GoodsPanel } from './shop/GoodsPanel';
import type { LiveReply } from './liveApi';

/** Opens the goods panel on the live's products, or on one product's detail when given. */
export function openGoodsPanel(product?: Record<string, unknown>): void {
  GoodsPanel.show(product as never);
}

/** Puts one product into the signed-in user's cart (no request guid). */
export function addToCart(id: string, count = 1): Promise<LiveReply> {
  return cartApi.addToCart({ id, count });
}

/** The live management panel drawn over the page in its manager mode. */
export { LiveManagerPanel } from './LiveManagerPanel';
