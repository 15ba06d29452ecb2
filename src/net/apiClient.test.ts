// @vitest-environment node
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { appConfig } from '@/base/config';
import { overlayState } from '@/framework/overlay';
import { createEncryptedCodec } from '../../server/protocol/encrypted';
import type { Fault } from '../../server/protocol/faults';
import { addSession, makeTestKeys, startTestServer, type RunningServer, type TestKeys } from '../../server/protocol/testing';
import { ApiClient, prettyJson, request, TRANSPORT_FAILURE_MESSAGE } from './apiClient';
import { configureRequests, resetRequestContext } from './requestContext';
import { readData } from './responseModel';
import { withDebugLog } from '@testing/debugLog';

// `request` against the real local server speaking the encrypted protocol; its test faults force the
// replies a healthy server never gives.

let keys: TestKeys;
let running: RunningServer;
/**
 * Headers of each `/ping` request in order of arrival, pushed by the server hook below. The list
 * is replaced before each test, so index 0 is that test's first request.
 */
let seenHeaders: IncomingHttpHeaders[] = [];
const onUnauthorized = vi.fn();
const onForceLogout = vi.fn();
let loadingShown = 0;
/**
 * Counts the times the overlay opens, not the times it closes. The sync flush matters: with the
 * default, batched flush, an overlay opened and closed within one tick would go back to null
 * before the watcher ran and would not be counted.
 */
const stopWatch = watch(
  () => overlayState.loading,
  (v) => {
    if (v !== null) loadingShown++;
  },
  { flush: 'sync' },
);

// The order is fixed: the server needs the keys to start, and its base address is known only once
// it runs. The app side gets the server's public key to encrypt with and its own private key to
// decrypt with.
beforeAll(async () => {
  keys = makeTestKeys();
  running = await startTestServer({ keys: keys.texts }, (s) => {
    s.app.addHook('onRequest', async (req) => {
      if (req.url === '/ping') seenHeaders.push(req.headers);
    });
  });
  appConfig.apiHost = running.baseUrl;
  appConfig.rsaPublicKey = keys.texts.serverPublic;
  appConfig.rsaPrivateKey = keys.texts.appPrivate;
});

afterAll(async () => {
  stopWatch();
  await running.close();
  keys.remove();
});

beforeEach(() => {
  resetRequestContext();
  // Several tests later pass just `getToken` to `configureRequests` and still expect these two
  // spies to be called, so they rely on a partial call keeping the handlers set here.
  configureRequests({ onUnauthorized, onForceLogout });
  onUnauthorized.mockClear();
  onForceLogout.mockClear();
  overlayState.toasts = [];
  overlayState.loading = null;
  loadingShown = 0;
  seenHeaders = [];
  // A fault can outlive its test: a request cancelled before sending does not reach the server, so
  // the fault queued for it would otherwise answer the next test's `/ping`.
  running.server.faults!.clear();
});

// Undoes what single tests change: an unreachable host, an emptied public key, a 100 ms time-out.
// The client is shared by the whole file, so a time-out left behind would reach later tests. The
// host needs no reset on the client, because `request` copies it from the config on each call.
afterEach(() => {
  appConfig.apiHost = running.baseUrl;
  appConfig.rsaPublicKey = keys.texts.serverPublic;
  ApiClient.instance.client.defaults.timeout = 20_000;
});

const toasts = () => overlayState.toasts.map((t) => t.message);
const fault = (f: Omit<Fault, 'path'>) => running.server.faults!.add({ path: '/ping', ...f });

withDebugLog();

