// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addWarehouseItems } from '../bag';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { applyContent } from './messages';

// The message paths against a hostile client: another member's ids and rows, replays, odd types and
// SQL-looking text. Every path answers the session member's own messages and nothing else.

const api = usePlainTestServer();

/**
 * Looks the phone up first, so the demo number gives the member that already has messages and an
 * unused number gives a new one. The session goes straight into the database without a login
 * request.
 */
function signIn(phone: string) {
  const m = findMemberByPhone(api.server.db, phone) ?? createMember(api.server.db, { phone });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}
/**
 * The whole table as one string: comparing two of them finds a row added, removed or changed in
 * any column, read_time included. Ordering by id keeps the string equal when nothing was written.
 */
const messages = () => JSON.stringify(api.server.db.prepare('SELECT * FROM social_message ORDER BY id').all());
/**
 * Opens with the accepted category "all" and then closes the quote. Pasted into a query it would
 * change the condition; bound as a value it is only an unknown word.
 */
const SQL = "all' OR 1=1; DROP TABLE social_message; --";
const LISTS = ['/message/like/list', '/message/comment/list', '/message/follow/list', '/message/system/list'];
const PATHS = ['/ums/memberMessage/summary', '/ums/memberMessage/allRead', '/ums/memberMessage/unReadCount', ...LISTS, '/forum/like/list'];

describe('message paths against a hostile client', () => {
  it("shows and reads only the session member's messages, whatever ids the body names", async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const other = signIn('13700000901');
    // The demo member's id under four names, so a handler that took the member from one of them
    // instead of from the session would show in the counts below.
    const named = { memberId: demo.id, id: demo.id, userId: demo.id, receiverId: demo.id };
    for (const path of [...LISTS, '/forum/like/list']) expect((await api.post(path, named, other.token)).data.total).toBe(0);
    expect((await api.post('/ums/memberMessage/summary', named, other.token)).data).toMatchObject({ unreadCount: 0, lastLikeMessage: null });
    expect((await api.post('/ums/memberMessage/unReadCount', named, other.token)).data).toBe(0);
    expect((await api.post('/ums/memberMessage/allRead', { category: 'all', ...named }, other.token)).code).toBe(200);
    // The other member's allRead of "all" was answered 200 just before. The demo member's 125
    // unread messages must all still be unread, which shows that the update was limited to the
    // session member.
    expect((await api.post('/ums/memberMessage/unReadCount', {}, demo.token)).data).toBe(125);
  });

  it('a replayed or concurrent mark-read is read once and answers the same', async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const replies = await Promise.all(Array.from({ length: 5 }, () => api.post('/ums/memberMessage/allRead', { category: 'like' }, demo.token)));
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200, 200]);
    const readTimes = () => api.server.db.prepare("SELECT DISTINCT read_time FROM social_message WHERE kind = 'like' AND member_id = ?").all(demo.id);
    const once = readTimes();
    // DISTINCT gives NULL as a value of its own, so a like left unread beside read ones would make
    // a second row, as would likes stamped at two different times.
    expect(once).toHaveLength(1);
    await api.post('/ums/memberMessage/allRead', { category: 'like' }, demo.token);
    expect(readTimes()).toEqual(once);
  });

  // Categories are matched exactly: 'ALL' and ' like' differ from accepted ones only by case or a
  // space and are still refused. Each inner array is one argument list, so [['like']] passes the
  // array ['like'], which would become the accepted word if it were converted to a string.
  it.each([[SQL], ['ALL'], [' like'], [''], [1], [['like']], [{ $ne: 'x' }], [null], [undefined]])('mark-read of category %j is refused and changes nothing', async (category) => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const before = messages();
    expect(await api.post('/ums/memberMessage/allRead', { category }, demo.token)).toMatchObject({ code: 400, message: '参数错误' });
    expect(messages()).toBe(before);
  });

  // Several of these would pass a loose conversion: parseInt reads '1 OR 1=1' as 1 and '10; DELETE
  // FROM social_message' as 10, and Number([1]) is 1. The others are real numbers that are out of
  // range or not whole, such as page 0.
  it.each([
    [{ pageNum: '1 OR 1=1' }],
    [{ pageSize: '10; DELETE FROM social_message' }],
    [{ pageNum: [1] }],
    [{ pageNum: 0 }],
    [{ pageSize: 1e9 }],
    [{ pageNum: 1.5 }],
  ])('the lists refuse %j, never 500', async (body) => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const before = messages();
    for (const path of [...LISTS, '/forum/like/list']) expect((await api.post(path, body, demo.token)).code).toBe(400);
    expect(messages()).toBe(before);
  });

  it('every path needs a login', async () => {
    const before = messages();
    for (const path of PATHS) {
      // Eight paths with three tokens make 24 requests. The category is a valid one, so allRead
      // cannot be refused for its parameter and the 401 has to come from the login check.
      for (const token of [undefined, 'forged', "' OR 1=1 --"]) expect((await api.post(path, { category: 'all' }, token)).code).toBe(401);
    }
    expect(messages()).toBe(before);
  });

  it('texts a member writes come back as written, never run', async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const post = api.server.db.prepare('SELECT id FROM forum_post WHERE member_id = ? LIMIT 1').get(demo.id) as { id: number };
    const fan = signIn('13700000902');
    const text = `<img src=x onerror=alert(1)> ${SQL}`;
    await api.post('/forum/reply/comment', { postId: post.id, content: text }, fan.token);
    expect((await api.post('/message/comment/list', {}, demo.token)).data.list[0].content).toBe(text);
    // The 125 unread messages seen in the first test plus this one comment. The sum holds only if
    // the likes marked read in an earlier test are unread again here, so each test counts on fresh
    // starting data.
    expect((await api.post('/ums/memberMessage/unReadCount', {}, demo.token)).data).toBe(126);
  });
});

