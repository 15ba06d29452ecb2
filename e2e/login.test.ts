/*
 * Walks through the ways into an account: SMS code, WeChat with a phone to bind, and the
 * operator's one-tap page. The helpers bring a fresh page to the main route and then to the phone
 * page, from where a case ticks the agreement or meets the consent dialog. The cases then check
 * toasts, leftover routes and stored data. They share one stack, so accounts and versions written
 * to its server are not tied to a single page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { QUIET_START, route, shot, tab, useStack } from './harness';
import { recordToasts, toasts, waitForToast } from './toasts';
import { publishAppVersion } from '../server/login';

const stack = useStack();

/** The app after consent; the start notice is already dismissed for good unless `notice` is asked for. */
async function openApp(options: { clock?: boolean; notice?: boolean } = {}) {
  const opened = await stack.newPage({ storage: options.notice ? { splash: true } : QUIET_START });
  if (options.clock) await opened.context.clock.install();
  await recordToasts(opened.context);
  await opened.page.goto(stack.baseUrl + '/');
  await route(opened.page, '/app_main').waitFor();
  return opened;
}

/** "我的" → "登录/注册" → the operator page → "其他手机号登录": the phone page. */
async function openPhoneLogin(page: Page) {
  // Needs a logged-out page on the main route. The masked number is read once, after the operator
  // page is visible. The final wait matters because that page may still be leaving when the phone
  // field appears, and could get in the way of later taps.
  await tab(page, 'mine').click();
  await page.getByText('登录/注册').click();
  const operator = route(page, 'OneKeyAuthPage');
  await operator.waitFor();
  await expect(operator.innerText()).resolves.toContain('138****8000');
  await operator.locator('[data-widget="other_login"]').click();
  await page.locator('[data-route="/login/phone"] .phone-field__input').waitFor();
  await operator.waitFor({ state: 'detached' });
}

