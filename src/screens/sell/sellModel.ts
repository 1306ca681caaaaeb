// The merchant's sold orders: the record of a sellList page, its status and amount rules, the buyer's chat
// id, and the filling of a page's buyer avatars.

/** One sold order of a sellList page. */
export interface SellOrder {
  orderId: string;
  /** "02" paid; any other value is shown as failed. */
  status: string;
  customerId: string;
  customerName: string;
  /** The product's picture. */
  image: string;
  productName: string;
  sellPrice: string | number;
  /** What the buyer paid. */
  orderAmount: string | number;
  /** Shown as received. */
  payTime: string;
  /** The buyer's avatar, filled by the list: empty when the buyer has none. */
  buyAvatar?: string;
  [other: string]: unknown;
}

export const SELL_PAGE_SIZE = 10;

export const PAID = '02';

export const isPaid = (order: Pick<SellOrder, 'status'>): boolean => order.status === PAID;

/** The buyer's messaging user: "im" and the customer id in lower case. */
export const chatIdOf = (customerId: unknown): string => `im${String(customerId ?? '').toLowerCase()}`;

/** The conversation with the buyer, as `ChatView.open` takes it. */
export const buyerConversation = (order: Pick<SellOrder, 'customerId'>) => ({
  id: chatIdOf(order.customerId),
  type: 'user' as const,
});

/**
 * A buyer's avatar: the address, or "" when the buyer has none or the lookup failed. It rejects only when
 * the page cannot go on (the session was lost).
 */
export type AvatarLookup = (customerId: string) => Promise<string>;

/**
 * The page's rows with `buyAvatar` filled, in row order. Lookups run one after another, each awaited before
 * the next row; a buyer met before on this page takes the avatar found then (found or not), so each buyer is
 * asked once per page. The table lives for this call only. A rejected lookup ends the filling with it.
 */
export async function fillAvatars(rows: readonly SellOrder[], lookUp: AvatarLookup): Promise<SellOrder[]> {
  const table = new Map<string, string>();
  const out: SellOrder[] = [];
  for (const row of rows) {
    const id = String(row.customerId ?? '');
    let avatar = table.get(id);
    if (avatar === undefined) {
      avatar = await lookUp(id);
      table.set(id, avatar);
    }
    out.push({ ...row, buyAvatar: avatar });
  }
  return out;
}
