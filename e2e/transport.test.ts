import { describe, expect, it } from 'vitest';
import { forceReply, openAsMember, route, tab, useStack } from './harness';
import { findMember, memberJson } from '../server/members';

// The encrypted protocol as the built app speaks it in Chromium: WebCrypto, the RSA chunk loaded on
// the first request, the decoding worker for very large replies, and the "result" reply form.

const stack = useStack();

async function post(path: string, body: unknown): Promise<void> {
  const res = await fetch(stack.baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
}


describe('encrypted transport in the browser', () => {
  it('a reply of more than 800,000 characters is decoded in the worker and shown', async () => {
    const { page, context, errors, member: row } = await openAsMember(stack, { nickname: '小回复', open: false });
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    const big = { ...memberJson(findMember(stack.server.db, row.id)!), nickname: '大回复', padding: '岚'.repeat(800_000) };
    // The start-up refresh and the one of the mine tab both get it.
    await forceReply(stack, { path: '/sso/info', code: 200, msg: '操作成功', data: big, times: 2 });
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await tab(page, 'mine').click();
    await page.locator('.mine-header__name', { hasText: '大回复' }).waitFor();
    expect(workers.some((u) => /decodeWorker/.test(u))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('replies in the "result" form are read like the hybrid ones', async () => {
    await post('/__test__/reply-form', { form: 'result' });
    try {
      const { page, context, errors } = await openAsMember(stack, { nickname: '分块回复', open: false });
      await page.goto(stack.baseUrl + '/');
      await route(page, '/app_main').waitFor();
      await tab(page, 'mine').click();
      await page.locator('.mine-header__name', { hasText: '分块回复' }).waitFor();
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await post('/__test__/reply-form', { form: 'hybrid' });
    }
  });
});
