// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { route } from './api';
import { buildServer } from './app';
import { appCoreModule } from './appCore';
import { createMember, createSession, findMember, memberIdForToken } from './members';
import { apiModules } from './modules';
import { usePlainTestServer } from './plainTestServer';
import { plainCodec } from './protocol/codec';
import { isLoopbackHost, settingsFromEnv } from './settings';
import { APP_PAGE_CSP } from './webBuild';

/**
 * The session cases and most request cases go through this server; cases that need other settings,
 * modules or a build folder start their own with buildServer.
 */
const api = usePlainTestServer();

describe('sessions', () => {
  it('answers 401 once the lifetime has passed, and a guest reply on optional paths', async () => {
    const m = createMember(api.server.db, { phone: '13500000001' });
    // The last argument is the login time: 31 days ago with a 30-day lifetime, so the session ran
    // out a day ago.
    const token = createSession(api.server.db, m.id, { lifetimeMs: 30 * 86_400_000, perMember: 5 }, Date.now() - 31 * 86_400_000);
    expect((await api.post('/sso/info', {}, token)).code).toBe(401);
    // The same expired token does no harm on an optional path: the caller is treated as a guest
    // instead of being refused.
    expect((await api.post('/aboutUs/all', {}, token)).code).toBe(200);
    const fresh = createSession(api.server.db, m.id);
    expect((await api.post('/sso/info', {}, fresh)).code).toBe(200);
  });

  it('ends the oldest session when a login passes the bound', () => {
    const m = createMember(api.server.db, { phone: '13500000002' });
    // With two sessions allowed, the third login pushes out the first. The logins are 1 ms apart
    // so that the oldest is clear, and the check at t + 3 lies well inside the 60-second lifetime,
    // so the null comes from the bound and not from expiry.
    const rules = { lifetimeMs: 60_000, perMember: 2 };
    const t = Date.now();
    const first = createSession(api.server.db, m.id, rules, t);
    const second = createSession(api.server.db, m.id, rules, t + 1);
    const third = createSession(api.server.db, m.id, rules, t + 2);
    expect([first, second, third].map((s) => memberIdForToken(api.server.db, s, t + 3))).toEqual([null, m.id, m.id]);
  });

  // Logout must end session `a` alone, because `b` is still needed to reach the cancellation path,
  // which requires a member. Cancellation then ends `b` as well.
  it('revokes on logout and on cancellation, on the server', async () => {
    const m = createMember(api.server.db, { phone: '13500000003' });
    const a = createSession(api.server.db, m.id);
    const b = createSession(api.server.db, m.id);
    await api.post('/sso/logout', {}, a);
    expect((await api.post('/sso/info', {}, a)).code).toBe(401);
    await api.post('/sso/cancelAccount', {}, b);
    expect((await api.post('/sso/info', {}, b)).code).toBe(401);
  });

  it('keeps tokens only as digests', () => {
    const m = createMember(api.server.db, { phone: '13500000004' });
    const token = createSession(api.server.db, m.id);
    // Every column of every session row goes into one string, so the raw token would be found
    // wherever it was stored.
    const stored = JSON.stringify(api.server.db.prepare('SELECT * FROM session').all());
    expect(stored).not.toContain(token);
  });
});

