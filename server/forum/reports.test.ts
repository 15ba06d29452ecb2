// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession, DEMO_MEMBER_PHONE, findMemberByPhone } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { uploadPicture } from '../upload/testing';
import { SEED_REPORT_REASONS } from './reports';

// Reports of posts and comments: the reasons, what a report stores, and what a hostile client cannot
// make it store (another member as reporter, another member's screenshots, a target that is gone).

const api = usePlainTestServer();
/**
 * Reads the server from `api` at each call, so a helper uses the database `api` holds while its
 * test runs and not one taken while the file loads.
 */
const db = () => api.server.db;
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Finds the member by phone before creating one, so a repeated phone gives the same member id,
 * while each call still opens a new session.
 */
function signIn(phone = DEMO_MEMBER_PHONE) {
  const m = findMemberByPhone(db(), phone) ?? createMember(db(), { phone });
  return { id: m.id, token: createSession(db(), m.id) };
}

/**
 * Leaves out the row id and the creation time, so a test can compare whole rows exactly. An empty
 * list means that a refused report wrote nothing.
 */
const reports = () => db().prepare('SELECT member_id, target_type, target_id, reason_code, description, evidence_urls FROM forum_report ORDER BY id').all();
/**
 * Takes the lowest id still shown, asked anew at each call: once that post is marked deleted, the
 * next call answers with another post.
 */
