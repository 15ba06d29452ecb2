// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMember, createSession } from '../members';
import { usePlainTestServer } from '../plainTestServer';
import { connectedPushAliases, connectedPushDevices, issueStreamTicket, memberPushAlias, STREAM_TICKET_VALID_MS, STREAMS_MAX, STREAMS_PER_DEVICE, STREAMS_PER_MEMBER } from './push';

// What a hostile client tries against the app core's paths: other members' counts, odd types.

const api = usePlainTestServer();
const post = (path: string, body: Record<string, unknown> = {}, token?: string) => api.post(path, body, token);

/**
 * Creates a member with a live session on the shared test server; the stream tests further down
 * use a server and members of their own.
 */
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
  // The same session asks twice, once with an empty body and once naming the other member under
  // three keys. Equal replies show that the ids in the body change nothing.
  it.each(COUNT_PATHS)("%s answers the session member's counts whatever id the body names", async (path) => {
    const me = member('13600000001');
    const other = member('13600000002');
    const mine = await post(path, {}, me.token);
    const named = await post(path, { memberId: other.id, id: other.id, userId: other.id }, me.token);
    expect(named).toEqual(mine);
    expect(JSON.stringify(named.data)).not.toContain('9');
  });

  // A token that matches no session gives a null member id, and a member path then answers 401
  // before its handler runs.
  it('answers 401 for a forged or empty token on every member path', async () => {
    for (const path of [...COUNT_PATHS, '/sso/info', '/ums/memberConfig/getOne', '/follow/getMemberCountMsg', '/push/streamTicket']) {
      for (const token of ['forged', "' OR 1=1 --", 'x'.repeat(5000)]) expect((await post(path, {}, token)).code).toBe(401);
    }
  });

  // The path is open to guests, so the 400 is about the parameter: one value is text that only
  // starts with a number, the other is an object.
  it.each([
    ['/hotSearch/list', { type: '1 OR 1=1' }],
    ['/hotSearch/list', { type: { $ne: 0 } }],
  ])('%s with %j is refused, never 500', async (path, body) => {
    const me = member('13600000003');
    // Counted after the caller was created, so an equal count afterwards means the refused request
    // left the member rows alone.
    const members = api.server.db.prepare('SELECT COUNT(*) AS n FROM member').get();
    expect(await post(path, body as Record<string, unknown>, me.token)).toMatchObject({ code: 400 });
    expect(api.server.db.prepare('SELECT COUNT(*) AS n FROM member').get()).toEqual(members);
  });

});

