/*
 * Fills the forum tables with topics, posts, likes and comments written by the demo member and the
 * people around them. The content stands in constants, with posts and comments newest first and
 * their ages in minutes; `seedForum` walks them in reverse where ids should grow with time and
 * turns each age into a time counted back from one `now`. Members come first, then topics, posts
 * and comments, since later rows refer to the ids of earlier ones. The discussion counts are
 * raised once the comments exist. Topics and posts get fixed ids from 1, so their tables must not
 * hold those ids yet.
 */
import type { Db } from '../api';
import { createMember, ensureDemoMember, findMemberByPhone } from '../members';
import { ensureSeedAuthors, seedPostMessages, type SeedAuthor } from '../social';
import { postPicture, tallPicture, topicPicture } from './pictures';

// The community as the demo member finds it: twelve topics (two pages of the square; 新人报到 without
// a cover, five members discussing it), sixteen posts of the member and of the people around them
// (three of the member's own), and two posts of 青木, whom the member does not want to see. Times
// count back from the moment of seeding, so the tiles read "10分钟前".

/** On the demo member's block list (seeded by the account). */
export const BLOCKED_AUTHOR_PHONE = '13900000013';

/** A picture of pictures.ts: its subject (0 box, 1 figure, 2 controller, 3 mountains, 4 trophy, 5 cards, 6 city, 7 bag) under a sky (0…7). */
const shot = (subject: number, sky: number) => sky * 8 + subject;

/**
 * The position is the topic's id: the first entry becomes 1, and a post's `topic` counts the same
 * way, so `topic: 2` is 欧皇时刻. Add new topics at the end, or the posts after an insertion point
 * move to other topics. `hot` sets both the hot and the recommended flag, and a null cover is
 * stored as an empty text.
 */
export const SEED_TOPICS: ReadonlyArray<{ name: string; description: string; hot: boolean; follows: number; views: number; cover: number | null }> = [
  { name: '开箱晒图', description: '晒出你的每一次开箱', hot: true, follows: 1280, views: 23650, cover: shot(0, 2) },
  { name: '欧皇时刻', description: '隐藏款、稀有款，都来这里炫一炫', hot: true, follows: 980, views: 18820, cover: shot(4, 5) },
  { name: '游戏安利', description: '好玩的游戏值得被更多人看到', hot: true, follows: 860, views: 15230, cover: shot(2, 4) },
  { name: '手办收藏', description: '柜子里的每一个都有故事', hot: true, follows: 720, views: 12010, cover: shot(1, 7) },
  { name: 'Steam折扣', description: '史低、好价，一起蹲', hot: false, follows: 640, views: 9800, cover: shot(7, 1) },
  { name: '新人报到', description: '新来的朋友在这里打个招呼', hot: false, follows: 410, views: 6420, cover: null },
  { name: '合成攻略', description: '材料怎么选，券怎么换最划算', hot: false, follows: 390, views: 5930, cover: shot(5, 4) },
  { name: '交换心得', description: '交换路上的经验和故事', hot: false, follows: 350, views: 4870, cover: shot(5, 2) },
  { name: '周边种草', description: '那些让人忍不住下单的周边', hot: false, follows: 300, views: 4210, cover: shot(7, 6) },
  { name: '独立游戏', description: '小团队做出的大作品', hot: false, follows: 260, views: 3650, cover: shot(3, 1) },
  { name: '每日签到', description: '坚持打卡，积分拿到手软', hot: false, follows: 180, views: 2740, cover: shot(4, 3) },
  { name: '吐槽大会', description: '非酋的日常，说出来就好了', hot: false, follows: 150, views: 2390, cover: shot(6, 0) },
];

/**
 * 'me' and 'blocked' stand beside the seed authors because their members are looked up separately;
 * `idOf` turns all three kinds into member ids.
 */
type Someone = SeedAuthor | 'me' | 'blocked';

