// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usePlainTestServer } from '../plainTestServer';
import { createMember, createSession } from '../members';
import { sendPushMessage, sendPushToMember } from '.';

const api = usePlainTestServer();

/**
 * Replies carry their result as `code` in the body, because the API routes answer HTTP 200 even
 * for a refusal.
 */
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

describe('texts', () => {
  // No token is passed, so these paths must work for a guest.
  it('serves the agreements and the start notice to anyone', async () => {
    const reply = await post('/aboutUs/all');
    expect(reply.code).toBe(200);
    // Keyed by id, so the checks on single texts hold whatever else the list contains or in which
    // order.
    const byId = new Map(reply.data.map((t: { id: number }) => [t.id, t]));
    expect(byId.get(21)).toMatchObject({ title: '用户协议' });
    expect(byId.get(22)).toMatchObject({ title: '隐私协议' });
    expect(byId.has(24)).toBe(true);
    const hints = await post('/staticMsg/getList');
    // The codes are compared in order, which the query fixes with ORDER BY id.
    expect(hints.data.map((m: { code: string }) => m.code)).toEqual(['box_search', 'shop_search']);
    const shares = await post('/shareInfo/list');
    expect(shares.data.map((s: { code: string }) => s.code)).toEqual(['box_share', 'shop_share', 'community_share', 'invite_share']);
  });
});

describe('member counters', () => {
  it('answer 401 without a session', async () => {
    for (const path of ['/sso/info', '/ums/memberMessage/unReadCount', '/order/count', '/follow/newCounts']) {
      expect((await post(path)).code).toBe(401);
    }
  });

  // Two members with a session each: an answer tied to a fixed row would pass for one of them and
  // fail for the other.
  it("answer the session member's own record", async () => {
    const a = createMember(api.server.db, { phone: '13800000001' });
    const b = createMember(api.server.db, { phone: '13800000002' });
    const ta = createSession(api.server.db, a.id);
    const tb = createSession(api.server.db, b.id);
    expect((await post('/sso/info', {}, ta)).data).toMatchObject({ id: a.id });
    expect((await post('/sso/info', {}, tb)).data).toMatchObject({ id: b.id, phone: '13800000002' });
  });

});

describe('dev push stream', () => {
  // This route replies outside the API envelope, so the HTTP status itself is checked. "../x"
  // fails on its dots and slash.
  it('refuses a malformed registration id', async () => {
    const res = await api.server.app.inject({ method: 'GET', url: '/push/stream?registrationId=../x' });
    expect(res.statusCode).toBe(400);
    expect(sendPushMessage(api.server.app, 'nobody', { kind: 'message', message: {} })).toBe(0);
    // The id "dev1" is valid, so the 400 comes from the alias: one has forbidden characters, the
    // other is 65 long where 64 is the limit. No ticket is needed, since the format checks run
    // before the 401.
    for (const alias of ['../x', 'a'.repeat(65)]) {
      expect((await api.server.app.inject({ method: 'GET', url: `/push/stream?registrationId=dev1&alias=${encodeURIComponent(alias)}` })).statusCode).toBe(400);
    }
    // No stream was opened on this server, so the push reaches 0 devices.
    expect(sendPushToMember(api.server.app, 1, { kind: 'message', message: {} })).toBe(0);
  });
});
