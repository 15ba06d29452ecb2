import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { forceReply, route, tab, useStack } from './harness';
import { recordToasts, waitForToast } from './toasts';
import { createSession, DEMO_MEMBER_PHONE, findMember, findMemberByPhone, memberJson } from '../server/members';

const stack = useStack();

/** The seeded demo member signed in in a fresh profile, on the mine tab. */
async function openDemoOnMine() {
  const db = stack.server.db;
  const member = findMemberByPhone(db, DEMO_MEMBER_PHONE)!;
  const token = createSession(db, member.id);
  const userInfo = JSON.stringify({ token, tokenHead: 'Bearer ', umsMemberVO: memberJson(findMember(db, member.id)!) });
  const opened = await stack.newPage({ storage: { splash: true, tip: true, openNoticeTime: Date.now(), userInfo } });
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  await tab(opened.page, 'mine').click();
  await opened.page.locator('.mine-page').waitFor();
  return { ...opened, member };
}

const settle = (page: Page) => page.waitForTimeout(400);

async function openPropCards(page: Page) {
  await page.locator('.mine-tile[data-tile="prop"]').click();
  const cards = route(page, '/box/prop');
  await cards.locator('[data-tab-page="0"] [data-prop-card]').first().waitFor();
  return cards;
}

describe('prop cards', () => {
  it('lists the cards by tab with their labels and buttons', async () => {
    const { page, context, errors } = await openDemoOnMine();
    const cards = await openPropCards(page);
    const unused = cards.locator('[data-tab-page="0"] [data-prop-card]');
    expect(await unused.count()).toBe(4);
    expect(await unused.locator('.prop-card-item__label').allInnerTexts()).toEqual(['重抽卡', '重抽卡', '-', '重抽卡']);
    expect(await unused.locator('.prop-card-item__button').allInnerTexts()).toEqual(['去使用', '去使用', '去使用', '不可用']);
    const countdown = unused.first().locator('.prop-card-item__validity');
    expect(await countdown.innerText()).toMatch(/^0[56]:\d\d:\d\d 后到期$/);
    expect(await countdown.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(113, 112, 112)');
    expect(await cards.locator('.app-bar-view__title-text').innerText()).toBe('道具卡');
    await settle(page);
    await page.screenshot({ path: '/tmp/prop-cards.png' });

    await cards.getByRole('tab', { name: '已使用' }).click();
    await cards.locator('[data-tab-page="1"] [data-prop-card]').first().waitFor();
    expect(await cards.locator('[data-tab-page="1"] .prop-card-item__button').allInnerTexts()).toEqual(['已使用']);
    await cards.getByRole('tab', { name: '已过期' }).click();
    await cards.locator('[data-tab-page="2"] [data-prop-card]').first().waitFor();
    expect(await cards.locator('[data-tab-page="2"] .prop-card-item__button').allInnerTexts()).toEqual(['已过期']);
    await settle(page);
    await page.screenshot({ path: '/tmp/prop-cards-expired.png' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"去使用" without a room found lands on the home tab with the card page closed', async () => {
    const { page, context, errors } = await openDemoOnMine();
    const cards = await openPropCards(page);
    await forceReply(stack, { path: '/propCardHistory/getLowestPriceBlindBox', code: 500, msg: '暂无可用的福袋' });
    await cards.locator('[data-tab-page="0"] .prop-card-item__button').first().click();
    await waitForToast(page, '暂无可用的福袋');
    await cards.waitFor({ state: 'detached' });
    await page.locator('.main-tab-bar__item.is-current[data-tab="home"]').waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
