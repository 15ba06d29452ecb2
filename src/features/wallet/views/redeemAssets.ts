import './walletPictures';

// Pictures of the redeem sheets and the coupon tiles.
export const RedeemAssets = {
  recordsArrow: 'assets/images/common/zqx_common_arrow_black_24.webp',
  clear: 'assets/images/home/vq_search_close.webp',
  confirmBg: 'assets/images/neHome/zqx_exchange_coupon_bg.webp',
  confirmTitle: 'assets/images/neHome/zqx_exchange_coupon_title.webp',
  confirmButton: 'assets/images/neHome/zqx_exchange_coupon_btn.webp',
  reductionTile: 'assets/images/mine/vq_me_reduction_sel.webp',
} as const;
