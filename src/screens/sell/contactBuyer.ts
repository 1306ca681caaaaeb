import { loadChat } from '../../../da-zodo';
import { buyerConversation, type SellOrder } from './sellModel';

/** Opens the one-to-one conversation with the order's buyer, on top of the current screen. */
export const contactBuyer = (order: Pick<SellOrder, 'customerId'>): void =>
  void loadChat().then((chat) => chat.ChatView.open(buyerConversation(order), false));
