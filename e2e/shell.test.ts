/*
 * Smoke tests of the start of the app: a fresh visitor lands on the splash route, one with the
 * stored splash flag on the main page.
 */
import { describe, expect, it } from 'vitest';
import { route, useStack } from './harness';

const stack = useStack();

describe('app shell', () => {
  it('loads the production build, mounts the root view and logs no error', async () => {
    const { page, errors, context } = await stack.newPage();
    await page.goto(stack.baseUrl + '/');
    await page.locator('.app-root').waitFor();
    await route(page, '/splash').waitFor();
    const wu = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--wu'));
    // Custom properties are read back as text and may carry surrounding spaces, hence the trim.
    expect(wu.trim()).toBe('1px');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the main page first once the agreements were accepted', async () => {
    // The flag is in storage before the first load, since it decides the opening route.
    const { page, errors, context } = await stack.newPage({ storage: { splash: true } });
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    expect(await route(page, '/splash').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
