import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../api';

// The dev push stream: the local server plays the push service for the browser build. Only a
// member's device opens one: the app asks for a one-time ticket with its session and opens the
// stream with it within a minute (an EventSource sends no bearer header, and a token in an address
// ends up in logs).

interface PushClient {
  registrationId: string;
  memberId: number;
  /** The member's alias ("morvel" and the member id): the session's, whatever the address claims. */
  alias: string;
  reply: FastifyReply;
}

// Streams per server instance, so that servers of parallel tests never see each other's devices.
const streams = new WeakMap<FastifyInstance, Set<PushClient>>();

function clientsOf(app: FastifyInstance): Set<PushClient> {
  let set = streams.get(app);
  if (!set) {
    set = new Set();
    streams.set(app, set);
  }
  return set;
}

/**
 * Sends a push to the devices connected with this registration id (dev and tests: the local server
 * plays the push service). Answers how many streams got it.
 */
export function sendPushMessage(
  app: FastifyInstance,
  registrationId: string,
  frame: { kind: 'message' | 'notification' | 'open'; message: Record<string, unknown> },
): number {
  let sent = 0;
  const data = JSON.stringify(frame);
  for (const c of clientsOf(app)) {
    if (c.registrationId !== registrationId) continue;
    c.reply.raw.write(`event: push\ndata: ${data}\n\n`);
    sent++;
  }
  return sent;
}

/** The app's alias of a member's devices. */
export const memberPushAlias = (memberId: number) => `morvel${memberId}`;

/** Sends a push to every device whose stream carries the member's alias. Answers how many streams got it. */
export function sendPushToMember(
  app: FastifyInstance,
  memberId: number,
  frame: { kind: 'message' | 'notification' | 'open'; message: Record<string, unknown> },
): number {
  const alias = memberPushAlias(memberId);
  let sent = 0;
  const data = JSON.stringify(frame);
  for (const c of clientsOf(app)) {
    if (c.alias !== alias) continue;
    c.reply.raw.write(`event: push\ndata: ${data}\n\n`);
    sent++;
  }
  return sent;
}

/** Aliases of the open streams (tests). */
export function connectedPushAliases(app: FastifyInstance): string[] {
  return [...clientsOf(app)].map((c) => c.alias);
}

/** Registration ids with an open stream (tests). */
export function connectedPushDevices(app: FastifyInstance): string[] {
  return [...clientsOf(app)].map((c) => c.registrationId);
}

const REGISTRATION_ID = /^[A-Za-z0-9_-]{1,64}$/;
const TICKET = /^[0-9a-f]{32}$/;
/** A device reconnecting keeps at most this many streams: a newer one closes its oldest. */
export const STREAMS_PER_DEVICE = 3;
/** A member's streams over all their devices: a newer one closes their oldest. */
export const STREAMS_PER_MEMBER = 6;
/** Streams the server holds at once; more are refused. */
export const STREAMS_MAX = 200;
/** A stream ticket opens one stream within this time. */
export const STREAM_TICKET_VALID_MS = 60_000;
const TICKETS_PER_MEMBER = 3;

interface StreamTicket {
  memberId: number;
  expiresAt: number;
}

const ticketBooks = new WeakMap<Db, Map<string, StreamTicket>>();

function ticketsOf(db: Db): Map<string, StreamTicket> {
  let book = ticketBooks.get(db);
  if (!book) {
    book = new Map();
    ticketBooks.set(db, book);
  }
  return book;
}

/** A one-time ticket for the session's member to open a stream with; the member's oldest unused ones go. */
export function issueStreamTicket(db: Db, memberId: number, now = Date.now()): string {
  const book = ticketsOf(db);
  for (const [t, v] of book) if (v.expiresAt <= now) book.delete(t);
  const own = [...book].filter(([, v]) => v.memberId === memberId);
  for (const [t] of own.slice(0, Math.max(0, own.length - TICKETS_PER_MEMBER + 1))) book.delete(t);
  const ticket = randomBytes(16).toString('hex');
  book.set(ticket, { memberId, expiresAt: now + STREAM_TICKET_VALID_MS });
  return ticket;
}

/** The member a ticket was issued to, once: a spent, expired or made-up one answers none. */
function takeTicket(db: Db, ticket: unknown, now = Date.now()): number | null {
  if (typeof ticket !== 'string' || !TICKET.test(ticket)) return null;
  const book = ticketsOf(db);
  const found = book.get(ticket);
  book.delete(ticket);
  return found && found.expiresAt > now ? found.memberId : null;
}

/**
 * Closes the oldest of these streams so that `keep` of them stay beside a new one; each is told first,
 * so that the app does not open it again.
 */
function closeOldest(clients: Set<PushClient>, of: PushClient[], keep: number): void {
  for (const old of of.slice(0, Math.max(0, of.length - keep + 1))) {
    clients.delete(old);
    old.reply.raw.end('event: superseded\ndata: {}\n\n');
  }
}

export function registerPushStream(app: FastifyInstance, db: Db): void {
  const pushClients = clientsOf(app);
  app.get('/push/stream', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const id = query.registrationId;
    if (typeof id !== 'string' || !REGISTRATION_ID.test(id)) {
      return reply.code(400).send({ code: 400, msg: 'registrationId 格式错误' });
    }
    const alias = query.alias;
    if (alias !== undefined && (typeof alias !== 'string' || !REGISTRATION_ID.test(alias))) {
      return reply.code(400).send({ code: 400, msg: 'alias 格式错误' });
    }
    const memberId = takeTicket(db, query.ticket);
    if (memberId === null) return reply.code(401).send({ code: 401, msg: '请先登录' });
    if (alias !== undefined && alias !== memberPushAlias(memberId)) return reply.code(403).send({ code: 403, msg: 'alias 与登录账号不符' });
    if (pushClients.size >= STREAMS_MAX) return reply.code(503).send({ code: 503, msg: '推送连接过多' });
    const members = [...pushClients].filter((c) => c.memberId === memberId);
    closeOldest(pushClients, members.filter((c) => c.registrationId === id), STREAMS_PER_DEVICE);
    closeOldest(pushClients, members.filter((c) => pushClients.has(c)), STREAMS_PER_MEMBER);
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    reply.raw.write(': connected\n\n');
    const client: PushClient = { registrationId: id, memberId, alias: memberPushAlias(memberId), reply };
    pushClients.add(client);
    request.raw.on('close', () => pushClients.delete(client));
  });
  // An open stream would keep the server from closing.
  app.addHook('preClose', (done) => {
    for (const c of pushClients) c.reply.raw.end();
    pushClients.clear();
    done();
  });
}
