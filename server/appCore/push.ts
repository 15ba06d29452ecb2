import type { FastifyInstance, FastifyReply } from 'fastify';

// The dev push stream: the local server plays the push service for the browser build.


interface PushClient {
  registrationId: string;
  /** The alias the app bound to its member ("morvel" and the member id), when it has one. */
  alias: string | null;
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

/** Aliases of the open streams that carry one (tests). */
export function connectedPushAliases(app: FastifyInstance): string[] {
  return [...clientsOf(app)].flatMap((c) => (c.alias ? [c.alias] : []));
}

/** Registration ids with an open stream (tests). */
export function connectedPushDevices(app: FastifyInstance): string[] {
  return [...clientsOf(app)].map((c) => c.registrationId);
}

const REGISTRATION_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** A device reconnecting keeps at most this many streams: a newer one closes its oldest. */
export const STREAMS_PER_DEVICE = 3;
/** Streams the server holds at once; more are refused. */
export const STREAMS_MAX = 200;

export function registerPushStream(app: FastifyInstance): void {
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
    if (pushClients.size >= STREAMS_MAX) return reply.code(503).send({ code: 503, msg: '推送连接过多' });
    const own = [...pushClients].filter((c) => c.registrationId === id);
    for (const old of own.slice(0, Math.max(0, own.length - STREAMS_PER_DEVICE + 1))) {
      pushClients.delete(old);
      old.reply.raw.end();
    }
    reply.hijack();
    reply.raw.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    reply.raw.write(': connected\n\n');
    const client: PushClient = { registrationId: id, alias: typeof alias === 'string' ? alias : null, reply };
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
