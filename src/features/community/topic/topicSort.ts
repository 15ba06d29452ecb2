import { defineEnum } from '@/core/enums';

/** The orders of the topic square: the text shown and the "orderBy" sent. */
export const TopicSortType = defineEnum('TopicSortType', {
  hot: { text: '热门', code: 'hot' },
  newst: { text: '最新', code: 'new' },
  postCount: { text: '帖子数', code: 'postCount' },
});

export type TopicSort = (typeof TopicSortType.values)[number];
export type TopicSortCode = TopicSort['code'];
