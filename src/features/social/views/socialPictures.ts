import { registerPictures } from '@/ui/assets';

// The share sheet's pictures and the thumbnail of every share, loaded with the sheet.
registerPictures(
  import.meta.glob(['/src/assets/images/social/vq_share_*', '/src/assets/images/login/vq_logo_s.*'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>,
);

export const SocialAssets = {
  wechat: 'assets/images/social/vq_share_wechat.webp',
  qq: 'assets/images/social/vq_share_qq.webp',
  shareLogo: 'assets/images/login/vq_logo_s.webp',
} as const;
