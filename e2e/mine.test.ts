/*
 * Walks through the mine tab and the account pages behind it in a browser, and compares what they
 * show with what the server stored. Nothing is put back between tests, so each one brings a member
 * under its own phone number, and an identity number can be used only once. openMineAsMember sets
 * up the usual starting point, a member with two blocked members. Pages lie on top of each other
 * as routes, so the tests often wait for a closed page to be detached before they look at the one
 * beneath, and check the list of route names where the stack itself matters.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appErrors, openAsMember, pickImage, pictures, route, routeNames, shot, tab, useStack } from './harness';
import { waitForToast } from './toasts';
import { createMember, findMember } from '../server/members';
import { blockMember } from '../server/account';

const stack = useStack();

/** A member with two members on the blocked list, on the mine tab. */
function openMineAsMember(phonePrefix = '1351234000') {
  // The prefix has ten digits and the last one tells the three members apart: 1391234500 gives
  // 13912345001 for the member and the numbers ending in 2 and 3 for the blocked ones. A test with
  // its own prefix stays clear of the members other tests created.
  return openAsMember(stack, {
    phone: `${phonePrefix}1`,
    nickname: '岚舟测试',
    open: 'mine',
    prepare: (db, member) => {
      const friendA = createMember(db, { phone: `${phonePrefix}2`, nickname: '星河旅人' });
      const friendB = createMember(db, { phone: `${phonePrefix}3`, nickname: '夜航船' });
      // The last argument is the time of blocking, and the list shows the newest first: 夜航船 with
      // 2000 stands above 星河旅人 with 1000.
      blockMember(db, member.id, friendA.id, 1000);
      blockMember(db, member.id, friendB.id, 2000);
    },
  });
}

