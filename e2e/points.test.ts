/*
 * Walks the points pages in a browser and checks each balance against the change that caused it:
 * 380 becomes 385 after signing in and 280 after an exchange. openCentre puts the balance back
 * before each test, opens the centre and returns the decoded log requests, which the detail test
 * compares key by key. Visible changes are awaited on the elements themselves, while the fixed
 * pause of settle comes before screenshots and before checks that no further request was sent.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, openAsMember, route, shot, tab, useStack } from './harness';
import { waitForToast } from './toasts';
import { setMemberPoints } from '../server/members';
import { DEMO_POINTS } from '../server/points';
import { ensureKeyPairs, readKeyTexts } from '../server/keys';
import { createEncryptedCodec } from '../server/protocol/encrypted';

// The demo member's points centre: the card and the daily sign-in, the task page with its calendar,
// the mall with an exchange and its record, and the points detail with its search. The tests share
// one database and run in order; each starts from the seeded 380 points.

const stack = useStack();
const DEMO = '13900000001';
const CENTRE = '/vq/intergration/main';

/** The demo member on the points centre, with the parameters of every log request as the server reads them. */
async function openCentre() {
  // The balance is reset in the database before the page opens. Without this the sign-in of the
  // first test would leave 385 and the wait for 380 below would time out.
  const opened = await openAsMember(stack, { phone: DEMO, open: 'mine', prepare: (db, m) => setMemberPoints(db, m.id, DEMO_POINTS) });
  // Request bodies travel encrypted, so the test reads the server's own key pairs and decodes them
  // as the server does. Both sides must use the same key directory, or decoding fails.
  const codec = createEncryptedCodec(readKeyTexts(ensureKeyPairs(process.env.KEY_DIR || undefined)));
  const logRequests: Array<Record<string, unknown>> = [];
  // Attached before the first click in the page, so that no log request made from the centre
  // onwards escapes the list.
  opened.page.on('request', (r) => {
    if (r.url().endsWith('/ums/integrationOperateLog/list')) logRequests.push(codec.decodeRequest(JSON.parse(r.postData() ?? '{}')));
  });
  await opened.page.locator('.mine-menu__row[data-menu="point"]').click();
  await route(opened.page, CENTRE).locator('[data-points]', { hasText: '380' }).waitFor();
  return { ...opened, logRequests };
}

const dialog = (page: Page) => page.locator('.common-dialog');
/**
 * A fixed pause, because the end of an animation or the absence of a request leaves no element to
 * wait for.
 */
const settle = (page: Page) => page.waitForTimeout(400);

async function closeDialog(page: Page): Promise<void> {
  // Takes the last button, so it works whatever the button's label is; waiting for the dialog to
  // go keeps the next lookup from finding the old one.
  await dialog(page).locator('button').last().click();
  await dialog(page).waitFor({ state: 'detached' });
}

