/*
 * Runs the real start-up against a fake back end and checks the order in which requests go out.
 * Two modules are mocked to load late, so an order that held only because code happened to load
 * quickly would fail here. The stored preferences make the member a returning one, and `log.paths`
 * records the requests in the order they were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeRequest, FakePushSdk, flushPromises, type RequestLog } from '@testing/session';
import { withDebugLog } from '@testing/debugLog';

// A returning member on a slow phone: the request layer and the after-login refresh load slowly.
const log: RequestLog = { paths: [], params: [] };
const request = fakeRequest({ '/aboutUs/all': { data: [] } }, log);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
vi.mock('@/net/apiClient', async () => {
  await sleep(150);
  return { request: (...args: unknown[]) => (request as (...a: unknown[]) => unknown)(...args) };
});
vi.mock('@/core/user/refresh', async (importOriginal) => {
  await sleep(400);
  return importOriginal();
});

withDebugLog();

describe('start-up of a returning member', () => {
  it('the restore and its refresh ask their requests before the first page asks any, however slowly their code loads', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    localStorage.setItem('lz.splash', 'true');
    // Encoded twice: the stored value is a JSON string whose content is itself the member's JSON.
    localStorage.setItem('lz.userInfo', JSON.stringify(JSON.stringify({ token: 'tok', umsMemberVO: { id: 3 } })));
    (await import('@/platform/push')).setPushSdk(new FakePushSdk());
    await (await import('./startup')).initApp();
    // The root mounts a frame later, and the first page asks for its data.
    await sleep(0);
    const { apiCall } = await import('@/net/apiResult');
    void apiCall('/blindBoxType/list', {}, { toast: false });
    await sleep(400);
    await flushPromises();
    expect(log.paths[0]).toBe('/aboutUs/all');
    // `indexOf` gives -1 for a path never asked, so a result above 0 proves that the refresh
    // asked, and not first.
    expect(log.paths.indexOf('/sso/info')).toBeGreaterThan(0);
    expect(log.paths.indexOf('/sso/info')).toBeLessThan(log.paths.indexOf('/blindBoxType/list'));
    (await import('@/core/user/UserController')).UserController.session.end();
  });
});
