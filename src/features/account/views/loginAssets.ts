import './accountPictures';
// Pictures of the login pages and the update sheet, under the names the app gives them.
export const LoginAssets = {
  logoSmall: 'assets/images/login/vq_logo_small.webp',
  check: 'assets/images/login/vq_login_check.webp',
  checkSelected: 'assets/images/login/vq_login_check_sel.webp',
  wechat: 'assets/images/login/vq_login_wx.webp',
  lineRight: 'assets/images/login/vq_login_line_right.webp',
  lineLeft: 'assets/images/login/vq_login_line_left.webp',
  phoneArrow: 'assets/images/login/vq_login_bottom.webp',
  inputClear: 'assets/images/home/vq_search_close.webp',
  back: 'assets/images/common/vq_common_back.webp',
  close: 'assets/images/common/zqx_common_dialog_close.webp',
  updateBackground: 'assets/images/me/zqx_update_pop_bg.webp',
  updateTitle: 'assets/images/me/zqx_update_pop_titile.webp',
  updateIcon: 'assets/images/me/zqx_update_pop_icon.webp',
} as const;
