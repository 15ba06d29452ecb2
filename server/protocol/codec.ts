import type { Params } from '../api';

export interface Envelope {
  code: number;
  /** Left out of the reply when absent. */
  message?: string;
  data?: unknown;
}

/** The reply forms the app can read: hybrid (AES payload + RSA key), "result" (RSA blocks) and plain JSON. */
export type ReplyForm = 'hybrid' | 'result' | 'plain';

/** Turns a request body into its parameters and an envelope into the reply body. */
export interface WireCodec {
  decodeRequest(body: unknown): Params;
  encodeReply(envelope: Envelope, form: ReplyForm): unknown;
}

/** Plain JSON both ways; for tools and tests that look at the envelope itself. */
export const plainCodec: WireCodec = {
  decodeRequest(body) {
    if (body == null || body === '') return {};
    if (typeof body !== 'object' || Array.isArray(body)) throw new Error('request body is not a JSON object');
    return body as Params;
  },
  encodeReply(envelope) {
    return envelope;
  },
};
