// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer, type PlainReply } from '../plainTestServer';
import { SEED_AUTHORS } from '../social';
import { BLOCKED_AUTHOR_PHONE } from '.';
import { encodeHtmlEntities } from './posts';
import { postPlainText } from './postText';

// The topic square and a topic's page, the search, and a member's posts.

const api = usePlainTestServer();

/**
 * Expects a seeded phone: for an unknown one the lookup has no id to read and the test stops with
 * an error.
 */
const idOf = (phone: string) => findMemberByPhone(api.server.db, phone)!.id;
const signIn = (phone: string) => createSession(api.server.db, idOf(phone));
const names = (reply: PlainReply) => (reply.data.list as Array<{ name: string }>).map((t) => t.name);
const titles = (reply: PlainReply) => (reply.data.list as Array<{ title: string }>).map((p) => p.title);
/**
 * The id of the seeded topic "新人报到".
 */
const NEWCOMERS = 6;

describe('topics', () => {
  // Each row gives the sort word, the ten names of page one and the two left for page two. In the
  // seed data "new" is the exact reverse of "hot", so mixing up these two orders cannot pass.
  it.each([
    ['hot', ['开箱晒图', '欧皇时刻', '游戏安利', '手办收藏', 'Steam折扣', '新人报到', '合成攻略', '交换心得', '周边种草', '独立游戏'], ['每日签到', '吐槽大会']],
    ['new', ['吐槽大会', '每日签到', '独立游戏', '周边种草', '交换心得', '合成攻略', '新人报到', 'Steam折扣', '手办收藏', '游戏安利'], ['欧皇时刻', '开箱晒图']],
    ['postCount', ['手办收藏', '开箱晒图', '游戏安利', '交换心得', '吐槽大会', '欧皇时刻', 'Steam折扣', '新人报到', '合成攻略', '周边种草'], ['独立游戏', '每日签到']],
  ])('the square sorted by "%s" pages its twelve topics by ten', async (orderBy, first, second) => {
    const page1 = await api.post('/topic/list', { pageNum: 1, pageSize: 10, orderBy });
    const page2 = await api.post('/topic/list', { pageNum: 2, pageSize: 10, orderBy });
    expect([names(page1), names(page2), page1.data.total]).toEqual([first, second, 12]);
  });

  it('shows a topic without a cover and with the five members discussing it, the latest first; each opening counts a view', async () => {
    // The order of calls matters here. This first opening already reports 6421, and the one at the
    // end 6422, so another opening in between would break the last check. That second call also
    // sends the id as text, which has to be accepted like the number.
    const reply = await api.post('/topic/detail', { topicId: NEWCOMERS });
    expect(reply.data).toMatchObject({ id: NEWCOMERS, name: '新人报到', coverImage: '', postCount: 1, discussionMemberCount: 5, viewCount: 6421 });
    // Compared as an ordered list, so the right five members in another order still fail.
    const ids = [SEED_AUTHORS.xiaoman.phone, SEED_AUTHORS.wanfeng.phone, SEED_AUTHORS.beichen.phone, DEMO_MEMBER_PHONE, SEED_AUTHORS.bailu.phone].map(idOf);
    expect(reply.data.topMembers.map((m: { memberId: number }) => m.memberId)).toEqual(ids);
    expect((await api.post('/topic/detail', { topicId: '6' })).data.viewCount).toBe(6422);
  });

  it("lists a topic's posts without the authors the member blocked", async () => {
    const token = signIn(DEMO_MEMBER_PHONE);
    const swaps = 8;
    // No block is added in this test; it comes from the seed. The same request without a session,
    // on the next line, lists both posts, which shows that the block hides a post from this viewer
    // only.
    expect(titles(await api.post('/topic/posts', { topicId: swaps, pageNum: 1, pageSize: 10 }, token))).toEqual(['交换成功！感谢这位好心人']);
    expect(titles(await api.post('/topic/posts', { topicId: swaps, pageNum: 1, pageSize: 10 }))).toEqual(['出一个闲置的盲盒', '交换成功！感谢这位好心人']);
  });
});

describe('search', () => {
  // The empty results matter as much as the hits. If "%" or "_" reached a LIKE pattern unescaped,
  // it would match nearly any post, and searching the raw body would find "p" in the tags.
  it.each([
    ['a title or the text of a body', '开箱', ['周末抽到隐藏款了！', '开箱｜限定周边盒值不值？', '新人报到，请多关照']],
    ['spaces around it dropped', '  手办墙  ', ['我的第一个手办墙']],
    ['no markup ("p" is in every body\'s tags)', 'p', []],
    ['not the markup the one decoding of a body makes (the reader sees a picture)', 'onerror=alert', []],
    ['"%" and "_" as themselves', '%', []],
    ['…', '_', []],
    ['SQL as plain text', "' OR 1=1 --", []],
  ])('matches %s', async (_what, keyword, expected) => {
    const reply = await api.post('/forum/post/list', { pageNum: 1, pageSize: 10, keyword }, signIn(DEMO_MEMBER_PHONE));
    expect(titles(reply)).toEqual(expected);
  });

  // Both stored forms have to read alike. Each tag becomes one space: the opening p gives the
  // leading one, the picture and the closing p the two at the end. Entities typed by the author
  // are decoded only as far as the app would show them.
  it.each([
    ['a body stored encoded, as published', encodeHtmlEntities('<p>写 &lt;b&gt;粗 &amp;amp;<img src="x.png"></p>'), ' 写 <b>粗 &amp;  '],
    ['a seeded body of markup', '<p>一&amp;二<img src="x.png"></p>', ' 一&二  '],
  ])('reads the text of %s as the app shows it', (_what, body, text) => {
    expect(postPlainText(body)).toBe(text);
  });
});

describe("a member's posts", () => {
  it('lists the shown posts of any member, whatever "status" asks; a deleted one stays out', async () => {
    const token = signIn(DEMO_MEMBER_PHONE);
    const me = idOf(DEMO_MEMBER_PHONE);
    const mine = await api.post('/forum/post/member/list', { pageNum: 1, pageSize: 10, status: 1, memberId: me }, token);
    expect(titles(mine)).toEqual(['我的第一个手办墙', '签到第 30 天打卡', '求推荐适合入门的手办']);
    // Index 1 is "签到第 30 天打卡", the title missing from the lists below. Asking for status -1 must
    // not bring it back.
    await api.post('/forum/post/status/update', { postId: mine.data.list[1].id, status: -1 }, token);
    for (const status of [1, -1, 0]) {
      expect(titles(await api.post('/forum/post/member/list', { pageNum: 1, pageSize: 10, status, memberId: me }, token))).toEqual(['我的第一个手办墙', '求推荐适合入门的手办']);
    }
    const bailu = await api.post('/forum/post/member/list', { pageNum: 1, pageSize: 10, status: 1, memberId: idOf(SEED_AUTHORS.bailu.phone) });
    // Asked without a session, so the list is open to visitors too.
    expect(bailu.data.total).toBe(5);
  });

  it('leaves out a member the viewer blocked', async () => {
    // The member exists, so the answer is an empty page and not the error for an unknown member.
    const blocked = await api.post('/forum/post/member/list', { pageNum: 1, pageSize: 10, memberId: idOf(BLOCKED_AUTHOR_PHONE) }, signIn(DEMO_MEMBER_PHONE));
    expect(blocked.data.total).toBe(0);
  });
});
