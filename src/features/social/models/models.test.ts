/*
 * Checks the path from message JSON to refreshed rows: parsing into models, finding which row
 * groups a new summary makes stale, and clearing the counts of a category that was read. The later
 * suites feed changedMessageGroups and clearReadCounts with summaries parsed by fromJson, so they
 * rest on the parsing rules checked first. Absent and null fields read as null, while a value of
 * the wrong type throws. Clearing changes the summary it is given, so each of those cases parses a
 * fresh one.
 */
import { describe, expect, it } from 'vitest';
import { LikeRecordModel, readLikeRecordPage } from './likeRecord';
import { changedMessageGroups, clearReadCounts, MessageGroups } from './messageSummary';
import { FollowMessageModel, MessageSummaryModel, readCommentMessagePage, readFollowMessagePage, readLikeMessagePage, readSystemMessagePage, SystemMessageModel } from './messages';

const summary = (json: Record<string, unknown>) => MessageSummaryModel.fromJson(json);
/**
 * The time is derived from the id, so last(1) carries 1_700_000_000_001 and two calls with the
 * same arguments are equal by value but not the same object.
 */
const last = (id: number, content = `消息${id}`, createTime = 1_700_000_000_000 + id) => ({ id, content, createTime });

describe('message records', () => {
  it('reads a summary: each "last" object only when present, the like one as a follow message', () => {
    const s = summary({
      likeUnreadCount: 120,
      unreadCount: 125,
      lastApplyMessage: null,
      lastLikeMessage: { ...last(3), relationId: 9, relationType: 'post', attentionStatus: 2 },
      lastSystemMessage: { ...last(4), extraData: { type: 'coupon' } },
    });
    expect(s.likeUnreadCount).toBe(120);
    // A counter missing from the JSON stays null, which keeps it distinct from a reported 0.
    expect(s.commentUnreadCount).toBeNull();
    expect(s.lastApplyMessage).toBeNull();
    expect(s.lastCommentMessage).toBeNull();
    expect(s.lastLikeMessage).toBeInstanceOf(FollowMessageModel);
    // The input did carry relationId; the follow model drops it.
    expect(s.lastLikeMessage).not.toHaveProperty('relationId');
    expect(s.lastLikeMessage?.attentionStatus).toBe(2);
    expect(s.lastSystemMessage?.extraData).toMatchObject({ type: 'coupon', data: null });
  });

  it.each([
    ['a counter as text', { likeUnreadCount: '3' }, /MessageSummaryModel."likeUnreadCount"/],
    ['a last message that is no object', { lastCommentMessage: '评论' }, /lastCommentMessage/],
    ['a wrong type inside a last message', { lastLikeMessage: { senderId: '7' } }, /FollowMessageModel."senderId"/],
    ['an extra that is a list', { lastSystemMessage: { extraData: ['order'] } }, /extraData/],
    ['an extra type as a number', { lastSystemMessage: { extraData: { type: 1 } } }, /SystemMessageExtraModel."type"/],
  ])('refuses a summary with %s', (_label, json, error) => {
    // The pattern is matched against the error's message, so the error has to name the field. For
    // a fault inside a nested object it names the nested model: senderId '7' is reported for
    // FollowMessageModel, not for the summary.
    expect(() => summary(json)).toThrow(error);
  });

  it('refuses no data at all', () => {
    expect(() => MessageSummaryModel.fromJson(null)).toThrow(TypeError);
  });

  it.each([
    ['like', readLikeMessagePage, { relationId: '1' }],
    ['comment', readCommentMessagePage, { content: 5 }],
    ['follow', readFollowMessagePage, { attentionStatus: 1.5 }],
    ['system', readSystemMessagePage, { extraData: 'order' }],
  ])('a %s page without "list" has none; one wrong item fails the page', (_label, read, bad) => {
    // A missing list is null rather than an empty array, even when a total came along.
    expect(read({ total: 3 }).list).toBeNull();
    expect(read({ list: [{ id: 1 }], total: 1 }).list).toHaveLength(1);
    // The first item is valid by itself, so the throw shows that a bad item is neither skipped nor
    // set to null.
    expect(() => read({ list: [{ id: 1 }, { id: 2, ...bad }] })).toThrow(TypeError);
  });

  it("a follow row of a message is its sender, and the row's follow lands on the message", () => {
    const m = FollowMessageModel.fromJson({ id: 90, senderId: 7, senderNickname: '北辰', senderAvatar: 'a.png', attentionStatus: 0 });
    const row = m.asFollowRow();
    // The row takes the sender's id 7, not the message's own id 90.
    expect({ ...row }).toEqual({ id: 7, nickname: '北辰', icon: 'a.png', attentionStatus: 0 });
    // A status set on the row must reach the message, or a row taken from it later would show the
    // old one.
    row.attentionStatus = 2;
    expect(m.attentionStatus).toBe(2);
    expect(m.asFollowRow().attentionStatus).toBe(2);
  });

  it('a notice carries its extra only when it has one', () => {
    expect(SystemMessageModel.fromJson({ extraData: null }).extraData).toBeNull();
    expect(SystemMessageModel.fromJson({}).extraData).toBeNull();
    // An empty object still counts as an extra; only null or a missing key gives none.
    expect(SystemMessageModel.fromJson({ extraData: {} }).extraData).not.toBeNull();
  });

  it('reads a like record and refuses a post or comment its reader rejects', () => {
    const page = readLikeRecordPage({ list: [{ id: 1, targetId: 5, targetType: 1, forumPost: { id: 5, images: 'a.png,b.png' } }], total: 1 });
    expect(page.list?.[0].forumPost?.firstPicture).toBe('a.png');
    expect(() => LikeRecordModel.fromJson({ forumPost: { images: ['a.png'] } })).toThrow(/LikedPostModel."images"/);
    expect(() => LikeRecordModel.fromJson({ forumReply: { postId: '5' } })).toThrow(/LikedCommentModel."postId"/);
  });

  it.each([
    ['a post like', { targetType: 1, targetId: 5 }, 5],
    ['a post like without a type', { targetId: 5 }, 5],
    ['a post like known only by its post', { targetType: 1, forumPost: { id: 6 } }, 6],
    ['a comment like: the post of the comment', { targetType: 2, targetId: 40, forumReply: { id: 40, postId: 7 } }, 7],
    ['a comment like without its comment', { targetType: 2, targetId: 40 }, null],
  ])('%s opens post %s', (_label, json, postId) => {
    // A like without a type is treated as a post like. For a post like the target is the post,
    // with the embedded post's id as fallback. For a comment like targetId 40 is the comment, so
    // the post comes from the reply's postId 7, and without the reply the answer is null rather
    // than 40.
    expect(LikeRecordModel.fromJson(json).postId).toBe(postId);
  });

  it.each([
    ['', null],
    [',,', null],
    ['x.png', 'x.png'],
    [',y.png,z.png', 'y.png'],
  ])('the first picture of "%s" is %s', (images, first) => {
    // Empty parts between commas are passed over: ',y.png,z.png' starts with an empty part, so the
    // answer is 'y.png', and ',,' has nothing left to give.
    expect(LikeRecordModel.fromJson({ forumPost: { images } }).forumPost?.firstPicture).toBe(first);
  });
});