interface SeedPost {
  by: Someone;
  /**
   * Must not shrink going down the list: nothing sorts the posts, and ids are given by position
   * alone.
   */
  minutesAgo: number;
  title: string;
  content: string;
  /**
   * `tall` holds for all the shots of the post, which are then drawn by `tallPicture` instead of
   * `postPicture`.
   */
  pictures?: { shots: number[]; tall?: boolean };
  /**
   * Counts from 1 into SEED_TOPICS; a number past its end would name no topic row.
   */
  topic: number;
  /**
   * Its presence marks the post hot; without it views and members stay at zero. `discussing` is a
   * lower bound, raised at the end to the number of distinct commenters: the newest post says 3,
   * but five members comment on it, so 5 is stored. The order of `members` is kept as their
   * `sort`.
   */
  hot?: { views: number; discussing: number; members: Someone[] };
  /**
   * Stored as the reply count and, for a post without comments of its own, also the number of
   * comments generated. Where `comments` is given the two must agree by hand, as with the four of
   * 新人报到.
   */
  replies?: number;
  /**
   * Name a member once per post, since the like table allows one row for each member and target.
   */
  likedBy?: Someone[];
  /** Comments, newest first, of a post other than the newest (whose comments are SEED_COMMENTS). */
  comments?: ReadonlyArray<{ by: Someone; minutesAgo: number; content: string }>;
}

interface SeedComment {
  by: Someone;
  minutesAgo: number;
  content: string;
  /**
   * One level deep: each answer is stored under the top comment, and `to` names the member it
   * addresses. Newest first, like the comments themselves.
   */
  replies?: Array<{ by: Someone; minutesAgo: number; content: string; to?: Someone }>;
}

/**
 * Ages are counted in minutes, so a day is 1440. Seeding multiplies by 60_000 to get milliseconds:
 * 10 * MIN becomes 600_000.
 */
const MIN = 1;
const HOUR = 60;
const DAY = 24 * HOUR;

/** The comments of the newest post (白鹭's), newest first as the list shows them. */
export const SEED_COMMENTS: readonly SeedComment[] = [
  { by: 'wanfeng', minutesAgo: 1, content: '太好看了吧，羡慕！' },
  {
    by: 'beichen',
    minutesAgo: 2,
    content: '请问是哪个系列的？',
    replies: [
      { by: 'bailu', minutesAgo: 1.5, content: '星河系列第二弹～', to: 'beichen' },
      { by: 'xiaoman', minutesAgo: 1.7, content: '我也想知道', to: 'beichen' },
      { by: 'wanfeng', minutesAgo: 1.8, content: '同问同问', to: 'beichen' },
    ],
  },
  { by: 'bailu', minutesAgo: 3, content: '谢谢大家，欢迎来交流～' },
  { by: 'me', minutesAgo: 4, content: '我也抽到过一次，开心了一整天' },
  { by: 'xiaoman', minutesAgo: 5, content: '这个配色绝了' },
  { by: 'wanfeng', minutesAgo: 6, content: '底座也是限定的吗？' },
  { by: 'beichen', minutesAgo: 7, content: '欧气满满，蹭一蹭' },
  { by: 'xiaoman', minutesAgo: 7.5, content: '灯光拍得真好' },
  { by: 'wanfeng', minutesAgo: 8, content: '两周就抽到了，好运' },
  { by: 'beichen', minutesAgo: 8.5, content: '求链接' },
  { by: 'xiaoman', minutesAgo: 9, content: '收藏了' },
  { by: 'wanfeng', minutesAgo: 9.5, content: '沙发没抢到' },
];

/**
 * Newest first, and the place in the list decides the id: of the 18 posts the first gets id 18 and
 * the last id 1. The first entry is also the one that receives SEED_COMMENTS, so a new post put on
 * top would take over those comments, and its `replies` would have to count them.
 */
