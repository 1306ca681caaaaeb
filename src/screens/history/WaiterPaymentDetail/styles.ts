import { paymentDetailStyles } from '../common/paymentDetailStyles';

/** The cashier's detail repeats the look of the owner's. */
export const waiterPaymentDetailStyles = paymentDetailStyles;
