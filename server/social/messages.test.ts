// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { SWAP_PARTNER } from '../swap';
import { MessageSummaryModel, readLikeMessagePage } from '../../src/features/social/models/messages';
import { readLikeRecordPage } from '../../src/features/social/models/likeRecord';
import { DATED_NOTICE_TIME } from './messageSeed';
import { applyContent } from './messages';
import { SEED_AUTHORS } from '.';

const api = usePlainTestServer();

function signIn(phone: string) {
  const m = findMemberByPhone(api.server.db, phone) ?? createMember(api.server.db, { phone, nickname: `玩家${phone.slice(-4)}` });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}
const me = () => signIn(DEMO_MEMBER_PHONE);
/** The demo member's own posts, newest first. */
const myPosts = (memberId: number) =>
  (api.server.db.prepare('SELECT id, title FROM forum_post WHERE member_id = ? ORDER BY created_time DESC').all(memberId) as Array<{ id: number; title: string }>);
const summaryOf = async (token: string) => (await api.post('/ums/memberMessage/summary', {}, token)).data;
const counts = (s: Record<string, number>) => [s.likeUnreadCount, s.commentUnreadCount, s.followUnreadCount, s.systemUnreadCount, s.applyUnreadCount, s.unreadCount];
const unread = async (token: string) => (await api.post('/ums/memberMessage/unReadCount', {}, token)).data;

describe('the demo member\'s messages', () => {
  it('counts 120 likes, 2 comments, a follower and 2 notices unread, with the newest of each kind', async () => {
    const { token } = me();
    const s = await summaryOf(token);
    expect(counts(s)).toEqual([120, 2, 1, 2, 0, 125]);
    expect(await unread(token)).toBe(125);
    expect(s.lastSystemMessage).toMatchObject({ title: '抵扣券到账提醒', extraData: { type: 'deduction' }, status: 0 });
    expect(s.lastCommentMessage).toMatchObject({ senderNickname: '白鹭', content: '灯光是怎么装的？求一个教程！', relationType: 'post' });
    expect(s.lastFollowMessage).toMatchObject({ senderNickname: '北辰', attentionStatus: 0 });
    expect(s.lastApplyMessage).toMatchObject({ status: 1, extraData: null });
    expect(s.lastLikeMessage.content).toMatch(/ 赞了你的帖子$/);
  });

  it('pages each list newest first; notices carry their extra data as an object, the dated one its time', async () => {
    const { token } = me();
    const likes = await api.post('/message/like/list', { pageNum: 6, pageSize: 20 }, token);
    expect(likes.data).toMatchObject({ total: 120, pageNum: 6, totalPage: 6 });
    const first = (await api.post('/message/like/list', { pageNum: 1, pageSize: 120 }, token)).data.list;
    const times = first.map((m: { createTime: number }) => m.createTime);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(first.map((m: { senderId: number; relationId: number }) => `${m.senderId}-${m.relationId}`)).size).toBe(120);
    const posts = new Set(myPosts(findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!.id).map((p) => p.id));
    expect(first.every((m: { relationType: string; relationId: number }) => m.relationType === 'post' && posts.has(m.relationId))).toBe(true);
    const notices = (await api.post('/message/system/list', { pageNum: 1, pageSize: 15 }, token)).data.list;
    expect(notices.map((n: { extraData: unknown }) => n.extraData)).toEqual([{ type: 'deduction' }, { type: 'order' }, null]);
    expect(notices[2].createTime).toBe(DATED_NOTICE_TIME);
    const comments = (await api.post('/message/comment/list', {}, token)).data;
    expect(comments.total).toBe(4);
    expect(comments.list.map((c: { status: number }) => c.status)).toEqual([0, 0, 1, 1]);
  });

  it.each([
    ['comment', [120, 0, 1, 2, 0, 123]],
    ['like', [0, 2, 1, 2, 0, 5]],
    ['system', [120, 2, 1, 0, 0, 123]],
    ['all', [0, 0, 0, 0, 0, 0]],
  ])('marking "%s" read leaves %j', async (category, after) => {
    const { token } = me();
    expect((await api.post('/ums/memberMessage/allRead', { category }, token)).code).toBe(200);
    expect(counts(await summaryOf(token))).toEqual(after);
    expect(await unread(token)).toBe(after[5]);
  });
});

