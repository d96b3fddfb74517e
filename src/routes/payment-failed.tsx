/*
 * Shows PaymentFailedScreen, from the checkout folder, at the address /payment-failed.
 */
import { PaymentFailedScreen } from "../checkout/payment-failed-screen";

export default PaymentFailedScreen;
