import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { QUIET_START, route, tab, useStack } from './harness';
import { recordToasts, toasts, waitForToast } from './toasts';

// The code of the 集市 and 我的 tabs, of the login sheet and of the operator's login page is fetched
// when first shown. While the server refuses it the user hears "服务器开小差了~ ~" and stays where they
// were; once it serves again, the next tap opens what was asked for.

const stack = useStack();
const FAILURE = '服务器开小差了~ ~';

/** Refuses the files under /assets/ that match until the returned function is called. */
async function refuse(page: Page, files = '**/assets/**'): Promise<() => Promise<void>> {
  const answer = (r: Route) => r.fulfill({ status: 503, body: '' });
  await page.route(files, answer);
  return () => page.unroute(files, answer);
}

const failures = async (page: Page) => (await toasts(page)).filter((t) => t === FAILURE).length;
const waitForFailures = (page: Page, n: number) =>
  page.waitForFunction(([t, n]) => ((window as unknown as { __toasts?: string[] }).__toasts ?? []).filter((s) => s === t).length >= (n as number), [FAILURE, n] as const);
const loginHeader = (page: Page) => page.locator('.mine-header__name', { hasText: '登录/注册' });
const login = (page: Page) => page.locator('[data-route="OneKeyAuthPage"], [data-route="/login"]');

/** A user's next tap comes after the header has let go of the last one. */
const headerIdle = (page: Page) => page.locator('.mine-header.is-busy').waitFor({ state: 'detached' });

describe('pages whose code cannot be fetched', () => {
  it('集市, 我的 and 登录/注册 say so, and open on the next tap once the server serves again', async () => {
    const { page, context } = await stack.newPage({ storage: QUIET_START });
    await recordToasts(context);
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();

    let serve = await refuse(page);
    await tab(page, 'shop').click();
    await waitForToast(page, FAILURE);
    await tab(page, 'mine').click();
    await waitForFailures(page, 2);
    // The bar went back to the tab that shows something.
    expect(await page.locator('.main-tab-bar__item.is-current').getAttribute('data-tab')).toBe('home');

    await serve();
    await tab(page, 'shop').click();
    await page.locator('.main-tab-page__tab[data-tab="shop"] > *').first().waitFor();
    await tab(page, 'mine').click();
    await loginHeader(page).waitFor();
    expect(await failures(page)).toBe(2);

    serve = await refuse(page);
    await loginHeader(page).click();
    await waitForFailures(page, 3);
    expect(await login(page).count()).toBe(0);

    await serve();
    await headerIdle(page);
    await loginHeader(page).click();
    await login(page).first().waitFor();
    expect(await failures(page)).toBe(3);
    await context.close();
  });

  it('the operator login page whose own code is refused says so, and opens on the next tap', async () => {
    const { page, context } = await stack.newPage({ storage: QUIET_START });
    await recordToasts(context);
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await tab(page, 'mine').click();
    await loginHeader(page).waitFor();

    // Everything of the login flow arrives but the stand-in page itself.
    const serve = await refuse(page, '**/assets/standInViews-*');
    await loginHeader(page).click();
    await waitForToast(page, FAILURE);
    expect(await login(page).count()).toBe(0);

    await serve();
    await headerIdle(page);
    await loginHeader(page).click();
    await route(page, 'OneKeyAuthPage').waitFor();
    expect(await failures(page)).toBe(1);
    await context.close();
  });
});
