import { registerPictures } from '@/ui/assets';
import '../views/communityPictures';

// The topic page's and the square's pictures; the white back arrow is the kit's drawing of the room.
const white = import.meta.glob('/src/assets/images/box/common/zqx_common_back_white*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;
registerPictures(Object.fromEntries(Object.values(white).map((url) => ['/src/assets/images/common/zqx_common_icon_white_back.svg', url])));

const picture = (stem: string) => `assets/images/community/${stem}.webp`;

export const TopicPictures = {
  background: picture('zqx_dymamic_talk_bg'),
  publish: picture('zqx_dymamic_talk'),
  sort: picture('zqx_topic_sort'),
  back: 'assets/images/common/zqx_common_icon_white_back.webp',
} as const;