describe('settings', () => {
  // No HOST counts as this machine. An explicit ENABLE_DEV_LOGIN wins over the host in both
  // directions, as the last two rows show.
  it.each([
    [{}, true],
    [{ HOST: '127.0.0.1' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '192.168.1.5' }, false],
    [{ HOST: '0.0.0.0', ENABLE_DEV_LOGIN: '1' }, true],
    [{ HOST: '127.0.0.1', ENABLE_DEV_LOGIN: '0' }, false],
  ])('simulated sign-in with %j: %s', (env, on) => {
    expect(settingsFromEnv(env).devLogin).toBe(on);
  });

  // Payment has a switch of its own, with the same rule: the host decides unless the variable is
  // set.
  it.each([
    [{}, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '0.0.0.0', ENABLE_DEV_PAY: '1' }, true],
    [{ HOST: '127.0.0.1', ENABLE_DEV_PAY: '0' }, false],
  ])('simulated payment with %j: %s', (env, on) => {
    expect(settingsFromEnv(env).devPay).toBe(on);
  });

  it('reads the session lifetime in days', () => {
    expect(settingsFromEnv({ SESSION_DAYS: '2' }).sessionLifetimeMs).toBe(2 * 86_400_000);
    // A value that is not a number falls back to 30 days.
    expect(settingsFromEnv({ SESSION_DAYS: 'soon' }).sessionLifetimeMs).toBe(30 * 86_400_000);
    expect(isLoopbackHost('localhost')).toBe(true);
  });

  it('off this machine, no SMS code works for every number unless one is set: each send makes its own', async () => {
    const env = { HOST: '0.0.0.0' };
    expect(settingsFromEnv(env).smsCode).toBe('');
    expect(settingsFromEnv({ HOST: '127.0.0.1' }).smsCode).toBe('123456');
    expect(settingsFromEnv({ ...env, SMS_CODE: '777777' }).smsCode).toBe('777777');
    const server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', settings: settingsFromEnv(env) });
    const lines: string[] = [];
    // The drawn code is printed to the console, so the test catches console.log to read it from
    // there.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const post = async (url: string, payload: Record<string, unknown>) => (await server.app.inject({ method: 'POST', url, payload })).json();
    try {
      expect((await post('/sso/sendAuthCode', { telephone: '13800138000', type: '2' })).code).toBe(200);
      const sent = /code (\d{6}) for/.exec(lines.join('\n'))?.[1];
      expect(sent).toMatch(/^\d{6}$/);
      // One chance in a million that the drawn code is the well-known one.
      expect(sent).not.toBe('123456');
      // The wrong code is tried first, which also shows that one failed attempt does not use up
      // the code that was sent.
      expect((await post('/sso/loginByPhone', { telephone: '13800138000', authCode: '123456' })).code).toBe(400);
      expect((await post('/sso/loginByPhone', { telephone: '13800138000', authCode: sent })).code).toBe(200);
    } finally {
      // Restored even when an expectation fails; otherwise later cases would keep writing into
      // `lines`.
      spy.mockRestore();
      await server.app.close();
      server.db.close();
    }
  });

  it('registers the simulated endpoints only while the setting is on', async () => {
    for (const devLogin of [true, false]) {
      const server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', settings: { devLogin } });
      const res = await server.app.inject({ method: 'POST', url: '/dev/onekey/token', payload: { phone: '13800138000' } });
      // A 404 here means that the route was never registered, which is stronger than a handler
      // refusing the call.
      expect(res.statusCode).toBe(devLogin ? 200 : 404);
      const wx = await server.app.inject({ method: 'POST', url: '/dev/wechat/authorize', payload: { openid: 'wx-account-1' } });
      expect(wx.statusCode).toBe(devLogin ? 200 : 404);
      await server.app.close();
      server.db.close();
    }
    for (const devPay of [true, false]) {
      const server = await buildServer({ dbFile: ':memory:', codec: plainCodec, replyForm: 'plain', settings: { devPay } });
      for (const url of ['/dev/wechat/pay', '/dev/alipay/pay']) {
        const res = await server.app.inject({ method: 'POST', url, payload: { prepayId: 'x', orderString: 'x' } });
        // 'x' names no real order, so the handler may well answer with an error; only the presence
        // of the route is checked. The one payload carries the keys for both endpoints.
        if (devPay) expect(res.statusCode).not.toBe(404);
        else expect(res.statusCode).toBe(404);
      }
      await server.app.close();
      server.db.close();
    }
  });
});