describe('reply codes', () => {
  // In a row, an omitted `message` or `data` is not checked, while a null `message` must really be
  // null. An omitted `toast` is passed on as undefined and so takes the default, on.
  it.each<{ name: string; fault: Omit<Fault, 'path'>; toast?: boolean; code: number | null; message?: string | null; data?: unknown; toasts: string[]; logout?: 'unauthorized' | 'force' }>([
    { name: '200 with a message: no toast', fault: { code: 200, msg: '好的', data: { a: 1 } }, code: 200, data: { a: 1 }, toasts: [] },
    { name: '401 with toasts on: silent local logout', fault: { code: 401, msg: '请先登录' }, code: 401, toasts: [], logout: 'unauthorized' },
    { name: '10001 with toasts off: toast and logout to login', fault: { code: 10001, msg: '账号已在别处登录' }, toast: false, code: 10001, toasts: ['账号已在别处登录'], logout: 'force' },
    { name: 'another code: its message as a toast', fault: { code: 30001, msg: '库存不足' }, code: 30001, toasts: ['库存不足'] },
    { name: 'another code with toasts off: no toast', fault: { code: 30001, msg: '库存不足' }, toast: false, code: 30001, toasts: [] },
    { name: 'another code with an empty message: no toast', fault: { code: 30001, msg: '' }, code: 30001, toasts: [] },
    { name: 'HTTP 500 with a JSON body {"code":401}: treated as 401', fault: { httpStatus: 500, body: { code: 401, message: 'x' } }, code: 401, message: 'x', toasts: [], logout: 'unauthorized' },
    { name: 'HTTP 502 without a body: the made-up 500', fault: { httpStatus: 502 }, code: 500, message: TRANSPORT_FAILURE_MESSAGE, toasts: [TRANSPORT_FAILURE_MESSAGE] },
    { name: 'HTTP 503 with an HTML body: the made-up 500', fault: { httpStatus: 503, malformed: 'text' }, code: 500, toasts: [TRANSPORT_FAILURE_MESSAGE] },
    { name: 'HTTP 500 with a JSON body that is no envelope: the made-up 500', fault: { httpStatus: 500, body: { code: 'oops' } }, code: 500, toasts: [TRANSPORT_FAILURE_MESSAGE] },
    { name: 'plain reply {"code":200,"data":5}', fault: { body: { code: 200, data: 5 } }, code: 200, data: 5, toasts: [] },
    { name: 'hybrid reply that is not JSON: an empty envelope, nothing shown', fault: { malformed: 'json' }, code: null, message: null, toasts: [] },
  ])('$name', async (c) => {
    // The token makes this a member's request. For a guest, `handleResponseCode` returns early on
    // a 401, and the rows that expect a local logout would see none.
    configureRequests({ getToken: () => 'member-token' });
    fault(c.fault);
    const reply = await request('/ping', {}, { toast: c.toast, showLoading: true });
    expect(reply.code).toBe(c.code);
    if (c.message !== undefined) expect(reply.message).toBe(c.message);
    if (c.data !== undefined) expect(reply.data).toEqual(c.data);
    expect(toasts()).toEqual(c.toasts);
    expect(onUnauthorized).toHaveBeenCalledTimes(c.logout === 'unauthorized' ? 1 : 0);
    expect(onForceLogout).toHaveBeenCalledTimes(c.logout === 'force' ? 1 : 0);
    // One opening per request. Closing may happen twice, once after the reply and again in
    // `finally`, but setting null is not counted.
    expect(loadingShown).toBe(1);
    expect(overlayState.loading).toBeNull();
  });

  // No fault is queued here: the 401 is the server's own answer to a member path. Both rows get
  // the same code, and what differs is whether the request went out under a session that could be
  // ended.
  it.each([
    ['a guest: nothing changes', null, 0],
    ['a session the server does not know: local logout', 'unknown-token', 1],
  ])('a member path answers 401 to %s', async (_name, token, logouts) => {
    configureRequests({ getToken: () => token });
    const reply = await request('/aliyun/oss/policy', {});
    expect(reply.code).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledTimes(logouts);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['a new login', 'new-token'],
    ['a logout', ''],
  ])('a 401 or 10001 about a session that ended meanwhile (%s) ends nothing', async (_what, laterToken) => {
    let token = 'old-token';
    // `getToken` reads the variable on each call, so assigning `token` later changes the current
    // session while the requests keep the one they noted before sending.
    configureRequests({ getToken: () => token, onUnauthorized, onForceLogout });
    // The replies wait long enough for both requests to have left under a busy machine.
    fault({ code: 401, delayMs: 1000 });
    const pending401 = request('/ping');
    // The second fault may be queued before the first request has arrived, since `request`
    // encrypts before it posts. Which request draws which fault does not matter, as both replies
    // must be ignored.
    fault({ code: 10001, msg: '账号已在其他设备登录', delayMs: 1000 });
    const pending10001 = request('/ping');
    // The switch has to fall after both requests have noted their session and before either reply
    // arrives: 500 ms leaves half of the 1000 ms delay on each side. Switching too early would
    // send them under the new session, and the replies would then count.
    await new Promise((r) => setTimeout(r, 500));
    token = laterToken;
    await Promise.all([pending401, pending10001]);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(onForceLogout).not.toHaveBeenCalled();
    // A reply about the session still in use does end it.
    token = 'current-token';
    fault({ code: 401 });
    await request('/ping');
    // The spy was not cleared since the start of the test, so one call in all means that this last
    // reply alone ended the session.
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  // Each form takes its own branch in `readReply`: hybrid has `encryptedData` with `encryptedKey`,
  // result has a single `result` text, and plain goes straight to `ResponseModel.fromJson`.
  it.each(['hybrid', 'result', 'plain'] as const)('reads the real handler in the %s form', async (form) => {
    const res = await fetch(`${running.baseUrl}/__test__/reply-form`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ form }) });
    expect(res.status).toBe(200);
    try {
      const reply = await request('/ping', {}, { data: readData.map });
      expect(reply.code).toBe(200);
      expect(typeof reply.data?.time).toBe('number');
    } finally {
      // The form is a setting of the running server that `beforeEach` does not reset, so it goes
      // back to hybrid even when an expectation fails. Otherwise the later tests would get their
      // replies in the wrong form.
      await fetch(`${running.baseUrl}/__test__/reply-form`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"form":"hybrid"}' });
    }
  });

  it('queues faults through the test endpoint', async () => {
    const res = await fetch(`${running.baseUrl}/__test__/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ faults: [{ path: '/ping', code: 30002, msg: 'a', times: 2 }] }),
    });
    // `queued` counts the entries, not the replies they give: one entry with `times: 2` answers
    // two requests, and the third gets the real handler's 200.
    expect(await res.json()).toMatchObject({ ok: true, queued: 1 });
    expect((await request('/ping')).code).toBe(30002);
    expect((await request('/ping')).code).toBe(30002);
    expect((await request('/ping')).code).toBe(200);
  });
});

describe('transport failures', () => {
  it('a reply slower than the time-out: the made-up 500', async () => {
    // 100 ms is well below the 400 ms delay, so the client gives up first. Changing the defaults
    // is enough, as axios merges them into each request when it is made.
    ApiClient.instance.client.defaults.timeout = 100;
    fault({ delayMs: 400 });
    const reply = await request('/ping', {}, { showLoading: true });
    expect([reply.code, reply.message]).toEqual([500, TRANSPORT_FAILURE_MESSAGE]);
    expect(toasts()).toEqual([TRANSPORT_FAILURE_MESSAGE]);
    expect(overlayState.loading).toBeNull();
  });

  it('no connection: the made-up 500, no toast when toasts are off', async () => {
    // Takes effect at once because `request` copies the host to the client before each post. A
    // refused connection has no response body, so `transportFailure` builds the 500 itself.
    appConfig.apiHost = 'http://127.0.0.1:1';
    const reply = await request('/ping', {}, { toast: false });
    expect(reply.code).toBe(500);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['while waiting for the reply', 50],
    ['before sending', 0],
  ])('cancelled %s: the made-up 500 with its toast', async (_name, after) => {
    fault({ delayMs: 300 });
    const abort = new AbortController();
    // Zero marks the case where the signal is aborted before the call, rather than a delay: a zero
    // timer would fire at some point during the request. With 50, the abort comes well before the
    // 300 ms reply.
    if (after === 0) abort.abort();
    else setTimeout(() => abort.abort(), after);
    const reply = await request('/ping', {}, { cancelToken: abort.signal, showLoading: true });
    expect(reply.code).toBe(500);
    expect(toasts()).toEqual([TRANSPORT_FAILURE_MESSAGE]);
    expect(overlayState.loading).toBeNull();
  });
});

describe('failures that are not envelopes', () => {
  // The second column holds functions because the table is built while tests are collected, before
  // `beforeAll` has started the server whose faults they use. Just the first row expects a toast:
  // a failed decryption is wrapped in `UnreadableReplyError`, while the other errors pass through
  // `request` as they are.
  it.each<[string, () => void, string[]]>([
    ['a reply that cannot be decrypted', () => fault({ malformed: 'cipher' }), [TRANSPORT_FAILURE_MESSAGE]],
    ['a 200 reply that is not JSON', () => fault({ malformed: 'text' }), []],
    ['a "data" of the wrong type', () => fault({ code: 200, data: 'five' }), []],
    ['a missing public key (fails before sending)', () => (appConfig.rsaPublicKey = ''), []],
  ])('%s: the call fails and the loading overlay is closed', async (_name, arrange, shown) => {
    arrange();
    await expect(request('/ping', {}, { showLoading: true, data: readData.map })).rejects.toThrow();
    expect(loadingShown).toBe(1);
    // In the row without a public key, encryption fails before the post, so neither of the earlier
    // `dismissLoading` calls is reached and the one in `finally` closes the overlay.
    expect(overlayState.loading).toBeNull();
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
  });

  it('an unreadable encrypted reply keeps quiet when the caller turned toasts off', async () => {
    fault({ malformed: 'cipher' });
    await expect(request('/ping', {}, { toast: false })).rejects.toThrow();
    expect(toasts()).toEqual([]);
  });
});

describe('reply forms, through a stand-in transport', () => {
  // Runs `run` with the shared client's adapter replaced by one that answers `body` with status
  // 200. The adapter is the last step of an axios request, so encryption, header stamping and the
  // interceptors still take place.
  async function withReply<T>(body: unknown, run: () => Promise<T>): Promise<T> {
    const client = ApiClient.instance.client;
    const adapter = client.defaults.adapter;
    client.defaults.adapter = async (config) => ({ data: body, status: 200, statusText: 'OK', headers: {}, config });
    try {
      // The `await` is needed: `request` encrypts before it posts, so returning the bare promise
      // would run `finally` and put the real adapter back before the request had reached the
      // replaced one.
      return await run();
    } finally {
      client.defaults.adapter = adapter;
    }
  }

  it('a hybrid reply holding a list: an envelope with no code', async () => {
    const codec = createEncryptedCodec(keys.texts);
    // The text decrypts and parses, but a list is not a JSON map. `readReply` therefore goes on
    // with an empty object, which gives a null code, and `handleResponseCode` returns without a
    // toast.
    const reply = await withReply(codec.encodeText('[1,2]', 'hybrid'), () => request('/ping'));
    expect(reply.code).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('"encryptedData" with a null "encryptedKey" beside a "result": read as "result"', async () => {
    const codec = createEncryptedCodec(keys.texts);
    const { result } = codec.encodeText('{"code":30003,"message":"来自 result"}', 'result') as { result: string };
    // The hybrid branch needs both fields to be non-null, so the null key sends the reply on to
    // `result`. Had `encryptedData` been read, code 30003 could not come out.
    const reply = await withReply({ encryptedData: 'ignored', encryptedKey: null, result }, () => request('/ping'));
    expect([reply.code, reply.message]).toEqual([30003, '来自 result']);
  });

  it('an empty "result" fails as JSON, with the failure toast', async () => {
    // `readReply` wraps the error so that `request` knows to show the toast, and `request` then
    // throws the wrapped cause. That is why a plain `SyntaxError` arrives here.
    await expect(withReply({ result: '' }, () => request('/ping'))).rejects.toThrow(SyntaxError);
    expect(toasts()).toEqual([TRANSPORT_FAILURE_MESSAGE]);
  });
});

describe('request headers', () => {
  // The expected names are in lower case because Node lowers incoming header names: `deviceId`
  // arrives as `deviceid`. An undefined value means the header must be absent, unlike an empty
  // text: `ver` and `model` are sent empty when unknown, while `platform_ver` and `deviceId` are
  // left out.
  it.each<{ name: string; context: Parameters<typeof configureRequests>[0]; expected: Record<string, string | undefined> }>([
    {
      name: 'logged out: no Authorization at all, empty registrationId',
      context: { getHeaders: () => ({ platform_ver: '13', ver: '2.1.0', model: 'qcom', deviceId: 'dev-1' }) },
      expected: { authorization: undefined, platform_ver: '13', ver: '2.1.0', model: 'qcom', deviceid: 'dev-1', platform: 'Android', 'x-encrypt-mode': 'AES', registrationid: '' },
    },
    {
      name: 'logged in',
      context: { getToken: () => 'tok-1', getHeaders: () => ({ registrationId: 'reg-9' }) },
      expected: { authorization: 'Bearer tok-1', ver: '', model: '', platform_ver: undefined, deviceid: undefined, registrationid: 'reg-9' },
    },
    {
      name: 'logged in with a login result that has no token',
      context: { isLoggedIn: () => true, getToken: () => undefined },
      expected: { authorization: 'Bearer' },
    },
  ])('$name', async ({ context, expected }) => {
    configureRequests(context);
    await request('/ping');
    const headers = seenHeaders[0];
    for (const [name, value] of Object.entries(expected)) {
      // Node trims the trailing blank of "Bearer " when it parses the header.
      expect([name, headers[name]]).toEqual([name, value]);
    }
    expect(headers['content-type']).toMatch(/^application\/json/);
  });

  it('a session token reaches a member path', async () => {
    // Registers the session on the server, so the path that answers 401 to an unknown token
    // accepts this one.
    const { token } = addSession(running.server);
    configureRequests({ getToken: () => token });
    const reply = await request('/aliyun/oss/policy', {}, { data: readData.map });
    expect(reply.code).toBe(200);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('debug log', () => {
  it('masks secrets in the request line and the replies, at any depth', async () => {
    const lines: string[] = [];
    // Joins the parts of each call into one line and turns objects into JSON, so that a secret
    // inside a logged object would be found by the text search too.
    const spy = vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map((p) => (typeof p === 'string' ? p : prettyJson(p))).join(''));
    });
    try {
      const secrets = { phone: '13800138000', code: '654321', user: { password: 'pw-secret', idCard: '110101199003070000' }, cards: [{ cardPwd: 'cp-secret' }] };
      fault({ code: 200, data: { loginToken: 'tok-secret', member: { telephone: '13900139000', idName: '张三' }, list: [{ cdkCode: 'CDK-SECRET' }] } });
      await request('/ping', secrets);
      // This reply is unencrypted, so the response interceptor is what logs its content. The reply
      // before it came encrypted, and its decrypted content is logged by `readReply`. Both places
      // must mask.
      fault({ body: { code: 200, data: { token: 'plain-secret' } } });
      await request('/ping');
    } finally {
      spy.mockRestore();
    }
    const log = lines.join('\n');
    // These positive checks give the ones below their worth: an empty log would contain no secret
    // either.
    expect(log).toContain('✅ ' + running.baseUrl + '/ping ');
    expect(log).toContain('Return Data: ');
    // The reply's numeric `code` must stay readable although the text `code` among the parameters,
    // 654321, must be masked. Masking by key name alone would break one of the two.
    expect(log).toMatch(/"code": ?200/);
    for (const secret of ['13800138000', '654321', 'pw-secret', '110101199003070000', 'cp-secret', 'tok-secret', '13900139000', '张三', 'CDK-SECRET', 'plain-secret']) {
      expect(log).not.toContain(secret);
    }
  });

  it('masks a reply whose whole "data" is a secret text when the caller says so, and only then', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map((p) => (typeof p === 'string' ? p : prettyJson(p))).join(''));
    });
    try {
      fault({ code: 200, data: 'BARE-KEY-1' });
      const secret = await request('/ping', {}, { secretData: true, data: readData.text });
      // The mask applies to the copy made for the log; the caller still gets the real text.
      expect(secret.data).toBe('BARE-KEY-1');
      // The same check for an unencrypted reply, where the flag has to reach the response
      // interceptor through the axios request config.
      fault({ body: { code: 200, data: 'BARE-KEY-2' } });
      expect((await request('/ping', {}, { secretData: true })).data).toBe('BARE-KEY-2');
      // Sent without the flag: its text must show up in the log, which proves that bare data is
      // not masked for everyone.
      fault({ code: 200, data: 'OPEN-TEXT' });
      await request('/ping');
    } finally {
      spy.mockRestore();
    }
    const log = lines.join('\n');
    expect(log).not.toContain('BARE-KEY-1');
    expect(log).not.toContain('BARE-KEY-2');
    expect(log).toContain('OPEN-TEXT');
  });

  it('prettyJson indents by two blanks and gives an empty text for what JSON cannot hold', () => {
    expect(prettyJson({ a: [1] })).toBe('{\n  "a": [\n    1\n  ]\n}');
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    // The two empty texts come about differently: a cycle makes `JSON.stringify` throw, while for
    // undefined it returns undefined, which `prettyJson` replaces.
    expect(prettyJson(loop)).toBe('');
    expect(prettyJson(undefined)).toBe('');
  });
});
