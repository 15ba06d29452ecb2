import { registerPictures } from '@/ui/assets';

// The order pages' pictures: the state icons, the after-sale steps, the address pin and the customer-service icon.
registerPictures(
  import.meta.glob(['/src/assets/images/order/*', '/src/assets/images/mine/vq_order_refund*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);

export const OrderAssets = {
  service: 'assets/images/order/zqx_order_icon_server.webp',
  address: 'assets/images/order/zqx_order_icon_address.webp',
  arrow: 'assets/images/common/zqx_common_arrow_gray_24.webp',
  imageAdd: 'assets/images/common/zqx_common_image_add.webp',
  imageDelete: 'assets/images/common/zqx_common_image_del.webp',
} as const;
