// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { SEED_AUTHORS } from '../social';

// What a hostile client tries against the forum paths: others' posts, replays, races, counts of its
// own, odd types and SQL-looking text. Social's follow rows are read here through the lists.

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * An unknown phone gets a new member. Tests use such phones when they need someone without
 * follows, blocks or likes from the seed.
 */
function signIn(phone: string) {
  const m = findMemberByPhone(api.server.db, phone) ?? createMember(api.server.db, { phone });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

/** Every row of the forum's tables and of the block list, to show a refusal changed nothing. */
function snapshot() {
  // Rows are read in rowid order, so two snapshots of the same data give the same text and can be
  // compared with toBe. A path that writes to another table needs that table added to the list, or
  // its changes go unseen.
  const db = api.server.db;
  return JSON.stringify(
    ['forum_topic', 'forum_post', 'forum_post_topic', 'forum_post_member', 'forum_like', 'forum_reply', 'account_member_block', 'social_follow'].map((t) =>
      db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all(),
    ),
  );
}

/**
 * Takes the member's lowest post id with status 1, and throws when the member has no such post.
 */
const postOf = (memberId: number) => (api.server.db.prepare('SELECT id FROM forum_post WHERE member_id = ? AND status = 1 ORDER BY id LIMIT 1').get(memberId) as { id: number }).id;
/**
 * Counts the stored like rows directly, which gives a figure to hold against the likeCount the
 * lists answer.
 */
const likes = (postId: number) => (api.server.db.prepare('SELECT COUNT(*) AS n FROM forum_like WHERE target_type = 1 AND target_id = ?').get(postId) as { n: number }).n;

describe('forum paths against a hostile client', () => {
  it("cannot delete another member's post, whatever member id it sends", async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const bailu = signIn(SEED_AUTHORS.bailu.phone);
    const before = snapshot();
    // The body names the post's real author as memberId while the token is another member's. The
    // 403 shows that the session decides whose request it is.
    const reply = await post('/forum/post/status/update', { postId: postOf(bailu.id), status: -1, memberId: bailu.id }, me.token);
    expect([reply.code, reply.message]).toEqual([403, '无权操作']);
    expect(snapshot()).toBe(before);
  });

  it('takes no status but the delete, not even from the author', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const before = snapshot();
    // The post is the member's own, so ownership cannot be the cause of the refusals. Even 1, the
    // status of a live post, is turned down, as number and as text.
    for (const status of [1, 0, 2, -2, '1']) {
      expect((await post('/forum/post/status/update', { postId: postOf(me.id), status }, me.token)).message).toBe('参数 status 格式错误');
    }
    expect(snapshot()).toBe(before);
  });

  it('deletes once: a replayed delete, or ten at once, find the post gone', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const target = postOf(me.id);
    // All ten requests are started before any answer is awaited. One finds the post live and the
    // other nine are told it does not exist.
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/forum/post/status/update', { postId: target, status: -1 }, me.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    expect(replies.filter((r) => r.code !== 200).map((r) => r.message)).toEqual(Array(9).fill('帖子不存在'));
    // The later replay gets the same message as the losers of the race, so a deleted post looks
    // like one that never existed.
    expect((await post('/forum/post/status/update', { postId: target, status: -1 }, me.token)).message).toBe('帖子不存在');
    // A deleted post takes no likes either.
    expect((await post('/forum/like', { targetType: 1, targetId: target, action: 1 }, me.token)).message).toBe('帖子不存在');
  });

  it('counts one like per member however often and however fast it is sent, and never a count the client names', async () => {
    // A new member has no like on the post yet, so the first one must raise the count by exactly
    // one.
    const me = signIn('13700000501');
    const target = postOf(signIn(SEED_AUTHORS.beichen.phone).id);
    const start = likes(target);
    // Each request also names a likeCount of 999. Ten likes from one member must still leave a
    // single row, so the count becomes start + 1 and not start + 10 or 999.
    await Promise.all(Array.from({ length: 10 }, () => post('/forum/like', { targetType: 1, targetId: target, action: 1, likeCount: 999, whetherLike: 1 }, me.token)));
    expect(likes(target)).toBe(start + 1);
    const listed = await post('/forum/post/list', { pageNum: 1, pageSize: 50, likeCount: 5 }, me.token);
    // The number in the list must agree with the rows counted in the table, whatever likeCount was
    // sent with the list request.
    expect(listed.data.list.find((p: { id: number }) => p.id === target).likeCount).toBe(start + 1);
    await post('/forum/like', { targetType: 1, targetId: target, action: 0 }, me.token);
    // The second take-back finds no like to remove. The count has to stop at start and not fall
    // below it.
    await post('/forum/like', { targetType: 1, targetId: target, action: 0 }, me.token);
    expect(likes(target)).toBe(start);
  });

  it("reads the session member's block and follow lists, never those of a member it names", async () => {
    // A member without blocks or follows, set against the demo member, who has both.
    const stranger = signIn('13700000502');
    const demo = findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!;
    const all = await post('/forum/post/list', { pageNum: 1, pageSize: 50, memberId: demo.id }, stranger.token);
    // 18 is the whole seed. The demo member sees 16, because two posts are by an author that
    // member blocked, so a total of 16 here would mean the named member's block list was used.
    expect(all.data.total).toBe(18);
    const following = await post('/forum/post/list', { pageNum: 1, pageSize: 50, followingOnly: 1, memberId: demo.id }, stranger.token);
    // The demo member's followed authors have 9 posts; the stranger follows nobody and must get
    // none of them.
    expect(following.data.total).toBe(0);
  });

  it('blocks for the session member only, never itself, and a replay changes nothing more', async () => {
    const me = signIn('13700000503');
    const bailu = signIn(SEED_AUTHORS.bailu.phone);
    expect((await post('/forum/member/block/add', { blockedMemberId: me.id }, me.token)).message).toBe('不能屏蔽自己');
    expect((await post('/forum/member/block/add', { blockedMemberId: 9_999_999 }, me.token)).message).toBe('用户不存在');
    // memberId names the blocked member as if that one were asking. Five at once also try whether
    // a repeat adds a second row.
    await Promise.all(Array.from({ length: 5 }, () => post('/forum/member/block/add', { blockedMemberId: bailu.id, memberId: bailu.id }, me.token)));
    // Looks for bailu on both sides of a block. A row with bailu as the blocking member would show
    // that the memberId in the body had been obeyed.
    const rows = api.server.db.prepare('SELECT member_id, blocked_member_id FROM account_member_block WHERE blocked_member_id = ? OR member_id = ?').all(bailu.id, bailu.id);
    expect(rows).toEqual([{ member_id: me.id, blocked_member_id: bailu.id }]);
  });

  // A seeded post with top-level comments by both the demo member and bailu, which the delete
  // tests rely on.
  const BAILU_POST = 18;
  // Finds the member's lowest live comment under that post. Replies have a parent_id and are left
  // out; a member without a comment there makes this throw.
  const commentOf = (memberId: number) =>
    (api.server.db.prepare('SELECT id FROM forum_reply WHERE post_id = ? AND member_id = ? AND parent_id IS NULL AND status = 1 ORDER BY id LIMIT 1').get(BAILU_POST, memberId) as { id: number }).id;

  it("cannot delete another member's comment or reply, whatever member id it sends, nor one through another post", async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const bailu = signIn(SEED_AUTHORS.bailu.phone);
    // A reply is taken as well as a comment, so the ownership check is tried on both levels.
    const reply = (api.server.db.prepare('SELECT id FROM forum_reply WHERE member_id = ? AND parent_id IS NOT NULL').get(bailu.id) as { id: number }).id;
    const before = snapshot();
    for (const replyId of [commentOf(bailu.id), reply]) {
      expect(await post('/forum/reply/delete', { postId: BAILU_POST, replyId, memberId: bailu.id }, me.token)).toMatchObject({ code: 403, message: '无权操作' });
    }
    // The comment is the member's own but is asked for under post 1. It must be reported as not
    // found, so a reply is looked up together with its post.
    expect((await post('/forum/reply/delete', { postId: 1, replyId: commentOf(me.id) }, me.token)).message).toBe('评论不存在');
    expect(snapshot()).toBe(before);
  });

  it('deletes a comment once: ten deletes at once lower the post once', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    // reply_count is a number stored on the post, so a delete handled twice would lower it twice
    // even though only one comment is gone.
    const count = () => (api.server.db.prepare('SELECT reply_count AS n FROM forum_post WHERE id = ?').get(BAILU_POST) as { n: number }).n;
    const start = count();
    const target = commentOf(me.id);
    const replies = await Promise.all(Array.from({ length: 10 }, () => post('/forum/reply/delete', { postId: BAILU_POST, replyId: target }, me.token)));
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
    // Ten deletes that each lowered the count would end at start - 10.
    expect(count()).toBe(start - 1);
  });

  it('keeps SQL-looking and markup text as text, and hangs a reply only under a top-level comment of the same post', async () => {
    const me = signIn(DEMO_MEMBER_PHONE);
    // SQL is declared further down in this describe block. That works because the test body runs
    // only after the whole block has been read.
    const text = `${SQL} <img src=x onerror=alert(1)>`;
    const made = await post('/forum/reply/comment', { postId: BAILU_POST, content: text }, me.token);
    expect(made.code).toBe(200);
    // The answer's data is the id of the new comment. The stored text must equal what was sent,
    // character for character, with no escaping applied on the way in.
    expect(api.server.db.prepare('SELECT content FROM forum_reply WHERE id = ?').get(made.data)).toEqual({ content: text });
    const reply = (await post('/forum/reply/comment', { postId: BAILU_POST, content: '回复', parentId: made.data }, me.token)).data;
    // Taken after the comment and its reply are stored, so only the refused attempts below are
    // measured.
    const before = snapshot();
    // Each body breaks one rule: the parent is itself a reply, the parent belongs to another post,
    // or the member replied to does not exist.
    for (const body of [
      { postId: BAILU_POST, content: '套娃', parentId: reply },
      { postId: 1, content: '别的帖子', parentId: made.data },
      { postId: BAILU_POST, content: '没人', parentId: made.data, replyToMemberId: 9_999_999 },
    ]) {
      expect((await post('/forum/reply/comment', body, me.token)).code).toBe(400);
    }
    expect(snapshot()).toBe(before);
  });

  // One body serves all five paths. It has no content or replyId, which the reply paths need, and
  // they must still answer 401: the login is checked before the parameters.
  it.each(['/forum/like', '/forum/post/status/update', '/forum/member/block/add', '/forum/reply/comment', '/forum/reply/delete'])('%s needs a login', async (path) => {
    const before = snapshot();
    expect((await post(path, { targetType: 1, targetId: 1, action: 1, postId: 1, status: -1, blockedMemberId: 2 })).code).toBe(401);
    // A token that matches no session counts the same as no token.
    expect((await post(path, { targetType: 1, targetId: 1, action: 1, postId: 1, status: -1, blockedMemberId: 2 }, 'not-a-token')).code).toBe(401);
    expect(snapshot()).toBe(before);
  });

  // Starts with the digit 1 on purpose: a lenient parser such as parseInt would read it as 1 and
  // let it pass. It must stay above the table below, which uses it while the tests are being
  // collected.
  const SQL = '1 OR 1=1; DROP TABLE forum_post; --';
  // The rows cover flags outside 0 and 1, pages and limits out of range, fractions, arrays and
  // objects in place of numbers, missing fields and ids that do not exist. Within a row the other
  // fields are mostly valid, so the odd one has to cause the refusal.
  it.each([
    ['/forum/post/list', { isHot: 2 }],
    ['/forum/post/list', { isHot: SQL }],
    ['/forum/post/list', { followingOnly: -1 }],
    ['/forum/post/list', { followingOnly: [1] }],
    ['/forum/post/list', { pageNum: 0 }],
    ['/forum/post/list', { pageSize: 1000 }],
    ['/forum/post/list', { pageNum: { $gt: 1 } }],
    ['/topic/hot', { limit: 0 }],
    ['/topic/hot', { limit: 51 }],
    ['/topic/hot', { limit: 4.5 }],
    ['/topic/hot', { limit: SQL }],
    ['/forum/like', { targetType: 3, targetId: 1, action: 1 }],
    ['/forum/like', { targetType: 2, targetId: 9_999_999, action: 1 }],
    ['/forum/like', { targetType: 1, targetId: SQL, action: 1 }],
    ['/forum/like', { targetType: 1, targetId: 1, action: 2 }],
    ['/forum/like', { targetType: 1, targetId: 1 }],
    ['/forum/like', { targetType: 1, targetId: 9_999_999, action: 1 }],
    ['/forum/like', { targetType: '1', targetId: { id: 1 }, action: 1 }],
    ['/forum/post/status/update', { postId: SQL, status: -1 }],
    ['/forum/post/status/update', { postId: 1.5, status: -1 }],
    ['/forum/post/status/update', { postId: [1], status: -1 }],
    ['/forum/post/status/update', { status: -1 }],
    ['/forum/member/block/add', { blockedMemberId: SQL }],
    ['/forum/member/block/add', { blockedMemberId: true }],
    ['/forum/member/block/add', {}],
    ['/forum/post/detail', { postId: SQL }],
    ['/forum/post/detail', {}],
    ['/forum/reply/list', { postId: 18, pageNum: SQL }],
    ['/forum/reply/list', { postId: 18, subReplyPreviewSize: 11 }],
    ['/forum/reply/list', { postId: [18] }],
    ['/forum/reply/sub/list', { postId: 18, parentId: SQL }],
    ['/forum/reply/sub/list', { postId: 18 }],
    ['/forum/reply/comment', { postId: 18, content: ['好看'] }],
    ['/forum/reply/comment', { postId: 18, content: { $ne: '' } }],
    ['/forum/reply/comment', { postId: SQL, content: '好看' }],
    ['/forum/reply/comment', { postId: 18, content: '好看', parentId: SQL }],
    ['/forum/reply/comment', { postId: 18, content: '好看', parentId: 9_999_999 }],
    ['/forum/reply/delete', { postId: 18, replyId: SQL }],
    ['/forum/reply/delete', { postId: 18, replyId: 1.5 }],
    ['/forum/reply/delete', { postId: 18 }],
  ])('%s refuses %j and changes nothing', async (path, body) => {
    // The member is signed in, so a bad request cannot be turned away with 401 before its
    // parameters are looked at.
    const me = signIn(DEMO_MEMBER_PHONE);
    const before = snapshot();
    const reply = await post(path, body, me.token);
    expect(reply.code).toBe(400);
    // The refusal must carry a message. Its wording is left open here, since it differs from path
    // to path.
    expect(reply.message).toBeTruthy();
    expect(snapshot()).toBe(before);
  });
});