export const SEED_POSTS: readonly SeedPost[] = [
  {
    by: 'bailu',
    minutesAgo: 10 * MIN,
    title: '周末抽到隐藏款了！',
    // Headings, two of the post's pictures, and a member's text that only looks like markup once decoded.
    content: [
      '<h1>隐藏款开箱</h1>',
      '<p>攒了两周的岚舟币终于换来一个隐藏款，拆开那一刻手都在抖，给大家看看细节～</p>',
      '<h2>正面</h2>',
      `<p><img src="${postPicture(shot(1, 0))}"></p>`,
      '<h3>背面和底座</h3>',
      `<p><img src="${postPicture(shot(1, 3))}"></p>`,
      '<p>有人问我怎么写代码：&lt;img src=x onerror=alert(1)&gt; 这样写是不会执行的 &amp;lt;</p>',
    ].join(''),
    pictures: { shots: [shot(1, 0), shot(1, 3), shot(0, 5)] },
    topic: 2,
    hot: { views: 12, discussing: 3, members: ['me', 'wanfeng', 'beichen', 'xiaoman', 'bailu'] },
    replies: SEED_COMMENTS.reduce((n, c) => n + 1 + (c.replies?.length ?? 0), 0),
    likedBy: ['wanfeng', 'beichen', 'xiaoman'],
  },
  {
    by: 'blocked',
    minutesAgo: 20 * MIN,
    title: '出一个闲置的盲盒',
    content: '<p>重复了一个，有需要的朋友私信我。</p>',
    topic: 8,
  },
  {
    by: 'beichen',
    minutesAgo: 35 * MIN,
    title: '新手求问：合成到底怎么选材料？',
    content: '<p>仓库里攒了一堆普通款，想换成抵扣券，是先用低价值的还是高价值的？有没有大佬说说经验。</p>',
    topic: 7,
    replies: 6,
    likedBy: ['bailu'],
  },
  {
    by: 'me',
    minutesAgo: 1 * HOUR,
    title: '我的第一个手办墙',
    content: '<p>从第一个盲盒到现在，终于凑齐了一整面墙。灯光是自己装的，<b>每一格</b>都量过尺寸，强迫症表示很满意！</p>',
    pictures: { shots: [6, 4, 2, 5, 7, 1, 3].map((sky) => shot(1, sky)) },
    topic: 4,
    hot: { views: 36, discussing: 5, members: ['bailu', 'wanfeng', 'beichen'] },
    replies: 5,
    likedBy: ['bailu', 'wanfeng', 'beichen', 'xiaoman'],
  },
  {
    by: 'wanfeng',
    minutesAgo: 2 * HOUR,
    title: '这款独立游戏真的被低估了',
    content: '<p>画风清新，关卡设计很有巧思，通关用了十二个小时，结局那段音乐听得我鼻子一酸。强烈推荐给喜欢解谜的朋友。</p>',
    pictures: { shots: [shot(3, 1)], tall: true },
    topic: 10,
    replies: 2,
    likedBy: ['me', 'bailu'],
  },
  {
    by: 'bailu',
    minutesAgo: 3 * HOUR,
    title: '',
    content: '<p>今天的晚霞好好看，随手拍一张。顺便开了一个周边福袋，中了一个小挂件～</p>',
    pictures: { shots: [shot(3, 0), shot(7, 5)] },
    topic: 9,
    likedBy: ['beichen'],
  },
  {
    by: 'beichen',
    minutesAgo: 5 * HOUR,
    title: 'Steam 夏促清单分享',
    content: '<p>整理了二十款史低好价的游戏，动作、策略、模拟经营都有，按类型分好了，评论区自取。</p>',
    topic: 5,
    hot: { views: 58, discussing: 7, members: ['me', 'bailu', 'wanfeng', 'xiaoman'] },
    replies: 9,
    likedBy: ['me', 'bailu', 'wanfeng'],
  },
  {
    by: 'blocked',
    minutesAgo: 6 * HOUR,
    title: '今天又是非酋的一天',
    content: '<p>连开十个，全是普通款。</p>',
    topic: 12,
  },
  {
    by: 'me',
    minutesAgo: 8 * HOUR,
    title: '签到第 30 天打卡',
    content: '<p>连续签到一个月，积分换了一张道具卡，明天继续！</p>',
    pictures: { shots: [shot(4, 3)], tall: true },
    topic: 11,
  },
  {
    by: 'wanfeng',
    minutesAgo: 12 * HOUR,
    title: '交换成功！感谢这位好心人',
    content: '<p>用一个重复的激活码换到了心心念念的那款，对方回复超快，整个过程不到十分钟。</p>',
    pictures: { shots: [shot(5, 1), shot(2, 4)] },
    topic: 8,
    replies: 1,
    likedBy: ['me', 'beichen'],
  },
  {
    by: 'bailu',
    minutesAgo: 1 * DAY,
    title: '开箱｜限定周边盒值不值？',
    content: '<p>一共五件：亚克力立牌、徽章、明信片、贴纸和一个小挂件。做工比预想的好，立牌的印刷很细腻。</p>',
    pictures: { shots: [shot(0, 2), shot(0, 6), shot(1, 4), shot(7, 6)] },
    topic: 1,
    replies: 4,
    likedBy: ['wanfeng', 'xiaoman'],
  },
  {
    by: 'beichen',
    minutesAgo: 1 * DAY + 3 * HOUR,
    title: '有没有一起玩合作游戏的？',
    content: '<p>晚上八点以后在线，双人合作、多人闯关都可以，来个靠谱的队友～</p>',
    topic: 3,
  },
  {
    by: 'wanfeng',
    minutesAgo: 2 * DAY,
    title: '我的三周年纪念卡',
    content: '<p>不知不觉在岚舟社三年了，这张纪念卡一定好好收着。</p>',
    pictures: { shots: [shot(5, 6)], tall: true },
    topic: 1,
    hot: { views: 23, discussing: 2, members: ['bailu', 'beichen'] },
    replies: 2,
    likedBy: ['bailu'],
  },
  {
    by: 'me',
    minutesAgo: 3 * DAY,
    title: '求推荐适合入门的手办',
    content: '<p>预算三百以内，喜欢可爱风，有没有做工好的系列推荐？</p>',
    pictures: { shots: [shot(1, 7), shot(1, 2), shot(1, 5)] },
    topic: 4,
    likedBy: ['bailu'],
  },
  {
    by: 'bailu',
    minutesAgo: 4 * DAY,
    title: '新人报到，请多关照',
    content: '<p>喜欢手办和独立游戏，以后会常来分享开箱～</p>',
    topic: 6,
    replies: 4,
    likedBy: ['wanfeng', 'beichen', 'me'],
    comments: [
      { by: 'xiaoman', minutesAgo: 4 * DAY - 80 * MIN, content: '欢迎欢迎，我也是新来的～' },
      { by: 'wanfeng', minutesAgo: 4 * DAY - 60 * MIN, content: '欢迎！独立游戏同好握爪' },
      { by: 'beichen', minutesAgo: 4 * DAY - 40 * MIN, content: '欢迎加入部落，开箱记得晒图' },
      { by: 'me', minutesAgo: 4 * DAY - 20 * MIN, content: '欢迎～手办区等你' },
    ],
  },
  {
    by: 'beichen',
    minutesAgo: 5 * DAY,
    title: '吐槽一下今天的运气',
    content: '<p>保底都快到了还是没出，明天再战！</p>',
    topic: 12,
  },
  {
    by: 'wanfeng',
    minutesAgo: 8 * DAY,
    title: '夜之城的夜景太美了',
    content: '<p>截了几张图当壁纸，霓虹和雨夜的氛围感拉满。</p>',
    pictures: { shots: [shot(6, 1), shot(6, 4), shot(6, 7)] },
    topic: 3,
    likedBy: ['me'],
  },
  {
    by: 'bailu',
    minutesAgo: 12 * DAY,
    title: '收藏柜终于整理好了',
    content: '<p>按系列分了五层，最上面一层留给以后的隐藏款。</p>',
    pictures: { shots: [shot(1, 6), shot(1, 1), shot(4, 0), shot(1, 3), shot(0, 7)] },
    topic: 4,
    likedBy: ['xiaoman'],
  },
];

