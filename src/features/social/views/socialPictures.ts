import { registerPictures } from '@/ui/assets';

// The thumbnail of every share, loaded with the first share (the sheet's icons are the kit's).
registerPictures(import.meta.glob(['/src/assets/images/login/vq_logo_s.*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>);

export const SocialAssets = {
  wechat: 'assets/images/common/zqx_common_wx.webp',
  qq: 'assets/images/common/zqx_commom_qq.webp',
  circle: 'assets/images/common/zqx_common_circle.webp',
  close: 'assets/images/common/zqx_common_dialog_close.webp',
  shareLogo: 'assets/images/login/vq_logo_s.webp',
} as const;
