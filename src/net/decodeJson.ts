import { debugLog } from '@/base/log';
import type { DecodeAnswer, DecodeRequest } from './decodeWorker';

/** Replies this long (UTF-16 code units) or longer are decoded off the UI thread. */
export const WORKER_THRESHOLD = 800_000;

/** The part of a Worker that decoding uses; tests hand in a stand-in. */
export interface DecodeWorker {
  postMessage(message: DecodeRequest): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<DecodeAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

type WorkerFactory = () => DecodeWorker;

const defaultFactory: WorkerFactory | null =
  typeof Worker === 'function'
    ? () => new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' }) as unknown as DecodeWorker
    : null;

let factory: WorkerFactory | null = defaultFactory;
let worker: DecodeWorker | null = null;
let nextId = 1;
const pending = new Map<number, { text: string; resolve(v: unknown): void; reject(e: unknown): void }>();

/** Replaces how the worker is made (null: decode in place); resets a running worker. */
export function setDecodeWorkerFactory(next: WorkerFactory | null | 'default'): void {
  worker?.terminate();
  worker = null;
  factory = next === 'default' ? defaultFactory : next;
}

function parseInPlace(text: string, resolve: (v: unknown) => void, reject: (e: unknown) => void): void {
  try {
    resolve(JSON.parse(text));
  } catch (e) {
    reject(e);
  }
}

// A worker that cannot start (no module workers, a blocked script) must not lose replies: everything
// it holds is decoded in place, and so is everything after.
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  factory = null;
  const held = [...pending.values()];
  pending.clear();
  for (const p of held) parseInPlace(p.text, p.resolve, p.reject);
}

function ensureWorker(): DecodeWorker | null {
  if (worker || !factory) return worker;
  try {
    worker = factory();
  } catch (e) {
    debugLog('decode worker unavailable', e);
    factory = null;
    return null;
  }
  worker.onmessage = (event) => {
    const answer = event.data;
    const p = pending.get(answer.id);
    if (!p) return;
    pending.delete(answer.id);
    if (answer.ok) p.resolve(answer.value);
    else p.reject(new SyntaxError(answer.error));
  };
  worker.onerror = (event) => {
    debugLog('decode worker failed', event?.message ?? event);
    giveUpWorker();
  };
  return worker;
}

/** JSON.parse, moved to a background worker for texts of `WORKER_THRESHOLD` characters or more. */
export function decodeJson(text: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (text.length < WORKER_THRESHOLD) return parseInPlace(text, resolve, reject);
    const w = ensureWorker();
    if (!w) return parseInPlace(text, resolve, reject);
    debugLog(`decoding ${text.length} characters in the worker`);
    const id = nextId++;
    pending.set(id, { text, resolve, reject });
    try {
      w.postMessage({ id, text });
    } catch (e) {
      pending.delete(id);
      debugLog('decode worker refused the text', e);
      parseInPlace(text, resolve, reject);
    }
  });
}
