import type { Db } from '../api';
import { giveDrawnAvatar } from '../account';
import { createMember, ensureDemoMember, findMemberByPhone, type MemberRow } from '../members';
import { applyContent, recordCommentMessage, recordFollowMessage, recordLikeMessage, recordMessage } from './messages';
import type { SeedAuthor } from './seed';

// The demo member's messages: a popular wall of figures and two other posts liked by forty members,
// two new comments, the new followers, a swap application and the platform's notices.

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** The members who liked the demo member's posts, besides the four authors. */
export const SEED_LIKERS: readonly string[] = [
  '糖糖不吃糖', '阿树', '柚子茶', '小鹿乱撞', '一颗橙子', '半夏', '木子', '星星点灯', '奶盖控',
  '南风知我意', '大橘', '咕噜咕噜', '清欢', '七月', '不吃香菜', '阿珂', '泡芙', '晴天',
  '月半弯', '森林鹿', '栗子', '鲸鱼座', '薄荷糖', '知秋', '夏天的风', '豆包', '汤圆',
  '云朵', '小黑', '凉白开', '芒果布丁', '青柠', '四月', '隐藏款收集者', '盲盒搬运工', '今天出金了吗',
];

const likerPhone = (i: number) => `13900000${701 + i}`;
/** Steps through the forty likers that visit each of them once: a different order for each post. */
const ORDER_STEPS = [1, 3, 7];

/** 2024-03-01 23:59, local time: the oldest notice. */
export const DATED_NOTICE_TIME = new Date(2024, 2, 1, 23, 59).getTime();

/** The notices, newest first: two lead somewhere, the dated one does not. */
export const SEED_NOTICES = [
  {
    title: '抵扣券到账提醒',
    content: '恭喜你获得 1 张 5 元抵扣券，已放入「我的-优惠券」，开启福袋时可直接抵扣，有效期 7 天，别忘了使用哦～',
    extraData: { type: 'deduction' },
    ago: 2 * HOUR,
    unread: true,
  },
  {
    title: '订单已发货',
    content: '你在集市购买的「星河系列手办·第二弹」已发货，顺丰速运 SF1308826459，预计 2-3 天送达，请留意查收。',
    extraData: { type: 'order' },
    ago: 1 * DAY + 3 * HOUR,
    unread: true,
  },
  {
    title: '岚舟社社区公约更新',
    content: '为了营造友善的交流氛围，社区公约已更新：请勿发布广告、引流及与盲盒、游戏无关的内容，违规内容将被移除。感谢大家的理解与支持！',
    extraData: null,
    at: DATED_NOTICE_TIME,
    unread: false,
  },
] as const;

/** At the social seed: the notices, the new followers (北辰 unread, 白鹭 read) and 阿柒's swap application. */
export function seedMessages(db: Db, a: Record<SeedAuthor, MemberRow>, now = Date.now()): void {
  const me = ensureDemoMember(db);
  for (const n of SEED_NOTICES) {
    recordMessage(db, { memberId: me.id, kind: 'system', title: n.title, content: n.content, extraData: n.extraData, createTime: 'at' in n ? n.at : now - n.ago, readTime: n.unread ? null : now });
  }
  recordFollowMessage(db, a.bailu.id, me.id, { createTime: now - 6 * DAY, readTime: now - 6 * DAY });
  recordFollowMessage(db, a.beichen.id, me.id, { createTime: now - 40 * MIN });
  recordMessage(db, { memberId: me.id, kind: 'apply', title: '收到新的交换申请', content: applyContent('阿柒'), createTime: now - 5 * HOUR, readTime: now });
}

/**
 * At the forum's seed, with its posts: forty likes on each of the demo member's three posts (120
 * unread), two unread comments on the newest and two read ones on another.
 */
export function seedPostMessages(db: Db, a: Record<SeedAuthor, MemberRow>, posts: ReadonlyArray<{ id: number; memberId: number; createdTime: number }>, now = Date.now()): void {
  const me = ensureDemoMember(db);
  const mine = posts.filter((p) => p.memberId === me.id).sort((x, y) => y.createdTime - x.createdTime);
  if (mine.length === 0) return;
  const crowd = SEED_LIKERS.map((nickname, i) => {
    const m = findMemberByPhone(db, likerPhone(i)) ?? createMember(db, { phone: likerPhone(i), nickname });
    giveDrawnAvatar(db, m.id);
    return m.id;
  });
  const likers = [a.bailu.id, a.wanfeng.id, a.beichen.id, a.xiaoman.id, ...crowd];
  mine.forEach((post, k) => {
    // Spread between the post and now, each post liked in its own order.
    likers.forEach((liker, i) => {
      const turn = (i * ORDER_STEPS[k % ORDER_STEPS.length] + 11 * k) % likers.length;
      recordLikeMessage(db, liker, me.id, post.id, post.createdTime + Math.round(((now - post.createdTime) * (turn + 1)) / (likers.length + 1)));
    });
  });
  const [newest, , other = newest] = mine;
  recordCommentMessage(db, { senderId: a.bailu.id, recipientId: me.id, postId: newest.id, content: '灯光是怎么装的？求一个教程！', reply: false, createTime: now - 12 * MIN });
  recordCommentMessage(db, { senderId: a.beichen.id, recipientId: me.id, postId: newest.id, content: '这面墙太壮观了，隐藏款放在哪一格？', reply: false, createTime: now - 25 * MIN });
  for (const [sender, content, hours] of [[a.wanfeng.id, '预算三百的话可以看看星河系列，做工很稳', 2], [a.xiaoman.id, '同求推荐，我也想入坑', 5]] as const) {
    recordMessage(db, { memberId: me.id, kind: 'comment', senderId: sender, title: '评论了你的帖子', content, relation: { type: 'post', id: other.id }, createTime: other.createdTime + hours * HOUR, readTime: now });
  }
}
