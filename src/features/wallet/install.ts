import { registerCoreHook } from '@/core/hooks';
import { defineWalletSlots } from './sessionSlots';

/** What the core asks of the wallet, registered once at start-up; the payment service loads when first used. */
export function installWalletArea(): void {
  defineWalletSlots();
  registerCoreHook('loadPaymentTypes', () => import('./payment/PaymentService').then((m) => m.getPaymentService().loadPaymentTypes()));
}