describe('messages written by others', () => {
  const likeMessages = (memberId: number) => (api.server.db.prepare("SELECT sender_id, relation_id FROM social_message WHERE member_id = ? AND kind = 'like' ORDER BY id").all(memberId));

  it('a like of a post writes one to its author: not for oneself, not again for a replay', async () => {
    const author = me();
    const [post] = myPosts(author.id);
    const fan = signIn('13700000801');
    const before = likeMessages(author.id).length;
    for (let i = 0; i < 3; i++) await api.post('/forum/like', { targetType: 1, targetId: post.id, action: 1 }, fan.token);
    await api.post('/forum/like', { targetType: 1, targetId: post.id, action: 1 }, author.token);
    expect(likeMessages(author.id).slice(before)).toEqual([{ sender_id: fan.id, relation_id: post.id }]);
    const newest = (await api.post('/message/like/list', {}, author.token)).data.list[0];
    expect(newest).toMatchObject({ senderNickname: '玩家0801', title: '赞了你的帖子', content: '玩家0801 赞了你的帖子', status: 0 });
  });

  it("a like of a comment writes one to its author, leading to the comment's post; again only after it was taken back", async () => {
    const author = me();
    const comment = api.server.db.prepare('SELECT id, post_id FROM forum_reply WHERE member_id = ? LIMIT 1').get(author.id) as { id: number; post_id: number };
    const fan = signIn('13700000805');
    const before = likeMessages(author.id).length;
    const like = (token: string, action: number) => api.post('/forum/like', { targetType: 2, targetId: comment.id, action }, token);
    for (let i = 0; i < 3; i++) await like(fan.token, 1);
    await like(author.token, 1);
    expect(likeMessages(author.id).slice(before)).toEqual([{ sender_id: fan.id, relation_id: comment.post_id }]);
    const s = await summaryOf(author.token);
    expect(s.likeUnreadCount).toBe(121);
    expect(s.lastLikeMessage).toMatchObject({ senderId: fan.id, content: '玩家0805 赞了你的评论' });

    // Both of the app's lists open the post the comment was written under.
    const [message] = readLikeMessagePage((await api.post('/message/like/list', {}, author.token)).data).list!;
    expect(message).toMatchObject({ title: '赞了你的评论', senderNickname: '玩家0805', postId: comment.post_id });
    const [record] = readLikeRecordPage((await api.post('/forum/like/list', {}, author.token)).data).list!;
    expect(record).toMatchObject({ targetType: 2, targetId: comment.id, memberName: '玩家0805', postId: comment.post_id });

    await like(fan.token, 0);
    await like(fan.token, 1);
    expect(likeMessages(author.id).length - before).toBe(2);
  });

  it('a comment writes to the post author, a reply to the member answered, nothing to oneself', async () => {
    const author = me();
    const [post] = myPosts(author.id);
    const fan = signIn('13700000802');
    const comment = (await api.post('/forum/reply/comment', { postId: post.id, content: '  好看！<b>求链接</b>  ' }, fan.token)).data;
    await api.post('/forum/reply/comment', { postId: post.id, parentId: comment, content: '谢谢～' }, author.token);
    await api.post('/forum/reply/comment', { postId: post.id, content: '自己顶一下' }, author.token);
    const authorsNewest = (await api.post('/message/comment/list', {}, author.token)).data.list[0];
    expect(authorsNewest).toMatchObject({ senderId: fan.id, title: '评论了你的帖子', content: '好看！<b>求链接</b>', relationType: 'post', relationId: post.id });
    const fans = (await api.post('/message/comment/list', {}, fan.token)).data;
    expect(fans.list).toMatchObject([{ senderId: author.id, title: '回复了你的评论', content: '谢谢～', relationId: post.id }]);
  });

  it('a follow writes one to the followed member; a replay none; the row shows the relation as it is now', async () => {
    const target = signIn(SEED_AUTHORS.xiaoman.phone);
    const fan = signIn('13700000803');
    for (let i = 0; i < 3; i++) await api.post('/follow/action', { action: 1, followingId: target.id }, fan.token);
    let list = (await api.post('/message/follow/list', {}, target.token)).data.list;
    expect(list).toMatchObject([{ senderId: fan.id, title: '关注了你', attentionStatus: 0 }]);
    await api.post('/follow/action', { action: 1, followingId: fan.id }, target.token);
    list = (await api.post('/message/follow/list', {}, target.token)).data.list;
    expect(list).toMatchObject([{ senderId: fan.id, attentionStatus: 2 }]);
    expect((await api.post('/message/follow/list', {}, fan.token)).data.list).toMatchObject([{ senderId: target.id }]);
  });
});