/** Types through the input method as a pinyin keyboard does: syllables composed, then the characters committed. */
async function typePinyin(page: Page, syllables: string, text: string) {
  // Playwright's keyboard has no composition steps, so the events go through the DevTools
  // protocol, which ties this helper to Chromium. They reach whatever has the focus, so the caller
  // must focus the input first.
  const cdp = await page.context().newCDPSession(page);
  for (let i = 1; i <= syllables.length; i++) {
    // Each step sends the whole composition so far with the caret at its end: "xingchen" goes as
    // x, xi, xin and so on up to eight letters. An input that rewrites its value in between would
    // disturb the composition.
    await cdp.send('Input.imeSetComposition', { text: syllables.slice(0, i), selectionStart: i, selectionEnd: i });
  }
  // The committed characters take the place of the composed letters, so none of the pinyin may
  // remain in the value.
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

describe('mine and account', () => {
  it('edits the nickname, verifies the real name, removes a blocked member, sends feedback and logs out', async () => {
    const { page, context, errors, member } = await openMineAsMember();
    await page.getByText('岚舟测试').waitFor();
    await expect(page.locator('.mine-header__id').innerText()).resolves.toContain(`ID：${member.id}`);
    await shot(page, 'mine-tab');

    // Profile: an empty nickname is refused, a new one saved and shown on the tab.
    await page.locator('[aria-label="编辑资料"]').click();
    const profile = route(page, '/box/mine/edit');
    const nickname = profile.locator('input[name="nickname"]');
    await expect(nickname.inputValue()).resolves.toBe('岚舟测试');
    await nickname.fill('');
    await profile.getByText('保存').click();
    await waitForToast(page, '昵称不能为空');
    // The toast alone would not prove the refusal; the server's row must still hold the old name.
    expect(findMember(stack.server.db, member.id)!.nickname).toBe('岚舟测试');
    await nickname.fill('新的昵称');
    await pickImage(page, () => profile.locator('[data-avatar]').click(), pictures.png('me.png'));
    // The avatar gets an upload address once the picture is on the server. Saving sooner could
    // store the profile without the new icon.
    await profile.locator('[data-avatar] img[src*="/oss/upload/"]').waitFor();
    await shot(page, 'mine-profile');
    await profile.getByText('保存').click();
    await waitForToast(page, '修改成功');
    await profile.waitFor({ state: 'detached' });
    await page.locator('.mine-header__name', { hasText: '新的昵称' }).waitFor();
    // Fetched again, because the row read before the save does not follow later changes.
    const saved = findMember(stack.server.db, member.id)!;
    expect(saved.nickname).toBe('新的昵称');
    expect(saved.icon).toMatch(/\/oss\/upload\//);
    await page.locator('.mine-header__avatar img[src*="/oss/upload/"]').waitFor();

    // Settings → real-name verification.
    await page.locator('[aria-label="设置"]').click();
    const settings = route(page, '/box/set');
    await settings.locator('[data-row="实名认证"]', { hasText: '未认证' }).waitFor();
    await shot(page, 'mine-settings');
    await settings.locator('[data-row="实名认证"]').click();
    const dialog = route(page, 'JvqAuthPopDialog');
    await dialog.waitFor();
    await dialog.locator('input[name="idName"]').fill('张三');
    await dialog.locator('input[name="idCard"]').fill('11010519491231002X');
    await dialog.locator('[role="checkbox"]').click();
    await shot(page, 'mine-realname');
    await dialog.getByText('同意协议并认证').click();
    await waitForToast(page, '认证成功');
    await dialog.waitFor({ state: 'detached' });
    await settings.locator('[data-row="实名认证"]', { hasText: '已认证' }).waitFor();
    // The same row now leads elsewhere: before the verification it opened the dialog, afterwards
    // it opens the page with the verified data.
    await settings.locator('[data-row="实名认证"]').click();
    const info = route(page, '/vq/auth');
    await info.waitFor();
    // Only the first and the last character stay readable: the 18 characters entered above become
    // 1, sixteen stars and X.
    await expect(info.locator('[data-field="idCard"]').innerText()).resolves.toBe('身份证号码：1****************X');
    await expect(info.locator('[data-field="idName"]').innerText()).resolves.toBe('真实姓名：张三');
    await info.locator('.app-bar-view__back').click();
    await info.waitFor({ state: 'detached' });

    // Privacy settings → blocked members: remove one after the confirm.
    await settings.locator('[data-row="隐私设置"]').click();
    await route(page, '/vq/private/set').locator('[data-row="不看Ta列表"]').click();
    const blocked = route(page, '/vq/no/see/him/list');
    await blocked.getByText('夜航船').waitFor();
    // The closing line means that no further page is to come, so the count after it covers the
    // whole list.
    await blocked.getByText('───  没有更多了  ───').waitFor();
    await expect(blocked.locator('[data-blocked-member]').count()).resolves.toBe(2);
    await shot(page, 'mine-blocked');
    await blocked.locator('[data-blocked-member]', { hasText: '夜航船' }).getByText('移除').click();
    await page.getByText('确认从不看ta列表中移除吗？').waitFor();
    await page.locator('.common-dialog__confirm').click();
    await waitForToast(page, '移除成功');
    await blocked.locator('[data-blocked-member]', { hasText: '夜航船' }).waitFor({ state: 'detached' });
    // One row left shows that the removal took the chosen member and not the other one too.
    await expect(blocked.locator('[data-blocked-member]').count()).resolves.toBe(1);
    await blocked.locator('.app-bar-view__back').click();
    await blocked.waitFor({ state: 'detached' });
    // No wait for this page to go: the click on the feedback row below waits by itself until the
    // row can be reached.
    await route(page, '/vq/private/set').locator('.app-bar-view__back').click();

    // Feedback: a type, a text and a picture.
    await settings.locator('[data-row="意见反馈"]').click();
    const feedback = route(page, '/box/feekback');
    await feedback.waitFor();
    // Submitting the untouched form comes first, to see the missing text refused before anything
    // is filled in.
    await feedback.getByText('提交').click();
    await waitForToast(page, '请输入您的问题');
    await feedback.locator('[data-row="问题类型"]').click();
    // The sheet is a route of its own and not part of the feedback page, so it is looked up from
    // the page.
    await page.locator('[data-route="ActionSheet"]').getByText('产品建议').click();
    await feedback.locator('[data-row="问题类型"]', { hasText: '产品建议' }).waitFor();
    // The blanks around the text are there to be cut off: the row read below must hold the eight
    // characters alone.
    await feedback.locator('textarea[name="content"]').fill('  希望增加夜间模式  ');
    await pickImage(page, () => feedback.locator('[data-add-picture]').click(), pictures.png('shot.png'));
    await feedback.locator('[data-picture]').waitFor();
    await shot(page, 'mine-feedback');
    await feedback.getByText('提交').click();
    await waitForToast(page, '提交成功');
    await feedback.waitFor({ state: 'detached' });
    const stored = stack.server.db.prepare('SELECT type, content, pics FROM account_feedback WHERE member_id = ?').get(member.id) as {
      type: string;
      content: string;
      pics: string;
    };
    expect(stored.type).toBe('产品建议');
    expect(stored.content).toBe('希望增加夜间模式');
    expect(stored.pics.split(',')).toHaveLength(1);

    // The customer-service chat opens over the settings' caller with the member in its address.
    await settings.locator('.app-bar-view__back').click();
    await settings.waitFor({ state: 'detached' });
    await page.locator('[data-menu="server"]').click();
    const chat = route(page, 'UploadWebPage');
    const frame = chat.locator('iframe');
    await frame.waitFor();
    const src = (await frame.getAttribute('src')) ?? '';
    expect(src).toContain('/chat/?customer=');
    // Everything after "customer=" is taken as URL-encoded JSON, which works only while it is the
    // last parameter. The nickname must be the one saved earlier in this test, so the chat is not
    // given stale member data.
    expect(JSON.parse(decodeURIComponent(src.split('customer=')[1]))).toMatchObject({ 会员ID: member.id, 名称: '新的昵称', 手机: '13512340001' });
    // The greeting is in the iframe's own document, which a plain page locator does not search.
    await page.frameLocator('[data-route="UploadWebPage"] iframe').getByText('新的昵称，您好，请问有什么可以帮您？').waitFor();
    await shot(page, 'mine-chat');
    // A sheet that is still sliding in takes no taps: tap above it once it stands.
    await page.waitForTimeout(400);
    // A click by coordinates does not wait for a target as a locator click does, so the pause
    // above has to do that. The point lies near the top edge, outside the sheet, and the tap there
    // closes it.
    await page.mouse.click(200, 40);
    await chat.waitFor({ state: 'detached' });

    // Logout back to the guest tab.
    await page.locator('[aria-label="设置"]').click();
    await settings.getByText('退出当前账号').click();
    await page.getByText('确定要退出登录吗?').waitFor();
    await page.locator('.common-dialog__confirm').click();
    await settings.waitFor({ state: 'detached' });
    await page.locator('.mine-header__name', { hasText: '登录/注册' }).waitFor();
    // The coin block belongs to a logged-in member, so it must be gone and not merely emptied.
    expect(await page.locator('.mine-coin').count()).toBe(0);
    await shot(page, 'mine-guest');

    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('an expired session answers 401 and the app shows the guest mine tab', async () => {
    const { page, context, errors, member } = await openAsMember(stack, { phone: '13912346001', nickname: '过期会员' });
    // The session's lifetime ran out while the app was in the background.
    stack.server.db.prepare('UPDATE session SET expires_at = ? WHERE member_id = ?').run(Date.now() - 1000, member.id);
    // The app does not know about the expiry yet. Opening this tab makes it ask the server, and
    // the refusal is what logs it out.
    await tab(page, 'mine').click();
    await page.locator('.mine-page').getByText('登录/注册').waitFor();
    expect(await page.getByText('过期会员').count()).toBe(0);
    // The stored login is overwritten, not removed; getItem would return null for a missing key.
    expect(await page.evaluate(() => localStorage.getItem('lz.userInfo'))).toBe('""');
    // The member lands on the guest tab itself, with no login page or dialog pushed on top.
    expect(await routeNames(page)).toEqual(['/app_main']);
    expect(appErrors(errors)).toEqual([]);
    await context.close();
  });

  it('takes no taps on a route that is coming or going: a double tap opens one page, a fading dialog runs nothing', async () => {
    const { page, context, errors } = await openMineAsMember('1391234500');
    await page.locator('[aria-label="设置"]').click();
    const settings = route(page, '/box/set');
    const row = settings.locator('[data-row="意见反馈"]');
    await row.waitFor();
    // The settings page must stand still first. Otherwise the first tap would be ignored as well,
    // and the row would be measured while moving.
    await page.waitForTimeout(400);
    // The second tap comes while the feedback page slides in over the row.
    const box = (await row.boundingBox())!;
    // The middle of the row is worked out once and tapped by coordinates. A locator click would
    // wait until the row is still and uncovered, so the second tap could not fall into the
    // transition.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    // 120 ms is well within the slide, for which these tests otherwise allow 400 ms.
    await page.waitForTimeout(120);
    await page.mouse.click(x, y);
    const feedback = route(page, '/box/feekback');
    await feedback.waitFor();
    await page.waitForTimeout(400);
    // A second feedback page would show up as a fourth name.
    expect(await routeNames(page)).toEqual(['/app_main', '/box/set', '/box/feekback']);
    // The second tap could also have reached the incoming feedback page, where the row for the
    // type opens an action sheet.
    expect(await page.locator('.action-sheet-view').count()).toBe(0);
    await feedback.locator('.app-bar-view__back').click();
    await feedback.waitFor({ state: 'detached' });

    // Recording starts before the dialog opens, so a logout request sent at any point after that
    // is caught.
    const logouts: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/sso/logout') logouts.push(r.url());
    });
    await settings.getByText('退出当前账号').click();
    const dialog = page.locator('.common-dialog');
    await dialog.waitFor();
    await page.waitForTimeout(400);
    // The back key closes the dialog; a tap on its confirm button while it fades out does nothing.
    await page.goBack();
    // dispatchEvent fires the click on the element directly. An ordinary click would wait for the
    // fading dialog to stand still and so never test the moment in question.
    await dialog.locator('.common-dialog__confirm').dispatchEvent('click');
    await dialog.waitFor({ state: 'detached' });
    // A request set off by the tap may leave a little later, so the empty list is checked after a
    // pause.
    await page.waitForTimeout(300);
    expect(logouts).toEqual([]);
    expect(await routeNames(page)).toEqual(['/app_main', '/box/set']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the notification switch per member and leads to the system settings', async () => {
    const { page, context, errors } = await openMineAsMember('1361234000');
    await page.locator('[aria-label="设置"]').click();
    await route(page, '/box/set').locator('[data-row="消息与通知"]').click();
    const notice = route(page, '/vq/notice/set');
    const pushSwitch = notice.locator('[data-row="接受消息推送"] .van-switch');
    await expect(pushSwitch.getAttribute('aria-checked')).resolves.toBe('true');
    // Headless Chromium has not granted notifications.
    await notice.getByText('前往开启').waitFor();
    await shot(page, 'mine-notice');
    await pushSwitch.click();
    await expect(pushSwitch.getAttribute('aria-checked')).resolves.toBe('false');
    await notice.locator('.app-bar-view__back').click();
    await notice.waitFor({ state: 'detached' });
    await route(page, '/box/set').locator('[data-row="消息与通知"]').click();
    // Read after the page was closed and opened again, so the value has to come from where the
    // setting is kept and not from the old page.
    await expect(route(page, '/vq/notice/set').locator('[data-row="接受消息推送"] .van-switch').getAttribute('aria-checked')).resolves.toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('takes text from an input method and in the middle of a word, in the nickname and the real-name inputs', async () => {
    const { page, context, errors, member } = await openMineAsMember('1371234000');
    await page.locator('[aria-label="编辑资料"]').click();
    const profile = route(page, '/box/mine/edit');
    const nickname = profile.locator('input[name="nickname"]');
    await nickname.fill('');
    await nickname.focus();
    await typePinyin(page, 'xingchen', '星辰');
    await expect(nickname.inputValue()).resolves.toBe('星辰');
    await nickname.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    // The caret stands between the two characters, and the keys arrive one by one. An input that
    // moved the caret to the end after each change would give 星A辰B in place of 星AB辰.
    await page.keyboard.type('AB');
    await expect(nickname.inputValue()).resolves.toBe('星AB辰');
    await profile.getByText('保存').click();
    await waitForToast(page, '修改成功');
    expect(findMember(stack.server.db, member.id)!.nickname).toBe('星AB辰');

    await page.locator('[aria-label="设置"]').click();
    const settings = route(page, '/box/set');
    await settings.locator('[data-row="实名认证"]').click();
    const dialog = route(page, 'JvqAuthPopDialog');
    await dialog.locator('input[name="idName"]').focus();
    await typePinyin(page, 'zhangsan', '张三');
    // One identity number verifies one account: another test of this file has used the first one.
    await dialog.locator('input[name="idCard"]').fill('110105199001011232');
    await dialog.locator('[role="checkbox"]').click();
    await dialog.getByText('同意协议并认证').click();
    await waitForToast(page, '认证成功');
    // The stored name is compared as well, since a field can look right while the form behind it
    // still holds the composed letters.
    expect(findMember(stack.server.db, member.id)!.id_name).toBe('张三');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('loads the next page of the blocked list by itself while the rows do not fill the screen', async () => {
    const db = stack.server.db;
    const { page, context, errors, member } = await openMineAsMember('1381234000');
    // 25 rows in all with the two of the fixture, newest first: N1 … N23, then the fixture's two.
    for (let i = 1; i <= 23; i++) {
      // The padding keeps the phones at eleven digits: 139555500 and two more, from 01 to 23.
      const other = createMember(db, { phone: `139555500${String(i).padStart(2, '0')}`, nickname: `N${i}` });
      // The times fall from 99999 for N1 to 99977 for N23, all above the 1000 and 2000 of the
      // fixture, which fixes the order of the rows.
      blockMember(db, member.id, other.id, 100_000 - i);
    }
    await page.locator('[aria-label="设置"]').click();
    await route(page, '/box/set').locator('[data-row="隐私设置"]').click();
    await route(page, '/vq/private/set').locator('[data-row="不看Ta列表"]').click();
    const blocked = route(page, '/vq/no/see/him/list');
    const rows = blocked.locator('[data-blocked-member]');
    // Ten rows leave the phone's screen half empty: the second page follows without a scroll.
    await blocked.getByText('N20', { exact: true }).waitFor();
    // The loading must also stop by itself: two pages of ten fill the screen, and the last five
    // rows wait for a scroll.
    await expect(rows.count()).resolves.toBe(20);
    // The rows scroll inside the body of the list, so scrolling the window would not bring up the
    // next page.
    await blocked.locator('.list-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await blocked.getByText('───  没有更多了  ───').waitFor();
    await expect(rows.count()).resolves.toBe(25);
    expect(errors).toEqual([]);
    await context.close();
  });
});
