import './accountPictures';
// Pictures of the mine tab and the account pages (our drawings under assets/images/).
export const MineAssets = {
  defaultAvatar: 'assets/images/mine/vq_me_user_default.webp',
  copy: 'assets/images/me/zqx_me_copy.webp',
  edit: 'assets/images/me/zqx_me_edit.webp',
  settings: 'assets/images/me/zqx_me_set.webp',
  coin: 'assets/images/me/zqx_me_coin.webp',
  prop: 'assets/images/me/zqx_me_prop.webp',
  coupon: 'assets/images/me/zqx_me_coupon.webp',
  arrow: 'assets/images/me/zqx_me_arrow.webp',
  settingsArrow: 'assets/images/mine/vq_me_arrow.webp',
  avatarCamera: 'assets/images/me/zqx_mine_avatar.webp',
  inputClear: 'assets/images/home/vq_search_close.webp',
  dialogClose: 'assets/images/common/zqx_common_dialog_close.webp',
  check: 'assets/images/login/vq_login_check.webp',
  checkSelected: 'assets/images/login/vq_login_check_sel.webp',
  serviceIcon: 'assets/images/order/zqx_order_icon_server.webp',
  finishIcon: 'assets/images/order/zqx_order_icon_finish.webp',
  grayArrow: 'assets/images/common/zqx_common_arrow_gray_24.webp',
  imageDelete: 'assets/images/common/zqx_common_image_del.webp',
  imageAdd: 'assets/images/common/zqx_common_image_add.webp',
} as const;
