import { defineShopSlots } from './sessionSlots';

/** What the core asks of the shop, registered once at start-up. */
export function installShopArea(): void {
  defineShopSlots();
}
