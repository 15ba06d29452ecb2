import { registerPictures } from '@/ui/assets';

// The personal page's pictures: its background, and the white back arrow the room draws too.
registerPictures(import.meta.glob('/src/assets/images/me/zqx_persion_center_bg*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);
const white = import.meta.glob('/src/assets/images/box/common/zqx_common_back_white*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
registerPictures(Object.fromEntries(Object.values(white).map((url) => ['/src/assets/images/common/zqx_common_back_white.svg', url])));

export const MemberPictures = {
  background: 'assets/images/me/zqx_persion_center_bg.webp',
  back: 'assets/images/common/zqx_common_back_white.webp',
} as const;