describe('points centre', () => {
  it('shows the points and level, signs in once with its message, then only reminds; the task page follows', async () => {
    const { page, context, errors } = await openCentre();
    const centre = route(page, CENTRE);
    const card = centre.locator('[data-level-card]');
    expect(await card.innerText()).toContain('当前积分');
    // With 380 points and 120 still needed, the next level starts at 500.
    await card.getByText('距离下一等级还需120积分').waitFor();
    await centre.locator('[data-sign-button]', { hasText: '每日签到' }).waitFor();
    // One task must be on the page before the counts below, since count() does not wait and a
    // panel still loading would also give 0 for the profile task.
    await centre.locator('.points-task-item').first().waitFor();
    // The sign-in is still open today; the profile task, done, is not listed.
    expect(await centre.locator('[data-task-code="DAILY_SIGN"]').count()).toBe(1);
    expect(await centre.locator('[data-task-code="GROWTH_COMPLETE_INFO"]').count()).toBe(0);
    await settle(page);
    await shot(page, 'points-centre');

    await centre.locator('[data-sign-button]').click();
    await dialog(page).getByText('恭喜您签到成功').waitFor();
    // The whole message is compared: 5 points for today and 5 announced for tomorrow.
    expect(await dialog(page).locator('.common-dialog__content').innerText()).toBe('签到成功，获得5积分,明日签到可获得5积分');
    await settle(page);
    await shot(page, 'points-signed');
    await closeDialog(page);
    await centre.locator('[data-sign-button]', { hasText: '已签到' }).waitFor();
    // The card and the panel follow the sign-in.
    await centre.locator('[data-points]', { hasText: '385' }).waitFor();
    await centre.locator('[data-task-code="DAILY_SIGN"]').waitFor({ state: 'detached' });

    // The second tap on the same button, now reading "已签到", opens a reminder with tomorrow's
    // points only, under a different title from the first.
    await centre.locator('[data-sign-button]').click();
    await dialog(page).getByText('温馨提示').waitFor();
    expect(await dialog(page).locator('.common-dialog__content').innerText()).toBe('明日签到可获得5积分');
    await closeDialog(page);

    await centre.locator(`[data-shortcut="/vq/intergration/task"]`).click();
    const tasks = route(page, '/vq/intergration/task');
    await tasks.getByText('连续签到 3 天').waitFor();
    await tasks.getByText('每日任务').waitFor();
    await tasks.getByText('新手任务').waitFor();
    // The calendar cell is found by day of the month, for example data-day="7" on the 7th, taken
    // from the clock of the test process. The browser and the server have to agree with it on the
    // date.
    expect(await tasks.locator(`[data-day="${new Date().getDate()}"]`).getAttribute('data-look')).toBe('signed');
    expect(await tasks.locator('[data-task-code="DAILY_COMMENT"]').innerText()).toContain('今日已完成 1/3');
    await expect.poll(() => tasks.locator('[data-daily-summary]').innerText()).toBe('每日可获得最高 45 积分, 已获得10 积分');
    await settle(page);
    await shot(page, 'points-tasks');
    await tasks.locator('[data-task-code="GROWTH_COMPLETE_INFO"]').scrollIntoViewIfNeeded();
    await shot(page, 'points-tasks-growth');

    // The task's button leads to the community tab of the main page. The centre, which lay below
    // the task page, has to be closed on the way, not just covered.
    await tasks.locator('[data-task-code="DAILY_COMMENT"] .points-task-item__button').click();
    await route(page, CENTRE).waitFor({ state: 'detached' });
    await expect.poll(() => tab(page, 'community').getAttribute('aria-selected')).toBe('true');
    await route(page, '/app_main').locator('.main-tab-page__tab[data-tab="community"]').getByText('部落').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('points mall', () => {
  it('exchanges a coupon for 100 points into the wallet, with its record', async () => {
    const { page, context, errors } = await openCentre();
    await route(page, CENTRE).locator(`[data-shortcut="/vq/intergration/exchange"]`).click();
    const mall = route(page, '/vq/intergration/exchange');
    await mall.locator('[data-member-points]', { hasText: '可用积分：380' }).waitFor();
    // A locator is looked up afresh at each use, so this one also reads the updated row after the
    // exchange.
    const coupon = mall.locator('[data-goods-item]', { hasText: '满20元可用' });
    await coupon.waitFor();
    // The pair moves with each exchange: 0/5 becomes 1/4 below, the first number rising as the
    // second falls, with the sum staying 5.
    expect(await coupon.innerText()).toContain('今日剩余 0/5');
    expect(await coupon.innerText()).toContain('100积分');
    await mall.locator('[data-goods-item]', { hasText: '不限量' }).waitFor();
    await mall.locator('.banner-carousel').waitFor();
    await settle(page);
    await shot(page, 'points-mall');

    await coupon.getByText('立即兑换').click();
    await dialog(page).getByText('兑换确认').waitFor();
    expect(await dialog(page).innerText()).toContain('确定兑换该券吗？');
    await shot(page, 'points-mall-confirm');
    await dialog(page).locator('.common-dialog__confirm').click();
    await waitForToast(page, '兑换成功，请前往【我的-优惠券/道具卡】查看');
    // The price is taken from the balance at once: 380 - 100 = 280, shown without reopening the
    // mall.
    await mall.locator('[data-member-points]', { hasText: '可用积分：280' }).waitFor();
    await coupon.getByText('今日剩余 1/4').waitFor();

    await mall.getByText('兑换记录').click();
    const records = route(page, '/vq/intergration/exchange/record');
    const first = records.locator('[data-exchange-record]').first();
    await first.waitFor();
    expect(await first.innerText()).toContain('满20减5元福袋券');
    expect(await first.innerText()).toContain('-100积分');
    await settle(page);
    await shot(page, 'points-records');

    // Back through the mall to the centre, whose card the exchange reloaded.
    await records.locator('.app-bar-view__back').click();
    await mall.locator('.app-bar-view__back').click();
    await route(page, CENTRE).locator('[data-points]', { hasText: '280' }).waitFor();
    await route(page, CENTRE).locator('.app-bar-view__back').click();
    // The last step looks in the member's wallet, so a record alone, without the coupon having
    // been granted, would not pass.
    await page.locator('.mine-tile[data-tile="coupon"]').click();
    await route(page, '/box/coupon').getByText('满20减5元福袋券').waitFor();
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});

describe('points detail', () => {
  it('loads only the shown tab, 全部 without a "type", and the search opens empty and sends nothing', async () => {
    const { page, context, errors, logRequests } = await openCentre();
    await route(page, CENTRE).locator(`[data-shortcut="/vq/intergration/detail"]`).click();
    const detail = route(page, '/vq/intergration/detail');
    await detail.locator('[data-tab-page="0"] [data-log-item]').first().waitFor();
    await detail.locator('[data-tab-page="0"] [data-day-header]').first().waitFor();
    await settle(page);
    // Comparing the whole list proves two things: the other tabs have asked for nothing, and "全部"
    // sends no type at all rather than an empty one.
    expect(logRequests).toEqual([{ pageNum: 1, pageSize: 10 }]);
    expect(await detail.locator('[data-tab-page="0"]').innerText()).toContain('+5 积分');
    await shot(page, 'points-detail');

    await detail.getByRole('tab', { name: '支出' }).click();
    await detail.locator('[data-tab-page="2"] [data-log-item]').first().waitFor();
    // The exact list means that an income entry showing up among the expenses fails the test.
    expect(await detail.locator('[data-tab-page="2"] .points-log-item__amount').allInnerTexts()).toEqual(['-100 积分']);
    // slice(1) leaves out the request of "全部". The type sent is 0 although the tab's index is 2,
    // so the two numbers must not be taken for each other.
    expect(logRequests.slice(1)).toEqual([{ pageNum: 1, pageSize: 10, type: 0 }]);
    await settle(page);
    await shot(page, 'points-detail-out');

    await detail.locator('.points-detail-page__search').click();
    const search = route(page, '/vq/intergration/search');
    await search.getByText('暂无内容').waitFor();
    await settle(page);
    // Still the two requests of the tabs: opening the search page has not added a third.
    expect(logRequests).toHaveLength(2);
    await shot(page, 'points-search-empty');
    await search.locator('input').fill('  签到 ');
    await search.getByText('搜索', { exact: true }).click();
    await search.locator('[data-log-item]').first().waitFor();
    // The typed text has blanks on both sides and the request carries it trimmed. No type is sent,
    // so the search is not tied to the tab it was opened from.
    expect(logRequests[2]).toEqual({ pageNum: 1, pageSize: 10, keyword: '签到' });
    expect(await search.locator('.points-log-item__name').allInnerTexts()).toEqual(['每日签到', '每日签到', '每日签到']);
    await settle(page);
    await shot(page, 'points-search');
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });
});