const shownPostId = () => (db().prepare('SELECT id FROM forum_post WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
const shownCommentId = () => (db().prepare('SELECT id FROM forum_reply WHERE status = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;

/**
 * Sends a body that would be accepted as it stands, with `extra` spread last. A test changes just
 * the field it is about, and an explicit undefined replaces a default too.
 */
async function report(token: string, extra: Record<string, unknown> = {}) {
  const shot = await uploadPicture(api.server, post, token, 'shot.png');
  const body = { evidenceUrls: [shot], reasonCode: 'spam', description: '  广告  ', targetId: shownPostId(), targetType: 'post', ...extra };
  // The stored address is compared in the normal form `URL` gives it, so the helper returns that
  // form and not the raw upload result.
  return { shot: new URL(shot).href, reply: await post('/forum/report/submit', body, token) };
}

describe('report reasons', () => {
  it('lists the five reasons in order, each with its eight keys, to a guest too', async () => {
    const reasons = (await post('/forum/report/reasons')).data as Array<Record<string, unknown>>;
    expect(reasons.map((r) => r.name)).toEqual(['垃圾广告', '色情低俗', '人身攻击', '违法违规', '其他']);
    expect(reasons.map((r) => r.code)).toEqual(SEED_REPORT_REASONS.map((r) => r.code));
    // Keys are sorted first, so the test fixes which keys exist and not the order they are written
    // in.
    expect(Object.keys(reasons[0]).sort()).toEqual(['code', 'createTime', 'description', 'isEnabled', 'name', 'severity', 'sortOrder', 'updateTime']);
  });
});

describe('/forum/report/submit', () => {
  // The table holds the id lookups as functions because its rows are built while tests are
  // collected; the query has to wait until the test body calls `target()`.
  it.each([
    ['a post', 'post', shownPostId],
    ['a comment', 'comment', shownCommentId],
  ])('stores the report of %s under the session member, the description trimmed', async (_what, targetType, target) => {
    const me = signIn();
    const { shot, reply } = await report(me.token, { targetType, targetId: target() });
    expect(reply.code).toBe(200);
    expect(reports()).toEqual([{ member_id: me.id, target_type: targetType, target_id: target(), reason_code: 'spam', description: '广告', evidence_urls: shot }]);
  });

  it('takes three screenshots and no description', async () => {
    const me = signIn();
    const shots = [await uploadPicture(api.server, post, me.token, 'a.png'), await uploadPicture(api.server, post, me.token, 'b.png'), await uploadPicture(api.server, post, me.token, 'c.png')];
    const reply = await post('/forum/report/submit', { evidenceUrls: shots, reasonCode: 'other', targetId: shownPostId(), targetType: 'post' }, me.token);
    expect(reply.code).toBe(200);
    // The addresses are joined by commas in the order sent, and a description left out is stored
    // as an empty text.
    expect(reports()).toMatchObject([{ description: '', evidence_urls: shots.map((s) => new URL(s).href).join(',') }]);
  });

  it('asks for a session', async () => {
    // 'x' is no uploaded picture, yet the answer is 401: `submitReport` asks for the session
    // before it looks at any field.
    expect((await post('/forum/report/submit', { reasonCode: 'spam', targetId: shownPostId(), targetType: 'post', evidenceUrls: ['x'] })).code).toBe(401);
    expect(reports()).toEqual([]);
  });

  // Each row spoils one part of a valid body, so the message tells which check refused it. The
  // checks run in the order target, reason, pictures, description, and the picture count comes
  // before ownership: 'a' to 'd' are not uploads, but four is over the limit of three and that
  // message wins.
  it.each([
    ['no reason', { reasonCode: undefined }, '请选择举报原因'],
    ['an unknown reason', { reasonCode: 'nope' }, '请选择举报原因'],
    ['a reason as SQL', { reasonCode: "spam' OR '1'='1" }, '请选择举报原因'],
    ['a reason that is a number', { reasonCode: 1 }, '请选择举报原因'],
    ['no screenshot', { evidenceUrls: [] }, '请上传图片'],
    ['a null screenshot (a failed upload)', { evidenceUrls: [null] }, '图片地址格式错误'],
    ['screenshots as a text', { evidenceUrls: 'a,b' }, '参数 evidenceUrls 格式错误'],
    ['four screenshots', { evidenceUrls: ['a', 'b', 'c', 'd'] }, '最多上传3张图片'],
    ['a screenshot of another host', { evidenceUrls: ['https://elsewhere.example/a.png'] }, '图片地址格式错误'],
    ['another target type', { targetType: 'member' }, '参数 targetType 格式错误'],
    ['a post that does not exist', { targetId: 99_999 }, '帖子不存在'],
    ['a comment that does not exist', { targetType: 'comment', targetId: 99_999 }, '评论不存在'],
    ['a target id as SQL', { targetId: '1 OR 1=1' }, '参数 targetId 格式错误'],
    ['a description of 201 characters', { description: '述'.repeat(201) }, '举报描述最多200个字'],
    ['a description that is a list', { description: ['x'] }, '参数 description 格式错误'],
  ])('refuses %s and stores nothing', async (_what, extra, message) => {
    const me = signIn();
    const { reply } = await report(me.token, extra);
    expect([reply.code, reply.message]).toEqual([400, message]);
    expect(reports()).toEqual([]);
  });

  it("refuses another member's screenshot, and a member id it sends never becomes the reporter", async () => {
    const me = signIn();
    const other = signIn('13700000602');
    const theirs = await uploadPicture(api.server, post, other.token, 'theirs.png');
    expect((await report(me.token, { evidenceUrls: [theirs] })).reply.message).toBe('图片地址格式错误');
    expect(reports()).toEqual([]);
    // The extra `memberId` is ignored, not refused: the report is stored, under the member of the
    // session.
    await report(me.token, { memberId: other.id });
    expect(reports()).toMatchObject([{ member_id: me.id }]);
  });

  it('refuses a report of a deleted post or comment', async () => {
    const me = signIn();
    db().prepare('UPDATE forum_post SET status = -1 WHERE id = ?').run(shownPostId());
    // Read back by its status, because `shownPostId()` no longer finds the post just deleted.
    const deleted = (db().prepare('SELECT id FROM forum_post WHERE status = -1').get() as { id: number }).id;
    expect((await report(me.token, { targetId: deleted })).reply.message).toBe('帖子不存在');
    // Kept before the update for the same reason: asked afterwards, `shownCommentId()` would name
    // a comment that can still be reported.
    const comment = shownCommentId();
    db().prepare('UPDATE forum_reply SET status = -1 WHERE id = ?').run(comment);
    expect((await report(me.token, { targetType: 'comment', targetId: comment })).reply.message).toBe('评论不存在');
    expect(reports()).toEqual([]);
  });
});