describe('the push stream', () => {
  // Starts a separate server on a free port the system picks. Real connections are needed because
  // an accepted stream stays open, while an injected request waits for a finished reply.
  async function streamServer() {
    const { buildServer } = await import('../app');
    const server = await buildServer({ dbFile: ':memory:' } as Parameters<typeof buildServer>[0]);
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // Resolves as soon as the headers arrive, since the body has no end while the stream is open.
    // `received` reads the text at the time of the call, so later events show up in it. A
    // connection that fails before any reply gives status 0.
    const http = await import('node:http');
    /** Opens a stream; answers its status and what it has received so far. */
    const open = (query: string) =>
      new Promise<{ status: number; received: () => string }>((resolve) => {
        let text = '';
        const req = http.get(`http://127.0.0.1:${port}/push/stream?${query}`, (res) => {
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          resolve({ status: res.statusCode ?? 0, received: () => text });
        });
        req.on('error', () => resolve({ status: 0, received: () => text }));
      });
    const someone = (phone: string) => {
      const m = createMember(server.db, { phone });
      // Leaving out `now` issues a ticket valid from the present; a past time makes one that has
      // already run out.
      return { id: m.id, ticket: (now?: number) => issueStreamTicket(server.db, m.id, now) };
    };
    return { server, open, someone };
  }

  // Gives events and closed connections 50 ms to cross the socket before the state is checked.
  const settle = () => new Promise((r) => setTimeout(r, 50));

  it('opens only with a ticket a session asked for, once, in its time, and under that member\'s own alias', async () => {
    const { server, open, someone } = await streamServer();
    try {
      const me = someone('13600000101');
      const other = someone('13600000102');
      // Used at once and thereby deleted, so the same string must fail in the loop below. Its
      // stream stays open and is the one counted at the end.
      const spent = me.ticket();
      expect((await open(`registrationId=phone1&ticket=${spent}`)).status).toBe(200);
      const ended = me.ticket();
      // Expires at its issue time plus the validity, which is 1 ms ago.
      const late = me.ticket(Date.now() - STREAM_TICKET_VALID_MS - 1);
      // Requests without a ticket get 401 and take up no place among the open streams.
      const anonymous = [];
      for (let i = 0; i < 50; i++) anonymous.push((await open(`registrationId=anon${i}`)).status);
      expect(anonymous).toEqual(Array(50).fill(401));
      // In order: already used, well formed but not issued, expired, and not in the ticket format.
      for (const query of [`registrationId=phone1&ticket=${spent}`, `registrationId=phone1&ticket=${'0'.repeat(32)}`, `registrationId=phone1&ticket=${late}`, "registrationId=phone1&ticket=' OR 1=1"]) {
        expect((await open(query)).status).toBe(401);
      }
      // The ticket is good but belongs to `me`, so naming the other member's alias gives 403
      // instead of 401.
      expect((await open(`registrationId=phone2&alias=${memberPushAlias(other.id)}&ticket=${ended}`)).status).toBe(403);
      await settle();
      expect(connectedPushAliases(server.app)).toEqual([memberPushAlias(me.id)]);
    } finally {
      await server.app.close();
    }
  });

  it('keeps a few streams per device and per member, telling the ones it closes, and a bounded number in all', async () => {
    const { server, open, someone } = await streamServer();
    try {
      const me = someone('13600000201');
      const streams = [];
      // Five streams with a limit of three: the fourth closes the first and the fifth closes the
      // second. Each takes a fresh ticket, as one ticket opens one stream.
      for (let i = 0; i < STREAMS_PER_DEVICE + 2; i++) streams.push(await open(`registrationId=phone1&ticket=${me.ticket()}`));
      expect(streams.map((s) => s.status)).toEqual(Array(STREAMS_PER_DEVICE + 2).fill(200));
      await settle();
      expect(connectedPushDevices(server.app)).toEqual(Array(STREAMS_PER_DEVICE).fill('phone1'));
      // The two oldest were told they were superseded; the three still open were not.
      expect(streams.map((s) => s.received().includes('event: superseded'))).toEqual([true, true, ...Array(STREAMS_PER_DEVICE).fill(false)]);
      // Six further devices push out the three phone1 streams, oldest first, once the member is at
      // six.
      for (let i = 0; i < STREAMS_PER_MEMBER; i++) expect((await open(`registrationId=tab${i}&ticket=${me.ticket()}`)).status).toBe(200);
      await settle();
      expect(connectedPushDevices(server.app)).toHaveLength(STREAMS_PER_MEMBER);

      const replies = [];
      // Each member opens at most six streams, so the member limit closes none here. Device names
      // repeat between members without harm, because the device limit counts within one member.
      for (let m = 0; replies.length < STREAMS_MAX; m++) {
        const member = someone(`1370000${String(m).padStart(4, '0')}`);
        for (let d = 0; d < STREAMS_PER_MEMBER && replies.length < STREAMS_MAX; d++) replies.push((await open(`registrationId=device${d}&ticket=${member.ticket()}`)).status);
      }
      // Six streams were already open, so of 200 attempts 194 fit and the last six get 503.
      expect(replies.filter((c) => c === 503)).toHaveLength(STREAMS_PER_MEMBER);
      expect(connectedPushDevices(server.app)).toHaveLength(STREAMS_MAX);
    } finally {
      await server.app.close();
    }
  });
});