/**
 * `now` is taken once and passed on, so all times keep their distances from each other however
 * long the inserts take.
 */
export function seedForum(db: Db, now = Date.now()): void {
  const me = ensureDemoMember(db);
  const authors = ensureSeedAuthors(db);
  // Looked up before being created, because the account's own seeding may already have made the
  // member with this phone.
  const blocked = findMemberByPhone(db, BLOCKED_AUTHOR_PHONE) ?? createMember(db, { phone: BLOCKED_AUTHOR_PHONE, nickname: '青木' });
  const idOf = (who: Someone) => (who === 'me' ? me.id : who === 'blocked' ? blocked.id : authors[who].id);

  const topic = db.prepare(
    'INSERT INTO forum_topic (id, name, description, cover_image, is_hot, is_recommend, follow_count, view_count, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Every topic gets the same creation time, 30 days back and so before the oldest post at 12
  // days. The "new" order of the topic list therefore falls to its second key, the higher id
  // first.
  SEED_TOPICS.forEach((t, i) => topic.run(i + 1, t.name, t.description, t.cover === null ? '' : topicPicture(t.cover), t.hot ? 1 : 0, t.hot ? 1 : 0, t.follows, t.views, i + 1, now - 30 * DAY * 60_000));

  // Columns not named here take the schema's defaults; among them `status` becomes 1, which is
  // what makes a seeded post shown.
  const post = db.prepare(
    `INSERT INTO forum_post (id, member_id, title, content, images, is_hot, view_count, discussion_member_count, reply_count, created_time, updated_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const postTopic = db.prepare('INSERT INTO forum_post_topic (post_id, topic_id, sort) VALUES (?, ?, 0)');
  const postMember = db.prepare('INSERT INTO forum_post_member (post_id, member_id, sort) VALUES (?, ?, ?)');
  // The literal 1 is LIKE_TARGET_POST; the seed likes posts only.
  const like = db.prepare('INSERT INTO forum_like (member_id, target_type, target_id, create_time) VALUES (?, 1, ?, ?)');
  // Oldest first, so ids grow with time as they would.
  [...SEED_POSTS].reverse().forEach((p, i) => {
    // The list was copied before `reverse`, which works in place and would otherwise turn
    // SEED_POSTS round for the code below.
    const id = i + 1;
    const at = now - p.minutesAgo * 60_000;
    // Addresses are kept in one text joined by commas; a post without pictures stores an empty
    // text.
    const images = (p.pictures?.shots ?? []).map((n) => (p.pictures?.tall ? tallPicture(n) : postPicture(n))).join(',');
    post.run(id, idOf(p.by), p.title, p.content, images, p.hot ? 1 : 0, p.hot?.views ?? 0, p.hot?.discussing ?? 0, p.replies ?? 0, at, at);
    postTopic.run(id, p.topic);
    p.hot?.members.forEach((m, sort) => postMember.run(id, idOf(m), sort));
    // Likes are dated one minute after their post, still in the past because the newest post is
    // ten minutes old.
    p.likedBy?.forEach((m) => like.run(idOf(m), id, at + 60_000));
  });

  // Ids run from 1 without gaps, so the length is the newest post's id, and entry `k` of
  // SEED_POSTS has the id `newest - k`.
  const newest = SEED_POSTS.length;
  const reply = db.prepare(
    'INSERT INTO forum_reply (post_id, member_id, parent_id, reply_to_member_id, content, created_time, updated_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Oldest first, as they were written.
  [...SEED_COMMENTS].reverse().forEach((c) => {
    const at = now - c.minutesAgo * 60_000;
    // The comment goes in before its answers, since they need its row id as `parent_id`.
    const parent = Number(reply.run(newest, idOf(c.by), null, null, c.content, at, at).lastInsertRowid);
    // Reversed as well, so that the ids of the answers grow with time.
    [...(c.replies ?? [])].reverse().forEach((r) => {
      const rat = now - r.minutesAgo * 60_000;
      reply.run(newest, idOf(r.by), parent, r.to ? idOf(r.to) : null, r.content, rat, rat);
    });
  });
  // The other posts' comments: their own where they have some, else as many as their counts say,
  // so each detail lists what its tile counts.
  const chatter = ['说得好', '学到了', '蹲一个后续', '同感', '感谢分享', '支持一下'];
  // Typed as seed authors, so generated comments are never written in the name of the demo member
  // or the blocked one.
  const voices: SeedAuthor[] = ['wanfeng', 'xiaoman', 'beichen', 'bailu'];
  SEED_POSTS.forEach((p, k) => {
    // The newest post already has its comments from SEED_COMMENTS; generating its 15 replies here
    // would list them twice.
    if (k === 0) return;
    if (p.comments) {
      for (const c of [...p.comments].reverse()) {
        const at = now - c.minutesAgo * 60_000;
        reply.run(newest - k, idOf(c.by), null, null, c.content, at, at);
      }
      // Without this return, 新人报到 would get four generated comments on top of its own four, while
      // its tile counts four.
      return;
    }
    const at = now - p.minutesAgo * 60_000;
    for (let n = 0; n < (p.replies ?? 0); n++) {
      // Author and text both rotate, starting at the post's place so that neighbours differ, and
      // the comments follow the post 30 seconds apart. For `k` = 2 and `n` = 0 the post is 16, the
      // author voices[2], beichen, and the text chatter[2], 蹲一个后续. The result depends on positions
      // alone, so each seeding gives the same comments.
      reply.run(newest - k, idOf(voices[(k + n) % voices.length]), null, null, chatter[(k + n) % chatter.length], at + (n + 1) * 30_000, at + (n + 1) * 30_000);
    }
  });
  // A card's "人讨论" is never fewer than the members whose comments its detail lists.
  db.prepare('UPDATE forum_post SET discussion_member_count = MAX(discussion_member_count, (SELECT COUNT(DISTINCT r.member_id) FROM forum_reply r WHERE r.post_id = forum_post.id AND r.status = 1))').run();
  // Reverses and numbers the posts exactly as the insert above did; the ids handed over are right
  // only while both use the same order.
  seedPostMessages(db, authors, [...SEED_POSTS].reverse().map((p, i) => ({ id: i + 1, memberId: idOf(p.by), createdTime: now - p.minutesAgo * 60_000 })), now);
}
