import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReplyForm, WireCodec } from './codec';

/**
 * A forced answer for the next request(s) of one path, so tests can reach the replies a healthy
 * server never gives. The first matching field decides: malformed, body, code, httpStatus; a fault
 * with only a delay lets the real handler answer afterwards.
 */
export interface Fault {
  path: string;
  /**
   * Only a request whose parameters hold these values gets it, so a test's forced reply cannot be used
   * up by another request of the same path (one still in flight from an earlier step).
   */
  params?: Record<string, unknown>;
  /** How many requests it answers; default 1. */
  times?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** HTTP status of the forced reply; default 200. */
  httpStatus?: number;
  /** A JSON body sent as it is, unencrypted. */
  body?: unknown;
  /** An envelope, encoded in the server's current reply form. */
  code?: number;
  msg?: string;
  data?: unknown;
  /**
   * "json": an encrypted payload that is not JSON; "cipher": an encrypted-looking body that cannot be
   * decrypted; "text": a non-JSON text body; "empty": no body at all.
   */
  malformed?: 'json' | 'cipher' | 'text' | 'empty';
}

const FORMS: ReplyForm[] = ['hybrid', 'result', 'plain'];
const MALFORMED = ['json', 'cipher', 'text', 'empty'];

export class FaultBook {
  private readonly queue = new Map<string, Fault[]>();

  add(fault: Fault): void {
    const list = this.queue.get(fault.path) ?? [];
    list.push({ ...fault, times: Math.max(1, Math.trunc(fault.times ?? 1)) });
    this.queue.set(fault.path, list);
  }

  /** Whether a fault of this path asks for the request's parameters. */
  wantsParams(path: string): boolean {
    return this.queue.get(path)?.some((f) => f.params !== undefined) ?? false;
  }

  /** Takes one use of the first fault of the path that fits the request's parameters, if any. */
  take(path: string, params: Record<string, unknown> | null = null): Fault | null {
    const list = this.queue.get(path);
    const i = list ? list.findIndex((f) => fits(f, params)) : -1;
    if (!list || i < 0) return null;
    const fault = list[i];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) list.splice(i, 1);
    if (list.length === 0) this.queue.delete(path);
    return fault;
  }

  clear(): void {
    this.queue.clear();
  }
}

function fits(fault: Fault, params: Record<string, unknown> | null): boolean {
  if (fault.params === undefined) return true;
  if (!params) return false;
  return Object.entries(fault.params).every(([k, v]) => JSON.stringify(params[k]) === JSON.stringify(v));
}

export function parseFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('a fault is a JSON object');
  const f = input as Record<string, unknown>;
  if (typeof f.path !== 'string' || !f.path.startsWith('/')) throw new Error('fault.path must be a path such as "/sso/info"');
  const num = (key: string) => {
    const v = f[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`fault.${key} must be a number`);
    return v;
  };
  const httpStatus = num('httpStatus');
  if (httpStatus !== undefined && (httpStatus < 200 || httpStatus > 599)) throw new Error('fault.httpStatus must be 200 to 599');
  if (f.malformed !== undefined && !MALFORMED.includes(f.malformed as string)) throw new Error(`fault.malformed must be one of ${MALFORMED.join(', ')}`);
  if (f.msg !== undefined && typeof f.msg !== 'string') throw new Error('fault.msg must be a text');
  if (f.params !== undefined && (typeof f.params !== 'object' || f.params === null || Array.isArray(f.params))) {
    throw new Error('fault.params must be a JSON object');
  }
  return {
    path: f.path,
    params: f.params as Record<string, unknown> | undefined,
    times: num('times'),
    delayMs: num('delayMs'),
    httpStatus,
    body: f.body,
    code: num('code'),
    msg: f.msg as string | undefined,
    data: f.data,
    malformed: f.malformed as Fault['malformed'],
  };
}

export interface FaultWiring {
  book: FaultBook;
  codec: WireCodec & { encodeText?(text: string, form: ReplyForm): unknown };
  getForm(): ReplyForm;
  setForm(form: ReplyForm): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pathOf(request: FastifyRequest): string {
  const url = request.url;
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

function paramsOf(request: FastifyRequest, wiring: FaultWiring): Record<string, unknown> | null {
  try {
    return wiring.codec.decodeRequest(request.body) as Record<string, unknown>;
  } catch {
    return null;
  }
}

async function answer(fault: Fault, reply: FastifyReply, wiring: FaultWiring): Promise<boolean> {
  const status = fault.httpStatus ?? 200;
  const form = wiring.getForm();
  if (fault.malformed === 'json') {
    const cut = '{"code":200,"message":"truncated';
    if (form === 'plain' || !wiring.codec.encodeText) reply.code(status).type('application/json; charset=utf-8').send(cut);
    else reply.code(status).send(wiring.codec.encodeText(cut, form));
  } else if (fault.malformed === 'cipher') {
    reply.code(status).send({ encryptedData: 'bm90IGNpcGhlcg==', encryptedKey: 'AAAA' });
  } else if (fault.malformed === 'text') {
    reply.code(status).type('text/html; charset=utf-8').send('<html><body>Bad Gateway</body></html>');
  } else if (fault.malformed === 'empty') {
    reply.code(status).send();
  } else if (fault.body !== undefined) {
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
  } else if (fault.code !== undefined) {
    reply.code(status).send(wiring.codec.encodeReply({ code: fault.code, message: fault.msg ?? '', data: fault.data }, form));
  } else if (fault.httpStatus !== undefined) {
    reply.code(status).send();
  } else {
    return false;
  }
  return true;
}

/**
 * Test-only: POST "/__test__/fault" queues faults ({"clear": true} drops them all), POST
 * "/__test__/reply-form" switches the reply form. Both take and answer plain JSON.
 */
export function registerTestFaults(app: FastifyInstance, wiring: FaultWiring): void {
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request);
    const fault = wiring.book.take(path, wiring.book.wantsParams(path) ? paramsOf(request, wiring) : null);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (await answer(fault, reply, wiring)) return reply;
  });

  // Forced replies may be far larger than a request of the app.
  app.post('/__test__/fault', { bodyLimit: 32 * 1024 * 1024 }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    try {
      if (body && body.clear === true) {
        wiring.book.clear();
        return { ok: true };
      }
      const list = body && Array.isArray(body.faults) ? body.faults : [body];
      const faults = list.map(parseFault);
      faults.forEach((f) => wiring.book.add(f));
      return { ok: true, queued: faults.length };
    } catch (e) {
      return reply.code(400).send({ ok: false, error: e instanceof Error ? e.message : String(e) });
    }
  });

  app.post('/__test__/reply-form', async (request, reply) => {
    const form = (request.body as Record<string, unknown> | null)?.form;
    if (!FORMS.includes(form as ReplyForm)) return reply.code(400).send({ ok: false, error: `form must be one of ${FORMS.join(', ')}` });
    wiring.setForm(form as ReplyForm);
    return { ok: true, form };
  });
}