describe('login', () => {
  it('registers a new number by SMS code and keeps the session over a reload', async () => {
    const { page, context, errors } = await openApp({ clock: true, notice: true });
    // The start notice comes first; "稍后提示" lets it come again at the next start.
    const notice = page.locator('[data-route="JvqCommonDialog"]');
    await notice.getByText('温馨提示').waitFor();
    await notice.getByText('稍后提示').click();
    await notice.waitFor({ state: 'detached' });
    await openPhoneLogin(page);
    await shot(page, 'login-phone');

    const phone = page.locator('[data-route="/login/phone"] .phone-field__input');
    // Types key by key so that the field formats as a user would see it: eleven digits are grouped
    // 3-4-4, giving 138 0013 8000.
    await phone.pressSequentially('13800138000');
    expect(await phone.inputValue()).toBe('138 0013 8000');
    await page.getByText('验证并登录').click();
    // The agreement box is not ticked yet: the consent dialog asks, its confirm sends the code.
    await page.getByText('服务隐私和隐私政策').waitFor();
    await page.locator('.common-dialog__confirm').click();

    const codePage = page.locator('[data-route="JvqGameLoginSmsDialog"]');
    await codePage.waitFor();
    // The first three and last four digits stay readable. `textContent` is compared exactly, so
    // the trailing space counts.
    expect(await codePage.locator('.sms-code-page__to').textContent()).toBe('已发送至 +86 138 **** 8000 ');
    await expect(codePage.locator('.sms-code-page__resend').textContent()).resolves.toBe('重新发送（59s)');
    await shot(page, 'login-code');
    // Moves the page's clock on instead of waiting: from 59 s the countdown's timers run down to
    // zero and the resend text becomes active. This works only because `openApp` installed the
    // clock.
    await context.clock.runFor(59_000);
    await codePage.locator('.sms-code-page__resend.is-active').waitFor();
    expect(await codePage.locator('.sms-code-page__resend').textContent()).toBe('重新发送');

    const code = codePage.locator('.code-input-view__field');
    // The sixth digit submits the code; there is no button to press. A wrong code must leave this
    // page open and the phone number beneath it intact.
    await code.pressSequentially('111111');
    await waitForToast(page, '验证码错误');
    expect(await codePage.count()).toBe(1);
    expect(await phone.inputValue()).toBe('138 0013 8000');

    // Clears whatever the failed attempt left, so the next six digits form a code of their own.
    await code.fill('');
    await code.pressSequentially('123456');
    await waitForToast(page, '登录成功');
    await page.getByText('注册领券').waitFor();
    expect(await page.locator('.coupon-ticket-view').count()).toBe(2);
    await shot(page, 'login-coupons');
    // Checked while the coupons are showing: the phone, code and operator pages must have gone,
    // not just be covered.
    expect(await page.locator('[data-route="/login/phone"], [data-route="JvqGameLoginSmsDialog"], [data-route="OneKeyAuthPage"]').count()).toBe(0);
    await page.getByText('立即收下').click();
    await page.getByText('注册领券').waitFor({ state: 'detached' });
    // The new member's name ends in the last four digits of the phone number.
    await page.getByText('用户8000').waitFor();

    await page.reload();
    await route(page, '/app_main').waitFor();
    await notice.getByText('稍后提示').click();
    await tab(page, 'mine').click();
    await page.getByText('用户8000').waitFor();
    // Two parses are needed because the stored value is a JSON string that itself contains JSON.
    // The keys are sorted below since their order does not matter.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('lz.userInfo') ?? '""')));
    expect(Object.keys(stored).sort()).toEqual(['token', 'tokenHead', 'umsMemberVO']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('binds a phone to an unbound WeChat account and logs in with it', async () => {
    const { page, context, errors } = await openApp();
    await openPhoneLogin(page);
    // With the box ticked beforehand, the WeChat button leads straight to the authorisation sheet;
    // the next case takes the path through the consent dialog.
    await page.locator('[data-route="/login/phone"] [aria-label="我已阅读并同意"]').click();
    await page.locator('[data-route="/login/phone"] [aria-label="微信登录"]').click();
    const wx = page.locator('[data-route="WechatAuthSheet"]');
    await wx.getByText('模拟微信授权').waitFor();
    await shot(page, 'login-wechat');
    await wx.getByText('允许').click();

    await page.getByText('请绑定手机号').waitFor();
    const bind = page.locator('[data-route="BindPhonePage"]');
    await bind.locator('.phone-field__input').pressSequentially('13600136000');
    await bind.getByText('下一步').click();
    const codePage = page.locator('[data-route="JvqGameLoginSmsDialog"]');
    await codePage.waitFor();
    expect(await codePage.locator('.sms-code-page__to').textContent()).toBe('已发送至 +86 136 **** 6000 ');
    await codePage.locator('.code-input-view__field').pressSequentially('123456');
    await waitForToast(page, '登录成功');
    // Reads the recorded toasts, so the binding message counts even if the login message has
    // replaced it on screen. Other toasts and their order are ignored.
    expect(await toasts(page)).toEqual(expect.arrayContaining(['绑定成功', '登录成功']));
    await page.getByText('注册领券').waitFor();
    expect(await page.locator('[data-route="BindPhonePage"], [data-route="JvqGameLoginSmsDialog"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for consent first when the box is unticked, then goes on with WeChat and stays in the app', async () => {
    const { page, context, errors } = await openApp();
    await openPhoneLogin(page);
    await page.locator('[data-route="/login/phone"] [aria-label="微信登录"]').click();
    // The consent dialog closes and the WeChat sheet opens in the same step.
    await page.locator('[data-route="JvqCommonDialog"] .common-dialog__confirm').click();
    const wx = page.locator('[data-route="WechatAuthSheet"]');
    await wx.getByText('允许').click();
    const bind = page.locator('[data-route="BindPhonePage"]');
    // Differs from the numbers typed in the other cases, which keeps accounts on the shared server
    // apart.
    await bind.locator('.phone-field__input').pressSequentially('13700137000');
    await bind.getByText('下一步').click();
    await page.locator('[data-route="JvqGameLoginSmsDialog"] .code-input-view__field').pressSequentially('123456');
    await waitForToast(page, '登录成功');
    await route(page, '/app_main').waitFor();
    // One step too many back through the browser history would leave the app; the address shows
    // that this did not happen.
    expect(page.url().startsWith(stack.baseUrl)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('cancelling the WeChat authorisation does nothing', async () => {
    const { page, context, errors } = await openApp();
    await openPhoneLogin(page);
    await page.locator('[data-route="/login/phone"] [aria-label="我已阅读并同意"]').click();
    await page.locator('[data-route="/login/phone"] [aria-label="微信登录"]').click();
    await page.locator('[data-route="WechatAuthSheet"]').getByText('取消').click();
    // A cancel gives no signal to wait for, so the pause gives a wrongly opened bind page or a
    // toast time to appear before the checks for none.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="BindPhonePage"]').count()).toBe(0);
    expect(await page.locator('[data-route="/login/phone"]').count()).toBe(1);
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('logs in with the operator page, then offers a forced update that the back key cannot close', async () => {
    // `openApp` would navigate before returning, but here the response listener has to be in place
    // first.
    const opened = await stack.newPage({ storage: QUIET_START });
    const { page, context, errors } = opened;
    await recordToasts(context);
    // The home tab checks the version as it starts; the new version appears after that check.
    const startCheck = page.waitForResponse((r) => r.url().endsWith('/app/version/check'));
    await page.goto(stack.baseUrl + '/');
    await route(page, '/app_main').waitFor();
    await startCheck;
    // Published before the first check was answered, the update could be offered at the start
    // instead of after login. It goes straight into the server's database and nothing in this case
    // takes it back, so mind that when adding cases after it.
    publishAppVersion(stack.server.db, { versionCode: '1.0.1', versionName: '岚舟社 1.0.1', updateType: 2, updateContent: '1. 新增开箱动画\n2. 修复已知问题' });
    await tab(page, 'mine').click();
    await page.getByText('登录/注册').click();
    const operator = route(page, 'OneKeyAuthPage');
    await operator.waitFor();
    await shot(page, 'login-onekey');
    // The first tap is made with the box unticked. Unlike the phone page, which opens a consent
    // dialog, this page answers with a toast and stays, so the box is ticked and the button tapped
    // again.
    await operator.getByRole('button', { name: '本机号码一键登录' }).click();
    await waitForToast(page, '请先阅读并勾选协议');
    await operator.getByRole('checkbox').click();
    await operator.getByRole('button', { name: '本机号码一键登录' }).click();
    await waitForToast(page, '登录成功');
    const sheet = page.locator('[data-route="JvqUpdatePopDialog"]');
    await sheet.waitFor();
    await expect(sheet.innerText()).resolves.toContain('岚舟社 1.0.1');
    // A forced update offers no way to decline, so the sheet must lack the cancel button.
    expect(await sheet.getByText('取消').count()).toBe(0);
    // The operator page slides out while the update sheet comes up (the server answers fast now).
    await operator.waitFor({ state: 'detached', timeout: 2000 });
    await shot(page, 'login-update');
    await page.goBack();
    // Gives a sheet that did react to the back key time to close, so that the count of 1 means it
    // held.
    await page.waitForTimeout(300);
    expect(await sheet.count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
