/*
 * Runs two logins one after the other in the same page and checks that the second can't upload
 * with what the first one obtained. Member A uploads an avatar, which shows that the upload works,
 * and then logs out. From then on the policy endpoint is forced to fail, B logs in and picks a
 * picture, and the test expects an error toast and no upload request.
 */
import { describe, expect, it } from 'vitest';
import { forceReply, openAsMember, pickImage, pictures, route, tab, useStack } from './harness';
import { waitForToast } from './toasts';

const stack = useStack();

describe('the upload policy belongs to one login', () => {
  it('A uploads and logs out; B, whose policy request fails, gets a message and nothing goes into A\'s folder', async () => {
    const { page, context, member } = await openAsMember(stack, { phone: '13912347001', nickname: '上传甲', open: 'mine' });
    await page.getByLabel('编辑资料').click();
    const profile = route(page, '/box/mine/edit');
    await pickImage(page, () => profile.locator('[data-avatar]').click(), pictures.png('a.png'));
    await profile.locator(`[data-avatar] img[src*="/oss/upload/member/${member.id}/"]`).waitFor();
    await profile.locator('.app-bar-view__back').click();
    // The settings button belongs to the page below, so the profile page has to be gone first.
    await profile.waitFor({ state: 'detached' });

    await page.getByLabel('设置').click();
    await route(page, '/box/set').getByText('退出当前账号').click();
    await page.locator('.common-dialog__confirm').click();
    // The login prompt shows that the logout is through before the policy replies are switched to
    // failures.
    await page.locator('.mine-page').getByText('登录/注册').waitFor();

    // B signs in by SMS code while the policy endpoint fails.
    await forceReply(stack, { path: '/aliyun/oss/policy', code: 500, msg: '上传服务暂不可用', times: 20 });
    await page.getByText('登录/注册').click();
    const operator = route(page, 'OneKeyAuthPage');
    await operator.locator('[data-widget="other_login"]').click();
    const phone = page.locator('[data-route="/login/phone"] .phone-field__input');
    await phone.pressSequentially('13912347002');
    await page.getByText('验证并登录').click();
    await page.locator('.common-dialog__confirm').click();
    await route(page, 'JvqGameLoginSmsDialog').locator('.code-input-view__field').pressSequentially('123456');
    await waitForToast(page, '登录成功');
    await page.getByText('立即收下').click();
    await page.getByText('用户7002').waitFor();

    // Listening starts after A's upload, so whatever lands in this list was sent during B's
    // session.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/oss/upload')) posts.push(r.url());
    });
    await tab(page, 'mine').click();
    await page.getByLabel('编辑资料').click();
    const profileB = route(page, '/box/mine/edit');
    await pickImage(page, () => profileB.locator('[data-avatar]').click(), pictures.png('b.png'));
    await waitForToast(page, '上传服务暂不可用');
    // The toast alone doesn't prove that no upload follows; the half second gives a late request
    // time to show up in posts.
    await page.waitForTimeout(500);
    expect(posts).toEqual([]);
    expect(await profileB.locator('[data-avatar] img[src*="/oss/upload/"]').count()).toBe(0);
    await context.close();
  });
});
