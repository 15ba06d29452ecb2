/*
 * Drives the mine tab in a real browser: dragging an action sheet, clearing the cache row, and
 * tapping while a route slides in. Each case opens its own member page through the shared stack
 * and closes the context at the end. The checks lean on positions and timing, so the fixed waits
 * let animations finish before a box is measured or an absence is asserted.
 */
import { describe, expect, it } from 'vitest';
import { openAsMember, pickImage, pictures, route, useStack } from './harness';
import { waitForToast } from './toasts';

const stack = useStack();

describe('sheets', () => {
  it('an action sheet dragged down closes without choosing; a short drag springs back', async () => {
    const { page, context, errors } = await openAsMember(stack, { open: 'mine' });
    await page.getByLabel('编辑资料').click();
    const profile = route(page, '/box/mine/edit');
    await profile.locator('[data-avatar]').click();
    const sheet = route(page, 'ActionSheet');
    const card = sheet.locator('.action-sheet-view');
    await card.waitFor();
    // The sheet must have come to rest first, because the box measured next is the position the
    // spring-back is compared with.
    await page.waitForTimeout(400);
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;

    // Slowly, so that no flick is read from two moves that a busy machine delivers a millisecond apart.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Four moves of 5 px make 20 px over about 160 ms, which is both too short and too slow to
    // dismiss the sheet.
    for (let i = 1; i <= 4; i++) {
      await page.mouse.move(x, y + i * 5);
      await page.waitForTimeout(40);
    }
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await sheet.count()).toBe(1);
    // Both values are rounded, so a subpixel difference after the spring-back does not fail the
    // case.
    expect(Math.round((await card.boundingBox())!.y)).toBe(Math.round(box.y));

    await page.mouse.move(x, y);
    await page.mouse.down();
    // Past half of the card's height, and released at once, the drag closes the sheet.
    await page.mouse.move(x, y + box.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator('input.media-picker-input').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('cache row', () => {
  it('shows the size of the compressed pictures and clears them', async () => {
    const { page, context, errors } = await openAsMember(stack, { open: 'mine' });
    await page.getByLabel('编辑资料').click();
    const profile = route(page, '/box/mine/edit');
    await pickImage(page, () => profile.locator('[data-avatar]').click(), pictures.bmp());
    // The uploaded address in the avatar shows that the picture went through, so there is
    // something in the cache to measure.
    await profile.locator('[data-avatar] img[src*="/oss/upload/"]').waitFor();
    await profile.locator('.app-bar-view__back').click();
    await profile.waitFor({ state: 'detached' });

    await page.getByLabel('设置').click();
    const row = route(page, '/box/set').locator('[data-row="清除缓存"]');
    // Needs a non-zero digit before K or M: "12.50K" and "0.30M" match, "0.00B" does not.
    await expect.poll(() => row.innerText(), { timeout: 5000 }).toMatch(/[1-9][\d.]*K|[\d.]*[1-9][\d.]*M/);
    await row.click();
    await waitForToast(page, '清除缓存成功');
    await expect(row.innerText()).resolves.toContain('0.00B');
    // Opened again, the folder measures empty.
    await route(page, '/box/set').locator('.app-bar-view__back').click();
    await page.getByLabel('设置').click();
    await expect.poll(() => route(page, '/box/set').locator('[data-row="清除缓存"]').innerText(), { timeout: 10_000 }).toContain('0.00B');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('taps while a route moves', () => {
  it('a tap while a page slides in lands on neither that page nor the one under it', async () => {
    const { page, context, errors } = await openAsMember(stack, { open: 'mine' });
    const coin = (await page.locator('.mine-coin').boundingBox())!;
    await page.getByLabel('编辑资料').click();
    // Where the coin row of the mine tab still is, under the page that is sliding in.
    await page.waitForTimeout(60);
    // A raw mouse click goes to the coordinates at once, whereas a locator click would wait until
    // the element could take it.
    await page.mouse.click(coin.x + coin.width / 2, coin.y + coin.height / 2);
    const profile = route(page, '/box/mine/edit');
    await profile.locator('[data-avatar]').waitFor();
    // Gives a coin page opened by mistake time to appear before its absence is checked.
    await page.waitForTimeout(500);
    expect(await route(page, '/box/coin').count()).toBe(0);
    expect(await profile.count()).toBe(1);
    // Once the page has landed, the shield is gone and taps reach it.
    expect(await page.locator('[data-route-shield]').count()).toBe(0);
    await profile.locator('[data-avatar]').click();
    await route(page, 'ActionSheet').locator('.action-sheet-view').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