describe('topics and post lists against a hostile client', () => {
  // Declared again because the constant of the same text belongs to the describe block above and
  // cannot be reached from here.
  const SQL = '1 OR 1=1; DROP TABLE forum_post; --';
  // "constructor" and "__proto__" are names that a plain object inherits, so an orderBy looked up
  // in an object without an own-key check would find something and pass. The keyword rows try an
  // array, an object and a text of 101 characters.
  it.each([
    ['/topic/list', { orderBy: 'view_count DESC' }],
    ['/topic/list', { orderBy: SQL }],
    ['/topic/list', { orderBy: 'constructor' }],
    ['/topic/list', { orderBy: '__proto__' }],
    ['/topic/list', { orderBy: ['hot'] }],
    ['/topic/list', { pageSize: 1000 }],
    ['/topic/detail', { topicId: SQL }],
    ['/topic/detail', {}],
    ['/topic/detail', { topicId: 9_999 }],
    ['/topic/posts', { topicId: [6] }],
    ['/topic/posts', { topicId: 9_999 }],
    ['/forum/post/list', { keyword: ['开箱'] }],
    ['/forum/post/list', { keyword: { $regex: '.' } }],
    ['/forum/post/list', { keyword: '开'.repeat(101) }],
    ['/forum/post/member/list', { memberId: SQL }],
    ['/forum/post/member/list', {}],
    ['/forum/post/member/list', { memberId: 9_999_999 }],
  ])('%s refuses %j with a message and changes nothing', async (path, body) => {
    const me = signIn(DEMO_MEMBER_PHONE);
    const before = snapshot();
    const reply = await post(path, body as Record<string, unknown>, me.token);
    expect(reply.code).toBe(400);
    expect(reply.message).toBeTruthy();
    // The snapshot covers the topic and post tables, so a piece of SQL that slipped through
    // orderBy or topicId and changed rows there would show.
    expect(snapshot()).toBe(before);
  });
});
