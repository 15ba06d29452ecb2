// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { SEED_AUTHORS } from '../social';
import { SEED_POSTS } from '.';

/**
 * The tests go through the server's HTTP-style calls and also open its database directly, to find
 * members, create sessions and read task progress.
 */
const api = usePlainTestServer();

/**
 * The "!" is checked by the compiler alone: a phone with no member fails here on reading the id,
 * before any request is sent.
 */
const idOf = (phone: string) => findMemberByPhone(api.server.db, phone)!.id;
const tokenOf = (phone: string) => createSession(api.server.db, idOf(phone));
/** The newest post, 白鹭's, which carries the seeded comments. */
const BAILU_POST = SEED_POSTS.length;

/**
 * The two fields replyCount and subReplies are added by replyList to top-level comments. Entries
 * inside subReplies, and those of "/forum/reply/sub/list", come straight from replyJson and lack
 * both, whatever this type says.
 */
interface CommentJson {
  id: number;
  memberId: number;
  memberName: string;
  parentId: number | null;
  content: string;
  replyCount: number;
  replyToMemberName: string;
  replyToMemberIcon: string;
  likeCount: number;
  whetherLike: number;
  subReplies: CommentJson[];
}

/**
 * Without a token the list is read as a guest, whose whetherLike is 0 throughout. The preview size
 * of 1 keeps subReplies to the newest reply at most, so the full number has to be read from
 * replyCount.
 */
async function comments(token?: string, pageNum = 1): Promise<{ list: CommentJson[]; total: number }> {
  const r = await api.post('/forum/reply/list', { postId: BAILU_POST, pageNum, pageSize: 10, subReplyPreviewSize: 1 }, token);
  expect(r.code).toBe(200);
  return r.data;
}
/**
 * Reading the count opens the post, so every call also raises its view count; the reply count is
 * untouched.
 */
const replyCountOf = async (token?: string) => (await api.post('/forum/post/detail', { postId: BAILU_POST }, token)).data.replyCount as number;

