/*
 * Drives the login sheets through the real navigator and route host, with the API calls replaced
 * by refusals. The tests cover who owns the login controller, the phone field with its submit
 * button, and the code page with its countdown. Navigator and registry are shared by all tests, so
 * both are reset around each one. After a sheet opens or closes, nextTick must run before the DOM
 * is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';

// The pages send nothing by themselves; any call of the controller fails.
vi.mock('../api', async (original) => {
  const refused = async () => ({ ok: false, code: 500, message: '' });
  const names = ['sendAuthCode', 'loginByPhone', 'loginByOneKey', 'checkWechatPhoneBind', 'bindPhone', 'loginByWechat'];
  // Spreads the original module first, so its other exports stay real and only the listed calls
  // are replaced.
  return { ...(await original<object>()), ...Object.fromEntries(names.map((n) => [n, refused])) };
});

/**
 * These imports come after the mock, and as dynamic imports they share one module graph, so the
 * test and the pages see the same navigator and registry.
 */
const { navigator } = await import('@/framework/navigator');
const { registry } = await import('@/framework/registry');
const RouteHost = (await import('@/framework/RouteHost.vue')).default;
const { getLoginController, LoginController } = await import('../controllers/LoginController');
const LoginPage = (await import('./LoginPage.vue')).default;
const PhoneLoginPage = (await import('./PhoneLoginPage.vue')).default;
const SmsCodePage = (await import('./SmsCodePage.vue')).default;

let host: VueWrapper;

beforeEach(async () => {
  navigator.reset();
  registry.reset();
  // Attached to the document so the sheets live in a real DOM tree; afterEach has to unmount it,
  // or hosts would pile up in the body.
  host = mount(RouteHost, { attachTo: document.body });
  await nextTick();
});
afterEach(() => {
  // Unmounting comes first, so the pages can still reach their controller in the registry while
  // they tear down.
  host.unmount();
  navigator.reset();
  registry.reset();
});

async function typeInto(selector: string, text: string) {
  const input = host.find(selector);
  // The value is set before the event is fired, because an input handler reads it from the
  // element.
  (input.element as HTMLInputElement).value = text;
  await input.trigger('input');
}

describe('LoginPage', () => {
  it('owns the controller it made and removes it when it closes', async () => {
    // The result is deliberately not awaited; the test goes on while the sheet is open.
    void navigator.showSheet('/login', LoginPage);
    await nextTick();
    // Kept in a variable because the registry no longer gives it out after the close, and isClosed
    // is still to be checked.
    const made = registry.maybeFind(LoginController)!;
    expect(made).toBeDefined();
    expect(host.text()).toContain('本机号码一键登录');
    expect(host.text()).toContain('其他手机号登录');
    navigator.close(navigator.top);
    await nextTick();
    expect(registry.isRegistered(LoginController)).toBe(false);
    expect(made.isClosed).toBe(true);
  });

  it('leaves a controller that was registered before it in place', async () => {
    // Registers the controller before the page opens, so the page finds one it did not make and
    // must leave it open on closing.
    const shared = getLoginController();
    void navigator.showSheet('/login', LoginPage);
    await nextTick();
    navigator.close(navigator.top);
    await nextTick();
    expect(registry.maybeFind(LoginController)).toBe(shared);
    expect(shared.isClosed).toBe(false);
  });
});

describe('PhoneLoginPage', () => {
  // Looks the button up afresh on each call, so the classes read are those of the current render.
  const submit = () => host.find('.phone-login-page__submit');

  it('groups the number 3-4-4 and enables "验证并登录" only for a valid one', async () => {
    getLoginController();
    void navigator.showSheet('/login/phone', PhoneLoginPage);
    await nextTick();
    await typeInto('.phone-field__input', '13800138000');
    expect((host.find('.phone-field__input').element as HTMLInputElement).value).toBe('138 0013 8000');
    expect(submit().classes()).not.toContain('is-disabled');
    await typeInto('.phone-field__input', '12800138000');
    expect(submit().classes()).toContain('is-disabled');
    // Thirteen digits are typed; the field keeps the first eleven and shows them grouped, which
    // also makes the number valid again.
    await typeInto('.phone-field__input', '1380013800099');
    expect((host.find('.phone-field__input').element as HTMLInputElement).value).toBe('138 0013 8000');
  });

  it('starts empty when it opens again', async () => {
    // This controller outlives the sheet, so the empty field on the second opening cannot come
    // from a new controller; the page start has to clear the old input.
    const c = getLoginController();
    void navigator.showSheet('/login/phone', PhoneLoginPage);
    await nextTick();
    await typeInto('.phone-field__input', '13800138000');
    navigator.close(navigator.top);
    await nextTick();
    void navigator.showSheet('/login/phone', PhoneLoginPage);
    await nextTick();
    expect(c.phoneInput.value).toBe('');
    expect((host.find('.phone-field__input').element as HTMLInputElement).value).toBe('');
    expect(submit().classes()).toContain('is-disabled');
  });

  it('empties the field with the clear icon', async () => {
    const c = getLoginController();
    void navigator.showSheet('/login/phone', PhoneLoginPage);
    await nextTick();
    await typeInto('.phone-field__input', '13800138000');
    await host.find('[aria-label="清除"]').trigger('click');
    // Checks the controller and not just the field: the text and the derived validity must both be
    // reset.
    expect(c.phoneInput.value).toBe('');
    expect(c.phoneValid.value).toBe(false);
  });
});

describe('SmsCodePage', () => {
  it('shows the masked number and the countdown, and completes with six digits', async () => {
    const c = getLoginController();
    c.onPhoneInput('138 0013 8000');
    c.resendLabel.value = '重新发送（59s)';
    // Installed before the page opens, so that completing the code reaches the stub instead of the
    // real login.
    const login = vi.spyOn(c, 'loginByPhone').mockResolvedValue();
    // Code type "2" is the login case, so the finished code is expected at loginByPhone and not at
    // the binding of a number.
    void navigator.showSheet('JvqGameLoginSmsDialog', SmsCodePage, { codeType: '2' });
    await nextTick();
    // Reads textContent directly because text() trims, and the expected text ends with a blank.
    expect(host.find('.sms-code-page__to').element.textContent).toBe('已发送至 +86 138 **** 8000 ');
    expect(host.find('.sms-code-page__resend').classes()).not.toContain('is-active');
    // The sixth digit alone triggers the login; no button is pressed.
    await typeInto('.code-input-view__field', '123456');
    expect(login).toHaveBeenCalledWith('123456');
    // Sets the label as it stands once the countdown has ended, without running a timer; the
    // resend text becomes active from that alone.
    c.resendLabel.value = '重新发送';
    await nextTick();
    expect(host.find('.sms-code-page__resend').classes()).toContain('is-active');
  });
});
