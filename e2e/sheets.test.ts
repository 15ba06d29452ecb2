import { describe, expect, it } from 'vitest';
import { openAsMember, route, useStack } from './harness';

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
    await page.waitForTimeout(400);
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 20, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await sheet.count()).toBe(1);
    expect(Math.round((await card.boundingBox())!.y)).toBe(Math.round(box.y));

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + box.height * 0.6, { steps: 8 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'detached' });
    expect(await page.locator('input.media-picker-input').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
