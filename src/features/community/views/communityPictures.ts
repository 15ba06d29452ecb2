/*
 * Registers the community's image folder with the app's pictures on import and gives views fixed
 * names for paths into it.
 */
import { registerPictures } from '@/ui/assets';

// The community's pictures (topic cards, tile icons, the post detail's), loaded with the tab.
registerPictures(import.meta.glob('/src/assets/images/community/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>);

/**
 * `picture('zqx_dynamic_like')` gives `assets/images/community/zqx_dynamic_like.webp`, without the
 * `/src/` that starts the keys of the glob above.
 */
const picture = (stem: string) => `assets/images/community/${stem}.webp`;

export const CommunityPictures = {
  topicRule: picture('zqx_dynamic_topic_rule'),
  topicMore: picture('zqx_dynamic_topic_more'),
  topicIcon: picture('zqx_dynamic_topic_icon'),
  comment: picture('zqx_dynamic_comment'),
  more: picture('zqx_dynamic_more'),
  like: picture('zqx_dynamic_like'),
  liked: picture('zqx_dynamic_liked'),
  share: picture('zqx_dynamic_share'),
  toTop: picture('zqx_dynamic_top'),
  unfold: picture('zqx_dynamic_bottom'),
  closeComment: picture('zqx_dynamic_comment_close'),
} as const;