describe('requests', () => {
  it('refuses a body over 1 MB without running the handler', async () => {
    const m = createMember(api.server.db, { phone: '13500000005' });
    const token = createSession(api.server.db, m.id);
    // The nickname alone is exactly 1 MiB, and the JSON around it adds 15 bytes, which takes the
    // body over the limit. Had the handler run, its nickname check would have answered in the
    // {code, msg} form with HTTP 200, so a 413 shows that the body was stopped earlier.
    const res = await api.server.app.inject({
      method: 'POST',
      url: '/sso/updateMsg',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ nickname: 'x'.repeat(1024 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
  });

  // Ten bytes over 1 MiB by itself, since the text/plain case sends it with nothing around it.
  const big = 'x'.repeat(1024 * 1024 + 10);
  it.each([
    ['text/plain', big],
    ['multipart/form-data; boundary=b', `--b\r\nContent-Disposition: form-data; name="nickname"\r\n\r\n${big}\r\n--b--\r\n`],
  ])('refuses a body over 1 MB sent as %s to an API path; nothing changes', async (type, payload) => {
    const m = createMember(api.server.db, { phone: '13500000006', nickname: '原来的' });
    const token = createSession(api.server.db, m.id);
    const res = await api.server.app.inject({ method: 'POST', url: '/sso/updateMsg', headers: { authorization: `Bearer ${token}`, 'content-type': type }, payload });
    // Either the size or the content type may be refused first, so both statuses pass; the
    // unchanged nickname is what counts.
    expect([413, 415]).toContain(res.statusCode);
    expect(findMember(api.server.db, m.id)!.nickname).toBe('原来的');
  });

  it('refuses to start while two modules answer one path', async () => {
    // The wallet module already answers this path, so the clash must stop the start-up with an
    // error naming both modules.
    const intruder = { name: 'intruder', version: 1, routes: [route('/couponHistory/countNotUse', 'member', () => 0)] };
    await expect(buildServer({ dbFile: ':memory:', modules: [...apiModules, intruder] })).rejects.toThrow(/answered by both wallet and intruder/);
    expect(appCoreModule.routes.some((r) => r.path === '/couponHistory/countNotUse')).toBe(false);
  });
});

describe('the served build', () => {
  let dist: string;
  let server: Awaited<ReturnType<typeof buildServer>>;
  // Each of the 6000 characters takes three bytes in UTF-8, about 18 KB in all, and the repetition
  // makes it shrink far below the fifth checked later.
  const script = `console.log(${JSON.stringify('岚舟社'.repeat(2000))});`;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lanzhou-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><script type="module" src="/assets/index-abc123.js"></script>${'<!-- -->'.repeat(300)}`);
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
    server = await buildServer({ dbFile: ':memory:', staticDir: dist });
  });
  // The server is closed before its folder is removed, since it serves files from there.
  afterAll(async () => {
    await server.app.close();
    server.db.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each(['br', 'gzip'])('compresses text with %s and keeps hashed assets for a year', async (encoding) => {
    // Only one encoding is offered per run, so the reply has to use that one.
    const res = await server.app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': encoding } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 5);
    // A year is fine because the name carries a hash: changed content is expected under a new
    // name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // '/box/set' is no file in the build folder; it stands for an address inside the app, which must
  // get the page itself.
  it.each(['/', '/index.html', '/box/set'])('serves %s as the page: no-cache, with its content policy', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toBe(APP_PAGE_CSP);
    expect(APP_PAGE_CSP).toContain("script-src 'self'");
    expect(APP_PAGE_CSP).toContain("frame-ancestors 'self'");
  });

  // Falling back to the page here would hand the browser HTML with status 200 where it asked for a
  // script.
  it('answers a missing asset with 404, not the page', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/assets/gone-xyz.js' });
    expect(res.statusCode).toBe(404);
  });

  it('serves the chat page with a policy that lets only its own script run', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/chat/' });
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("frame-ancestors 'self'");
    // Matches a bare script tag with anything inside it. The policy would block such inline code,
    // so the page has to load its script by address.
    expect(page.body).not.toMatch(/<script>(?!<\/script>)/);
    const js = await server.app.inject({ method: 'GET', url: '/chat/chat.js' });
    expect(js.headers['content-type']).toMatch(/javascript/);
  });
});