describe('likes received', () => {
  it("lists others' likes of the member's shown posts and comments, newest first, with what was liked", async () => {
    const author = me();
    const [post] = myPosts(author.id);
    const myComment = (api.server.db.prepare('SELECT id, post_id FROM forum_reply WHERE member_id = ? LIMIT 1').get(author.id)) as { id: number; post_id: number };
    const fan = signIn('13700000804');
    await api.post('/forum/like', { targetType: 2, targetId: myComment.id, action: 1 }, fan.token);
    await api.post('/forum/like', { targetType: 1, targetId: myPosts(signIn(SEED_AUTHORS.bailu.phone).id)[0].id, action: 1 }, author.token);
    const page = (await api.post('/forum/like/list', { pageNum: 1, pageSize: 20 }, author.token)).data;
    // The seeded likes of the member's posts (four and one) and the new one of the comment; not the member's own.
    expect(page.total).toBe(6);
    expect(page.list[0]).toMatchObject({ memberId: fan.id, memberName: '玩家0804', targetType: 2, targetId: myComment.id, forumPost: null, forumReply: { id: myComment.id, postId: myComment.post_id } });
    expect(page.list.find((l: { targetId: number }) => l.targetId === post.id)).toMatchObject({ targetType: 1, forumPost: { id: post.id, title: '我的第一个手办墙' }, forumReply: null });
    await api.post('/forum/post/status/update', { postId: post.id, status: -1 }, author.token);
    expect((await api.post('/forum/like/list', {}, author.token)).data.total).toBe(2);
  });
});

describe('swap applications', () => {
  const applies = (memberId: number) => api.server.db.prepare("SELECT sender_id, relation_id FROM social_message WHERE member_id = ? AND kind = 'apply' AND read_time IS NULL").all(memberId);

  it("a direct match writes one to the intention's member: the centre's row shows it with its badge", async () => {
    const applicant = me();
    const target = (await api.post('/game/exchange/transaction/pool/records', { pageNum: 1, pageSize: 20 }, applicant.token)).data.list.find((r: { canExchange: boolean }) => r.canExchange);
    const owner = createSession(api.server.db, target.initiatorId);
    const before = await summaryOf(owner);
    const matchId = (await api.post('/game/exchange/match/direct', { targetIntentionId: target.intentionId }, applicant.token)).data as number;
    const after = await summaryOf(owner);
    expect([after.applyUnreadCount, after.unreadCount]).toEqual([before.applyUnreadCount + 1, before.unreadCount + 1]);
    const nickname = findMemberByPhone(api.server.db, DEMO_MEMBER_PHONE)!.nickname;
    expect(after.lastApplyMessage).toMatchObject({ senderId: applicant.id, senderNickname: nickname, title: '收到新的交换申请', content: applyContent(nickname), relationType: 'swapMatch', relationId: matchId, status: 0 });
    expect(JSON.parse(after.lastApplyMessage.extraData)).toEqual({ matchId, intentionId: target.intentionId });
    // The app reads it as the centre's row does: its text, and the raw extra data kept as text.
    const read = MessageSummaryModel.fromJson(after);
    expect(read.lastApplyMessage).toMatchObject({ content: applyContent(nickname), extraData: after.lastApplyMessage.extraData });
    // The applicant's own summary is unchanged.
    expect((await summaryOf(applicant.token)).applyUnreadCount).toBe(0);
  });

  it("the matching desk's pairing is 阿柒's application to the demo member, cleared by marking all read", async () => {
    const { id, token } = me();
    const [queued] = (await api.post('/game/exchange/intention/myList', { pageNum: 1, pageSize: 10 }, token)).data.list;
    const paired = await api.server.app.inject({ method: 'POST', url: '/dev/swap/pair', payload: { intentionId: queued.id } });
    const partner = findMemberByPhone(api.server.db, SWAP_PARTNER.phone)!;
    expect(applies(id)).toEqual([{ sender_id: partner.id, relation_id: paired.json().matchId }]);
    const s = await summaryOf(token);
    expect(counts(s)).toEqual([120, 2, 1, 2, 1, 126]);
    expect(s.lastApplyMessage).toMatchObject({ senderNickname: '阿柒', content: applyContent('阿柒') });
    await api.post('/ums/memberMessage/allRead', { category: 'all' }, token);
    expect((await summaryOf(token)).applyUnreadCount).toBe(0);
  });
});
