import { registerPictures } from '@/ui/assets';

// The sheet's pictures, loaded with its chunk: the area's own, and the wide coupon tickets it shows.
registerPictures(
  import.meta.glob(['/src/assets/images/game/*', '/src/assets/images/me/zqx_mine_coupon_*'], { eager: true, query: '?url', import: 'default' }) as Record<
    string,
    string
  >,
);
