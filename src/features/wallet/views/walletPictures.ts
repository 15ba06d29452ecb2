import { registerPictures } from '@/ui/assets';

// The wallet's pictures (coin page, bill, coupon cards, payment and redeem sheets), loaded with its pages.
registerPictures(
  import.meta.glob(
    [
      '/src/assets/images/me/zqx_mine_bill*',
      '/src/assets/images/me/zqx_mine_coin_*',
      '/src/assets/images/me/zqx_mine_coupon_*',
      '/src/assets/images/me/zqx_mine_icon_*',
      '/src/assets/images/me/zqx_mine_pay_*',
      '/src/assets/images/me/zqx_mine_redraw*',
      '/src/assets/images/mine/vq_coin_close*',
      '/src/assets/images/mine/vq_me_reduction_sel*',
      '/src/assets/images/neHome/zqx_room1_que*',
      '/src/assets/images/neHome/zqx_exchange_coupon_*',
      '/src/assets/images/home/vq_search_close*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
