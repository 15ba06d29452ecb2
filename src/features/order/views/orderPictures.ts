import { registerPictures } from '@/ui/assets';

// The order pages' pictures: the state icons, the address pin and the customer-service icon.
registerPictures(import.meta.glob('/src/assets/images/order/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);

export const OrderAssets = {
  service: 'assets/images/order/zqx_order_icon_server.webp',
  address: 'assets/images/order/zqx_order_icon_address.webp',
} as const;
