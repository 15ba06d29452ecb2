import { afterEach, beforeEach } from 'vitest';
import { buildServer, type LocalServer, type ServerOptions } from './app';
import { plainCodec } from './protocol/codec';

export interface PlainReply {
  code: number;
  message: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
}

export interface PlainTestServer {
  /** The server of the running test (a fresh in-memory database per test). */
  readonly server: LocalServer;
  /** A POST in the plain form, with the member's bearer token when given. */
  post(path: string, body?: Record<string, unknown>, token?: string): Promise<PlainReply>;
}

/** For route tests: a fresh server per test that speaks plain JSON, so tests read envelopes directly. */
export function usePlainTestServer(options: Partial<ServerOptions> = {}): PlainTestServer {
  let server: LocalServer | null = null;
  beforeEach(async () => {
    server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', ...options });
  });
  afterEach(async () => {
    await server?.app.close();
    server?.db.close();
    server = null;
  });
  return {
    get server() {
      if (!server) throw new Error('no test server outside a test');
      return server;
    },
    async post(path, body = {}, token) {
      const res = await this.server.app.inject({
        method: 'POST',
        url: path,
        payload: body,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      return res.json() as PlainReply;
    },
  };
}
