import { registerPictures } from '@/ui/assets';

// The order pages' pictures: the state icons, the prize tiles', the after-sale steps, the address pin and the customer-service icon.
registerPictures(
  import.meta.glob(['/src/assets/images/order/*', '/src/assets/images/mine/vq_order_refund*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);
// The prize tiles' mark, tags and price icon live with the room and the swap under their shared names.
const shared = import.meta.glob(
  ['/src/assets/images/box/common/zqx_common_id_*', '/src/assets/images/box/neHome/zqx_xijia_icon*', '/src/assets/images/swap/me/zqx_game_icon_color*'],
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;
registerPictures(Object.fromEntries(Object.entries(shared).map(([file, url]) => [file.replace(/^\/src\/assets\/images\/(box|swap)\//, '/src/assets/images/'), url])));

export const OrderAssets = {
  service: 'assets/images/order/zqx_order_icon_server.webp',
  address: 'assets/images/order/zqx_order_icon_address.webp',
  arrow: 'assets/images/common/zqx_common_arrow_gray_24.webp',
  imageAdd: 'assets/images/common/zqx_common_image_add.webp',
  imageDelete: 'assets/images/common/zqx_common_image_del.webp',
} as const;