describe('the messages of comment likes and swap applications against a hostile client', () => {
  let phoneSeq = 0;
  /** A new member holding a waiting key of the game `steamId`. */
  function withKey(steamId: number, nickname?: string) {
    const m = createMember(api.server.db, { phone: `1360000${String(++phoneSeq).padStart(4, '0')}`, nickname });
    const [key] = addWarehouseItems(api.server.db, [
      { memberId: m.id, blindBoxId: 1, goodsId: 0, roomGoodsId: 0, drawRecordId: 0, levelCode: 'ordinary', name: 'k', pic: '', priceCents: 100, advancedPoint: 0, steamGameId: steamId, extraAct: '', orderId: 'T', orderSn: 'T', createTime: 1 },
    ]);
    return { id: m.id, token: createSession(api.server.db, m.id), key };
  }
  /** An open intention of a new member wanting game 301. */
  async function openIntention() {
    // The owner holds a key of game 305 and wants 301, so a member made by withKey(301) has what a
    // direct match of this intention asks for.
    const owner = withKey(305);
    const intentionId = (await api.post('/game/exchange/intention/create', { wantGameInfoSteamId: 301, offerWarehouseIds: [owner.key] }, owner.token)).data as number;
    return { owner, intentionId };
  }
  const messagesOf = (memberId: number, kind: string) =>
    api.server.db.prepare('SELECT sender_id, content FROM social_message WHERE member_id = ? AND kind = ? AND read_time IS NULL ORDER BY id').all(memberId, kind) as Array<{ sender_id: number; content: string }>;
  const myComment = (memberId: number) => api.server.db.prepare('SELECT id FROM forum_reply WHERE member_id = ? LIMIT 1').get(memberId) as { id: number };

  it('writes nothing to oneself: a like of one\'s own comment, a match of one\'s own intention', async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const likes = messagesOf(demo.id, 'like').length;
    await api.post('/forum/like', { targetType: 2, targetId: myComment(demo.id).id, action: 1 }, demo.token);
    expect(messagesOf(demo.id, 'like')).toHaveLength(likes);
    const { owner, intentionId } = await openIntention();
    expect((await api.post('/game/exchange/match/direct', { targetIntentionId: intentionId }, owner.token)).message).toBe('不能匹配自己的交换需求');
    expect(messagesOf(owner.id, 'apply')).toEqual([]);
  });

  it('a replayed or concurrent comment like, or direct match of one intention, writes one message', async () => {
    const demo = signIn(DEMO_MEMBER_PHONE);
    const fan = signIn('13700000903');
    const likes = messagesOf(demo.id, 'like').length;
    const comment = myComment(demo.id).id;
    // Ten likes at once and one more after them all ask for the same state, action 1, so the
    // eleven requests may add one message. The count is a difference because the demo member may
    // have unread likes already.
    await Promise.all(Array.from({ length: 10 }, () => api.post('/forum/like', { targetType: 2, targetId: comment, action: 1 }, fan.token)));
    await api.post('/forum/like', { targetType: 2, targetId: comment, action: 1 }, fan.token);
    expect(messagesOf(demo.id, 'like').length - likes).toBe(1);

    const { owner, intentionId } = await openIntention();
    const rivals = Array.from({ length: 5 }, () => withKey(301));
    const replies = await Promise.all(rivals.map((r) => api.post('/game/exchange/match/direct', { targetIntentionId: intentionId }, r.token)));
    // Which rival wins is left open. If none did, findIndex gives -1, winner is undefined and the
    // test fails at winner.id.
    const winner = rivals[replies.findIndex((r) => r.code === 200)];
    // Every rival asks again once the match is made, the winner included, and the owner's messages
    // must still name the winner alone.
    for (const r of rivals) await api.post('/game/exchange/match/direct', { targetIntentionId: intentionId }, r.token);
    expect(messagesOf(owner.id, 'apply').map((m) => m.sender_id)).toEqual([winner.id]);
  });

  it("another member neither reads nor marks read a member's application or comment like", async () => {
    const { owner, intentionId } = await openIntention();
    const applicant = withKey(301);
    await api.post('/game/exchange/match/direct', { targetIntentionId: intentionId }, applicant.token);
    const demo = signIn(DEMO_MEMBER_PHONE);
    await api.post('/forum/like', { targetType: 2, targetId: myComment(demo.id).id, action: 1 }, applicant.token);
    const before = messages();
    // The applicant counts as a stranger too: having sent both messages gives no right to read
    // them or to mark them read.
    for (const stranger of [applicant, signIn('13700000904')]) {
      const named = { memberId: owner.id, id: owner.id, receiverId: demo.id };
      const s = (await api.post('/ums/memberMessage/summary', named, stranger.token)).data;
      expect([s.applyUnreadCount, s.lastApplyMessage]).toEqual([0, null]);
      expect((await api.post('/message/like/list', named, stranger.token)).data.total).toBe(0);
      for (const category of ['apply', 'like', 'all']) await api.post('/ums/memberMessage/allRead', { category, ...named }, stranger.token);
    }
    expect(messages()).toBe(before);
    // The application is there and unread for its owner, so the zeros above come from who asked
    // and not from a message that was never written.
    expect((await api.post('/ums/memberMessage/summary', {}, owner.token)).data).toMatchObject({ applyUnreadCount: 1, lastApplyMessage: { senderId: applicant.id } });
  });

  it('a name that looks like SQL or markup stays text in the messages it writes', async () => {
    const name = `<b>x</b> ${SQL}`;
    const { owner, intentionId } = await openIntention();
    const applicant = withKey(301, name);
    expect((await api.post('/game/exchange/match/direct', { targetIntentionId: intentionId }, applicant.token)).code).toBe(200);
    const demo = signIn(DEMO_MEMBER_PHONE);
    await api.post('/forum/like', { targetType: 2, targetId: myComment(demo.id).id, action: 1 }, applicant.token);
    expect((await api.post('/ums/memberMessage/summary', {}, owner.token)).data.lastApplyMessage).toMatchObject({ senderNickname: name, content: applyContent(name) });
    expect((await api.post('/message/like/list', {}, demo.token)).data.list[0]).toMatchObject({ senderNickname: name, content: `${name} 赞了你的评论` });
    expect((await api.post('/ums/memberMessage/unReadCount', {}, demo.token)).data).toBe(126);
  });
});
