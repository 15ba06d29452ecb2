import { ASSET } from '@/ui/assets';

// Pictures of the login pages and the update sheet (our drawings under assets/images/login/).
export const LoginAssets = {
  logoSmall: 'assets/images/login/vq_logo_small.webp',
  check: 'assets/images/login/vq_login_check.webp',
  checkSelected: 'assets/images/login/vq_login_check_sel.webp',
  wechat: 'assets/images/login/vq_login_wx.webp',
  lineRight: 'assets/images/login/vq_login_line_right.webp',
  lineLeft: 'assets/images/login/vq_login_line_left.webp',
  phoneArrow: 'assets/images/login/vq_login_bottom.webp',
  inputClear: 'assets/images/login/vq_search_close.webp',
  back: ASSET.back,
  close: ASSET.dialogClose,
  updateBackground: 'assets/images/login/zqx_update_pop_bg.webp',
  updateTitle: 'assets/images/login/zqx_update_pop_titile.webp',
  updateIcon: 'assets/images/login/zqx_update_pop_icon.webp',
} as const;