describe('post detail and comments', () => {
  it('counts a member among those discussing a post from their first word until their last is deleted', async () => {
    const postId = 3;
    const discussing = async () => (await api.post('/forum/post/detail', { postId })).data.discussionMemberCount as number;
    // Returns the new row's id, which later calls use as parentId or replyId. The extra fields are
    // spread last, so a parentId turns the comment into a reply.
    const say = async (token: string, extra: Record<string, unknown> = {}) => (await api.post('/forum/reply/comment', { postId, content: '同问', ...extra }, token)).data as number;
    const drop = (token: string, replyId: number) => api.post('/forum/reply/delete', { postId, replyId }, token);
    const [me, xiaoman] = [tokenOf(DEMO_MEMBER_PHONE), tokenOf(SEED_AUTHORS.xiaoman.phone)];
    const before = await discussing();
    const first = await say(me);
    const second = await say(me);
    // Two comments add one member: the check for an earlier word runs before the insert, so the
    // first finds none and adds 1, the second finds the first and adds 0. This needs a post on
    // which neither member has spoken yet.
    expect(await discussing()).toBe(before + 1);
    const answer = await say(xiaoman, { parentId: first });
    expect(await discussing()).toBe(before + 2);
    await drop(me, second);
    // The first comment is still shown, so its writer keeps a word on the post and nothing is
    // subtracted.
    expect(await discussing()).toBe(before + 2);
    // The first comment goes with 小满's reply under it: neither has a word left.
    await drop(me, first);
    // Deleting the comment marks two rows by two writers, neither with a shown row left, so 2 come
    // off: before + 2 - 2.
    expect(await discussing()).toBe(before);
    // The answer was already deleted with its parent. The refusal comes before the counts are
    // updated, so the member is not subtracted twice.
    expect((await drop(xiaoman, answer)).code).toBe(400);
    expect(await discussing()).toBe(before);
  });

  it('lists on every seeded post as many comments and replies as its count says', async () => {
    for (let postId = 1; postId <= SEED_POSTS.length; postId++) {
      const detail = await api.post('/forum/post/detail', { postId });
      // A post that is not shown is refused by the detail call and has no list to compare.
      if (detail.code !== 200) continue;
      const page = await api.post('/forum/reply/list', { postId, pageNum: 1, pageSize: 100, subReplyPreviewSize: 1 });
      // Each top-level comment counts as one plus its replies; for the newest post that is 12 + 3
      // = 15. The sum is complete only while a post has at most 100 top-level comments, the page
      // size asked for.
      const listed = (page.data.list as CommentJson[]).reduce((n, c) => n + 1 + c.replyCount, 0);
      // The post id stands on both sides so that a failure names the post.
      expect([postId, listed]).toEqual([postId, detail.data.replyCount]);
    }
  });

  it('answers the post as the lists do, counts a view per opening, and refuses a gone post', async () => {
    const token = tokenOf(DEMO_MEMBER_PHONE);
    const first = await api.post('/forum/post/detail', { postId: BAILU_POST }, token);
    const second = await api.post('/forum/post/detail', { postId: BAILU_POST }, token);
    expect(first.data).toMatchObject({ id: BAILU_POST, memberName: '白鹭', attentionStatus: 2, replyCount: 15 });
    expect(first.data.content).toContain('<h1>');
    // The body is returned as stored, neither encoded nor decoded on the way: the heading arrives
    // as markup, the picture tag as escaped text.
    expect(first.data.content).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The view is added before the row is read, so each answer already includes its own opening.
    expect(second.data.viewCount).toBe(first.data.viewCount + 1);
    expect(await api.post('/forum/post/detail', { postId: 9_999 })).toMatchObject({ code: 400, message: '帖子不存在' });
  });

  it('pages twelve comments newest first, each with its newest reply and its reply count', async () => {
    const page1 = await comments();
    const page2 = await comments(undefined, 2);
    // The total covers top-level comments alone, 12 here, not the 15 of replyCount.
    expect([page1.list.length, page2.list.length, page1.total]).toEqual([10, 2, 12]);
    const asked = page1.list[1];
    expect([asked.memberName, asked.replyCount, asked.subReplies.map((r) => [r.content, r.replyToMemberName])]).toEqual(['北辰', 3, [['星河系列第二弹～', '北辰']]]);
    expect(page1.list[0].subReplies).toEqual([]);
    const all = await api.post('/forum/reply/sub/list', { postId: BAILU_POST, parentId: asked.id, subReplyPreviewSize: 1 });
    // This list takes no preview size: all three replies come back, the newest being the one
    // previewed above.
    expect(all.data.map((r: CommentJson) => r.content)).toEqual(['星河系列第二弹～', '我也想知道', '同问同问']);
  });

  it('writes a comment first, and a reply under its top-level comment answering the member named, counting both on the post', async () => {
    const token = tokenOf(DEMO_MEMBER_PHONE);
    const before = await replyCountOf(token);
    const made = await api.post('/forum/reply/comment', { postId: BAILU_POST, content: '  好看  ' }, token);
    expect(made.code).toBe(200);
    const list = (await comments(token)).list;
    expect([list[0].id, list[0].content, list[0].memberName]).toEqual([made.data, '好看', '岚舟玩家']);

    // The comment just written moved the one with three replies from index 1 to 2.
    const asked = list[2];
    const xiaoman = idOf(SEED_AUTHORS.xiaoman.phone);
    // The app's name and icon of the answered member are not taken.
    const reply = await api.post(
      '/forum/reply/comment',
      { postId: BAILU_POST, content: '星河系列我也有', parentId: asked.id, replyToMemberId: xiaoman, replyToMemberName: '假名字', replyToMemberIcon: 'javascript:alert(1)' },
      token,
    );
    expect(reply.code).toBe(200);
    const after = (await comments(token)).list.find((c) => c.id === asked.id)!;
    // The named member wins over the parent's author, who would be the default, and 3 replies
    // become 4.
    expect([after.replyCount, after.subReplies[0].content, after.subReplies[0].parentId, after.subReplies[0].replyToMemberName]).toEqual([4, '星河系列我也有', asked.id, '小满']);
    expect(after.subReplies[0].replyToMemberIcon).not.toContain('javascript');
    expect(await replyCountOf(token)).toBe(before + 2);
  });

  it('deletes the own comment with its replies, lowering the post by as many', async () => {
    const token = tokenOf(DEMO_MEMBER_PHONE);
    const mine = (await comments(token)).list.find((c) => c.content.startsWith('我也抽到过'))!;
    // Another member's reply makes the delete cover a row its caller did not write; ownership is
    // checked on the comment alone.
    await api.post('/forum/reply/comment', { postId: BAILU_POST, content: '补一句', parentId: mine.id }, tokenOf(SEED_AUTHORS.beichen.phone));
    const before = await replyCountOf(token);
    expect((await api.post('/forum/reply/delete', { postId: BAILU_POST, replyId: mine.id }, token)).code).toBe(200);
    expect((await comments(token)).list.map((c) => c.id)).not.toContain(mine.id);
    expect(await replyCountOf(token)).toBe(before - 2);
    expect((await api.post('/forum/reply/delete', { postId: BAILU_POST, replyId: mine.id }, token)).message).toBe('评论不存在');
  });

  it('likes a comment once per member and shows it to that member only', async () => {
    const token = tokenOf(DEMO_MEMBER_PHONE);
    const target = (await comments(token)).list[0];
    // Ten simultaneous likes from one member must end as a single one.
    await Promise.all(Array.from({ length: 10 }, () => api.post('/forum/like', { targetType: 2, targetId: target.id, action: 1 }, token)));
    expect((await comments(token)).list[0]).toMatchObject({ likeCount: target.likeCount + 1, whetherLike: 1 });
    expect((await comments()).list[0]).toMatchObject({ likeCount: target.likeCount + 1, whetherLike: 0 });
  });

  // A numeric outcome means accepted, a text is the expected refusal. The emoji takes two UTF-16
  // units, so 200 of them have a length of 400 and pass only because graphemes are counted.
  it.each([
    ['200 characters', 'a'.repeat(200), 200],
    ['200 emoji count as 200', '😀'.repeat(200), 200],
    ['201 characters', 'a'.repeat(201), '评论最多 200 字'],
    ['blanks only', ' \n\t ', '请输入评论内容'],
    ['a number', 5, '请输入评论内容'],
  ])('takes a comment of %s as the reader counts it', async (_what, content, outcome) => {
    const r = await api.post('/forum/reply/comment', { postId: BAILU_POST, content }, tokenOf(DEMO_MEMBER_PHONE));
    if (typeof outcome === 'number') expect(r.code).toBe(200);
    else expect([r.code, r.message]).toEqual([400, outcome]);
  });

  it('credits the comment and like tasks, the like only for a new like', async () => {
    const token = tokenOf('13900000001');
    const points = async () => (await api.post('/integration/task/myLevel', {}, token)).data;
    const start = JSON.stringify(await points());
    await api.post('/forum/reply/comment', { postId: BAILU_POST, content: '好看' }, token);
    const afterComment = JSON.stringify(await points());
    expect(afterComment).not.toBe(start);
    const target = BAILU_POST - 1;
    // Takes back a like the member may already have on this post, so that the next one is new. The
    // baseline is read after this step.
    await api.post('/forum/like', { targetType: 1, targetId: target, action: 0 }, token);
    // The sum over no rows is NULL, which COALESCE turns into 0 for a member without progress yet.
    const progress = () => api.server.db.prepare("SELECT COALESCE(SUM(p.count), 0) AS n FROM points_task_progress p JOIN points_task t ON t.id = p.task_id WHERE t.task_code = 'DAILY_LIKE' AND p.member_id = ?").get(idOf('13900000001')) as { n: number };
    const likesBefore = progress().n;
    await api.post('/forum/like', { targetType: 1, targetId: target, action: 1 }, token);
    await api.post('/forum/like', { targetType: 1, targetId: target, action: 1 }, token);
    // The repeated like adds nothing: one step, not two.
    expect(progress().n).toBe(likesBefore + 1);
  });
});
