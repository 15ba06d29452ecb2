import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QUIET_START, route, tab, useStack } from './harness';
import { recordToasts, toasts, waitForToast } from './toasts';

// The code of the 集市 and 我的 tabs and of the login sheet is fetched when first shown. While the
// server refuses it the user hears "服务器开小差了~ ~" and stays where they were; once it serves
// again, the next tap opens the tabs.

const stack = useStack();
const FAILURE = '服务器开小差了~ ~';

/** Refuses every file under /assets/ until the returned function is called. */
async function refuseAssets(page: Page): Promise<() => Promise<void>> {
  const refuse = (r: import('playwright-core').Route) => r.fulfill({ status: 503, body: '' });
  await page.route('**/assets/**', refuse);
  return () => page.unroute('**/assets/**', refuse);
}

const failures = async (page: Page) => (await toasts(page)).filter((t) => t === FAILURE).length;

describe('pages whose code cannot be fetched', () => {
  it('集市 and 我的 say so and open on the next tap once the server serves again; 登录/注册 says so too', async () => {
    const { page, context } = await stack.newPage({ storage: QUIET_START });
    await recordToasts(context);
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();

    let serve = await refuseAssets(page);
    await tab(page, 'shop').click();
    await waitForToast(page, FAILURE);
    await tab(page, 'mine').click();
    await page.waitForFunction((t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((s) => s === t).length >= 2, FAILURE);
    // The bar went back to the tab that shows something.
    expect(await page.locator('.main-tab-bar__item.is-current').getAttribute('data-tab')).toBe('home');

    await serve();
    await tab(page, 'shop').click();
    await page.locator('.main-tab-page__tab[data-tab="shop"] > *').first().waitFor();
    await tab(page, 'mine').click();
    const login = page.locator('.mine-header__name', { hasText: '登录/注册' });
    await login.waitFor();
    expect(await failures(page)).toBe(2);

    serve = await refuseAssets(page);
    await login.click();
    await page.waitForFunction((t) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((s) => s === t).length >= 3, FAILURE);
    expect(await page.locator('[data-route="OneKeyAuthPage"], [data-route="/login"]').count()).toBe(0);
    await serve();
    await context.close();
  });
});