describe('which rows a new summary rebuilds', () => {
  const base = {
    applyUnreadCount: 1,
    commentUnreadCount: 2,
    followUnreadCount: 0,
    likeUnreadCount: 3,
    systemUnreadCount: 0,
    lastCommentMessage: last(1),
    lastLikeMessage: last(2),
    lastSystemMessage: last(3),
    lastApplyMessage: last(4),
  };
  const G = MessageGroups;

  it.each([
    ['none before: every category, counters of 0 included', null, base, [G.like, G.comment, G.follow, G.system, G.apply]],
    ['the same summary again: nothing', base, base, []],
    ['one counter changed', base, { ...base, likeUnreadCount: 4 }, [G.like]],
    ['a counter gone to none', base, { ...base, followUnreadCount: null }, [G.follow]],
    ['only the latest comment changed', base, { ...base, lastCommentMessage: last(5) }, [G.comment]],
    ['the same comment with another text', base, { ...base, lastCommentMessage: last(1, '改过的评论') }, [G.comment]],
    ['a latest notice that went away', base, { ...base, lastSystemMessage: null }, [G.system]],
    ['the total alone changed: nothing', base, { ...base, unreadCount: 99 }, []],
  ])('%s', (_label, before, after, groups) => {
    // The guard passes null through as "no summary before". Both sides are parsed separately, so
    // the unchanged case yields no groups only if last messages are compared by value, not
    // identity. toEqual also fixes the order of the groups: like, comment, follow, system, apply.
    expect(changedMessageGroups(before && summary(before), summary(after))).toEqual(groups);
  });
});

describe('mark-read arithmetic', () => {
  // Built anew per call because clearReadCounts writes into the summary. The total matches its
  // parts: 3 + 2 + 1 = 6.
  const counts = () => summary({ likeUnreadCount: 3, commentUnreadCount: 2, applyUnreadCount: 1, followUnreadCount: 0, systemUnreadCount: 0, unreadCount: 6 });
  const shown = (s: MessageSummaryModel) => [s.likeUnreadCount, s.commentUnreadCount, s.followUnreadCount, s.systemUnreadCount, s.applyUnreadCount, s.unreadCount];

  it.each([
    ['all', [0, 0, 0, 0, 0, 0], ['kRefreshParsed', 'kRefreshComment', 'kRefreshFollow', 'kRefreshSys', 'kRefreshExchange']],
    ['comment', [3, 0, 0, 0, 1, 4], ['kRefreshComment']],
    ['like', [0, 2, 0, 0, 1, 3], ['kRefreshParsed']],
    ['system', [3, 2, 0, 0, 1, 6], ['kRefreshSys']],
  ] as const)('"%s" leaves the counts %j', (category, after, groups) => {
    const s = counts();
    expect(clearReadCounts(s, category)).toEqual(groups);
    // The total drops by what the category held: comment takes 6 to 4, like takes it to 3, and
    // system, already at 0, leaves 6 but still returns its group.
    expect(shown(s)).toEqual(after);
  });

  it('counts of none count as 0; without a summary the rows still rebuild', () => {
    const s = summary({ likeUnreadCount: 4 });
    clearReadCounts(s, 'like');
    // The total was never set, so it starts from 0 and loses the 4 likes: 0 - 4 = -4.
    expect([s.likeUnreadCount, s.unreadCount]).toEqual([0, -4]);
    expect(clearReadCounts(null, 'all')).toHaveLength(5);
  });
});
