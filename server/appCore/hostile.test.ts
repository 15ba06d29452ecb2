// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { memberCounters, setMemberCounters } from '.';
import { connectedPushDevices, STREAMS_MAX, STREAMS_PER_DEVICE } from './push';

// What a hostile client tries against the app core's paths: other members' counters, odd types.

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

function member(phone: string) {
  const m = createMember(api.server.db, { phone });
  return { id: m.id, token: createSession(api.server.db, m.id) };
}

const COUNT_PATHS = [
  '/follow/newCounts',
  '/couponHistory/countNotUse',
  '/propCardHistory/countNotUse',
  '/ums/memberMessage/unReadCount',
  '/order/count',
  '/game/exchange/match/count',
];

describe('app core paths against a hostile client', () => {
  it.each(COUNT_PATHS)("%s answers the session member's counts whatever id the body names", async (path) => {
    const me = member('13600000001');
    const other = member('13600000002');
    setMemberCounters(api.server.db, other.id, { unreadMessages: 9 });
    const mine = await post(path, {}, me.token);
    const named = await post(path, { memberId: other.id, id: other.id, userId: other.id }, me.token);
    expect(named).toEqual(mine);
    expect(JSON.stringify(named.data)).not.toContain('9');
  });

  it('answers 401 for a forged or empty token on every member path', async () => {
    for (const path of [...COUNT_PATHS, '/sso/info', '/ums/memberConfig/getOne']) {
      for (const token of ['forged', "' OR 1=1 --", 'x'.repeat(5000)]) expect((await post(path, {}, token)).code).toBe(401);
    }
  });

  it.each([
    ['/hotSearch/list', { type: '1 OR 1=1' }],
    ['/hotSearch/list', { type: { $ne: 0 } }],
  ])('%s with %j is refused, never 500', async (path, body) => {
    const me = member('13600000003');
    const members = api.server.db.prepare('SELECT COUNT(*) AS n FROM member').get();
    expect(await post(path, body as Record<string, unknown>, me.token)).toMatchObject({ code: 400 });
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM member').get()).toEqual(members);
  });

  it('keeps counters of unknown names out of the table', () => {
    const me = member('13600000006');
    setMemberCounters(api.server.db, me.id, { unreadMessages: 2, ...({ 'x; DROP TABLE member': 5 } as object) });
    expect(memberCounters(api.server.db, me.id).unreadMessages).toBe(2);
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM app_member_counter WHERE member_id = ?').get(me.id)).toEqual({ n: 1 });
  });
});

describe('the push stream', () => {
  it('keeps a few streams per device and a bounded number in all', async () => {
    const { buildServer } = await import('../app');
    const server = await buildServer({ dbFile: ':memory:' } as Parameters<typeof buildServer>[0]);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    const http = await import('node:http');
    const open = (id: string) =>
      new Promise<number>((resolve) => {
        const req = http.get(`http://127.0.0.1:${port}/push/stream?registrationId=${id}`, (res) => {
          resolve(res.statusCode ?? 0);
          res.resume();
        });
        req.on('error', () => resolve(0));
      });
    try {
      for (let i = 0; i < STREAMS_PER_DEVICE + 3; i++) expect(await open('phone1')).toBe(200);
      await new Promise((r) => setTimeout(r, 50));
      expect(connectedPushDevices(server.app).filter((d) => d === 'phone1')).toHaveLength(STREAMS_PER_DEVICE);
      const replies = [];
      for (let i = 0; i < STREAMS_MAX; i++) replies.push(await open(`device${i}`));
      expect(replies.filter((c) => c === 503).length).toBe(STREAMS_PER_DEVICE);
      expect(connectedPushDevices(server.app).length).toBe(STREAMS_MAX);
    } finally {
      await server.app.close();
    }
  });
});
