/*
 * Drives the login flows from their entry points and checks what they leave behind: requests sent,
 * routes open, toasts, and the session. A test puts replies into `routes`, calls the controller or
 * `onLoginSuccess`, and reads the log in `sent`; the WeChat and operator fakes keep the callbacks
 * they are given, so the test itself plays the answer of the other app. The navigator, the
 * registry and the user controller are shared by all tests, so `beforeEach` has to put them back
 * to a known state and then create a new controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { ApiResult } from '@/net/apiResult';
import type { WechatResponse } from '@/platform/wechat';

// The area's calls, WeChat and the operator SDK are fakes; the navigator, the registry, the user
// controller and the preferences are the real ones. A call answers what `routes` holds for it, else
// "no route" (404).
const backEnd = vi.hoisted(() => ({
  routes: new Map<string, () => ApiResult<unknown>>(),
  sent: [] as Array<{ name: string; args: unknown[] }>,
}));
// Vitest lifts `vi.mock` to the top of the module, which is why the state its factory reads is
// made with `vi.hoisted`, lifted as well.
vi.mock('../api', async (original) => {
  const answer = (name: string) => async (...args: unknown[]) => {
    // Logged before the route is looked up, so a call without a route shows in `sent` too. A test
    // that expects no request therefore checks the call itself, not its outcome.
    backEnd.sent.push({ name, args });
    return backEnd.routes.get(name)?.() ?? { ok: false, code: 404, message: 'no route' };
  };
  const names = ['sendAuthCode', 'loginByPhone', 'loginByOneKey', 'checkWechatPhoneBind', 'bindPhone', 'loginByWechat', 'fetchAppVersion'];
  // The real module is spread first and the fakes over it, so exports not listed in `names` keep
  // their real implementation.
  return { ...(await original<object>()), ...Object.fromEntries(names.map((n) => [n, answer(n)])) };
});
const { routes, sent } = backEnd;

const wechat = vi.hoisted(() => {
  const listeners = new Set<(r: WechatResponse) => void>();
  return {
    listeners,
    requests: [] as Array<{ state: string }>,
    sendResult: true,
    // Walks a copy of the set, so a listener that cancels or subscribes while it is being called
    // does not change the current round.
    emit: (r: WechatResponse) => [...listeners].forEach((l) => l(r)),
  };
});
vi.mock('@/platform/wechat', () => ({
  WECHAT_OK: 0,
  wechatSdk: {
    register: async () => true,
    isInstalled: async () => true,
    // Keeps the request because its `state` is random: a test has to read it back here before it
    // can send a matching answer. The request is logged even when `sendResult` is false.
    sendAuth: async (req: { state: string }) => {
      wechat.requests.push(req);
      return wechat.sendResult;
    },
    subscribe: (l: (r: WechatResponse) => void) => {
      wechat.listeners.add(l);
      return { cancel: () => wechat.listeners.delete(l) };
    },
  },
}));

const oneKey = vi.hoisted(() => ({
  preLoginCode: 7000,
  initOk: true,
  calls: [] as string[],
  widgets: new Map<string, () => void>(),
  onResult: null as null | ((code: number, message: string | null) => void),
}));
vi.mock('@/platform/oneKeyLogin', () => ({
  ONE_KEY_PRE_LOGIN_OK: 7000,
  oneKeyLoginSdk: {
    init: async () => undefined,
    // The comma expression logs the step and then yields the object, so `calls` shows the order in
    // which the SDK was used.
    isInitSuccess: async () => (oneKey.calls.push('init?'), { result: oneKey.initOk }),
    checkVerifyEnable: async () => (oneKey.calls.push('verify?'), { result: true }),
    preLogin: async () => (oneKey.calls.push('preLogin'), { code: oneKey.preLoginCode }),
    setCustomAuthorizationView: () => oneKey.calls.push('setView'),
    // Stores the callback without calling it. The operator page thus stays undecided until a test
    // calls `oneKey.onResult` with a code and a message.
    loginAuth: (_o: unknown, onResult: (code: number, message: string | null) => void) => {
      oneKey.calls.push('loginAuth');
      oneKey.onResult = onResult;
    },
    dismissLoginAuthActivity: () => oneKey.calls.push('dismiss'),
    // Keyed by widget id, so registering a handler again replaces the earlier one and a click runs
    // a single action.
    addClickWidgetEventListener: (id: string, action: () => void) => oneKey.widgets.set(id, action),
  },
}));

/**
 * These imports run after the mocks and their state exist, so a module that reaches for an SDK
 * while loading already gets the fake.
 */
const { navigator } = await import('@/framework/navigator');
const { registry } = await import('@/framework/registry');
const { overlayState } = await import('@/framework/overlay');
const { PreferenceStore, PrefKeys, readString, saveNoticePromptTime } = await import('@/core/preferences');
const { MemoryKeyValueStore } = await import('@/platform/keyValueStore');
const { UserController } = await import('@/core/user/UserController');
const { signOut } = await import('@testing/session');
const { listenEvent, SessionStartedEvent } = await import('@/core/eventBus');
const { getLoginController, LoginController } = await import('./LoginController');
const { isOneKeyLoginAvailable, oneKeyState, startOneKeyLogin } = await import('./oneKeyFlow');
const { onLoginSuccess } = await import('./loginSuccess');
const { resetVersionCheck } = await import('./versionCheck');
const { isDialogOpen } = await import('@/ui/dialog');
const { showRegisterCoupons } = await import('@/features/wallet/views/registerCoupons');
const { registerCoreHook } = await import('@/core/hooks');

const Blank = defineComponent({ render: () => h('div') });
/**
 * Each zero-delay timer lets the pending promise callbacks run first, and five rounds cover flows
 * that chain several awaits. It needs real timers: on a fake clock nobody advances, the first
 * round would not end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const names = () => navigator.routes.map((r) => r.name);
const toasts = () => overlayState.toasts.map((t) => t.message);
const sentTo = (name: string) => sent.filter((s) => s.name === name).map((s) => s.args);
const done = <T>(data: T | null = null): ApiResult<T> => ({ ok: true, data, message: null });
const refused = (message: string): ApiResult<never> => ({ ok: false, code: 400, message });
const device = { deviceNumber: '', registrationId: '' };

function member(id: number, extra: Record<string, unknown> = {}) {
  return { id, nickname: `用户${id}`, phone: '13800138000', idCardStatus: 0, ...extra };
}
/**
 * `extra` is spread last, so a test can override any default, such as an empty token or a first
 * registration.
 */
const loginData = (extra: Record<string, unknown> = {}) => ({ token: 'tok-1', tokenHead: 'Bearer ', umsMemberVO: member(7), isFirstRegister: false, ...extra });
const loginReply = () => done(loginData());

/**
 * Closes the dialog before running its handler, so a page opened by the handler does not end up
 * stacked above a dialog that is still there.
 */
function confirmTopDialog() {
  const top = navigator.top!;
  expect(top.name).toBe('JvqCommonDialog');
  const props = top.props as { title: string; onConfirm: () => void };
  navigator.close(top);
  props.onConfirm();
}

let controller: InstanceType<typeof LoginController>;

beforeEach(async () => {
  navigator.reset();
  registry.reset();
  navigator.setRoutes([
    { name: '/app_main', component: Blank },
    { name: '/box/good/detail', component: Blank },
    { name: '/vq/community/detail', component: Blank },
  ]);
  void navigator.offAllNamed('/app_main');
  await PreferenceStore.open(new MemoryKeyValueStore());
  // The notification prompt of the login refresh is not what these tests look at.
  void saveNoticePromptTime(Date.now());
  routes.clear();
  // Emptied in place, because this is the very array the fakes push to; a new array would cut the
  // tests off from the log.
  sent.length = 0;
  overlayState.toasts = [];
  overlayState.loading = null;
  wechat.listeners.clear();
  wechat.requests.length = 0;
  wechat.sendResult = true;
  oneKey.calls.length = 0;
  oneKey.preLoginCode = 7000;
  oneKey.initOk = true;
  signOut(UserController);
  UserController.clearInviteCode();
  // The availability result lives outside the controller. Left over from an earlier test, a
  // positive one would let the next test open the operator page without the pre-login it wants to
  // observe.
  oneKeyState.oneKeyAvailable = false;
  oneKeyState.oneKeyCheck = null;
  resetVersionCheck();
  // The burst after a login is the core's (tested there); here it would go out to no server.
  vi.spyOn(UserController, 'refreshAfterLogin').mockResolvedValue();
  // Comes last: the registry is empty by now, so this registers a new controller instead of
  // finding the one of the previous test.
  controller = getLoginController();
});
afterEach(async () => {
  // Real timers have to be back before the wait below, which would hang on a fake clock.
  vi.useRealTimers();
  // Let the popups that a login schedules after its next frame run before the next test starts.
  await new Promise((r) => setTimeout(r, 50));
  navigator.reset();
  registry.reset();
});

describe('phone and SMS code', () => {
  it('validates the number as it is typed', () => {
    // The failing rows differ in their cause: 128 0013 8000 has eleven digits but a wrong prefix,
    // 138 0013 800 a good prefix but ten digits.
    for (const [text, valid] of [
      ['138 0013 8000', true],
      ['199 9999 9999', true],
      ['128 0013 8000', false],
      ['138 0013 800', false],
      ['', false],
    ] as const) {
      controller.onPhoneInput(text);
      // The text is part of the compared pair so that a failure names the row it came from.
      expect([text, controller.phoneValid.value]).toEqual([text, valid]);
    }
  });

  it('asks for the agreements first; its confirm ticks the box and sends the code', async () => {
    routes.set('sendAuthCode', () => done());
    controller.onPhoneInput('138 0013 8000');
    await controller.sendAuthCode('2');
    expect(sentTo('sendAuthCode')).toHaveLength(0);
    // The title ends in a space, and this exact comparison depends on it.
    expect((navigator.top!.props as { title: string }).title).toBe('服务隐私和隐私政策 ');
    confirmTopDialog();
    // The confirm handler starts `sendAuthCode` again without waiting for it, so the request and
    // the code page can be checked after the flush, not right after the confirm.
    await flush();
    expect(controller.agreementAccepted.value).toBe(true);
    expect(sentTo('sendAuthCode')).toEqual([['13800138000', '2']]);
    expect(isDialogOpen('JvqGameLoginSmsDialog')).toBe(true);
  });

  it('repeats a bind step with its own code type after the consent', async () => {
    routes.set('sendAuthCode', () => done());
    controller.onBindPhoneInput('136 0013 6000');
    await controller.sendAuthCode('5');
    confirmTopDialog();
    await flush();
    // Type '5' takes its number from the bind field. Had the repeated step fallen back to '2', it
    // would have read the phone field, which is still empty here.
    expect(sentTo('sendAuthCode')).toEqual([['13600136000', '5']]);
    expect((navigator.top!.props as { codeType: string }).codeType).toBe('5');
  });

  it('counts down from 59 to "重新发送" and re-offers the page for the same number without a request', async () => {
    // Has to precede the send: the countdown's interval must be created on the fake clock for the
    // test to advance it.
    vi.useFakeTimers();
    routes.set('sendAuthCode', () => done());
    controller.agreementAccepted.value = true;
    controller.onPhoneInput('138 0013 8000');
    await controller.sendAuthCode('2');
    // `startCountdown` ticks once right away, so 60 has become 59 before a second has passed.
    // After 57 more ticks the label shows 2.
    expect(controller.resendLabel.value).toBe('重新发送（59s)');
    vi.advanceTimersByTime(57_000);
    expect(controller.resendLabel.value).toBe('重新发送（2s)');
    vi.advanceTimersByTime(1_000);
    expect(controller.resendLabel.value).toBe('重新发送（1s)');

    navigator.close(navigator.top);
    // One second is left, and number and type equal those of the last send, so the controller
    // reopens the page it would otherwise open after a request. The log still holding one entry
    // proves it.
    await controller.sendAuthCode('2');
    expect(sentTo('sendAuthCode')).toHaveLength(1);
    expect(isDialogOpen('JvqGameLoginSmsDialog')).toBe(true);

    vi.advanceTimersByTime(1_000);
    expect(controller.resendLabel.value).toBe('重新发送');
    // The last tick takes 1 to 0, which puts the count back to the idle 60 and clears the
    // interval. The next five seconds show that no tick follows: one more would bring the label
    // back to 59.
    expect(controller.countdownSeconds).toBe(60);
    vi.advanceTimersByTime(5_000);
    expect(controller.resendLabel.value).toBe('重新发送');
  });

  it('sends at once for a new number during a countdown, and for a bind code to the same number', async () => {
    vi.useFakeTimers();
    routes.set('sendAuthCode', () => done());
    controller.agreementAccepted.value = true;
    controller.onPhoneInput('138 0013 8000');
    await controller.sendAuthCode('2');
    vi.advanceTimersByTime(10_000);
    // The count stands at 49 here. The new number differs from the last one, so the running
    // countdown does not hold the request back, and it restarts at 59 instead of going on from 49.
    controller.onPhoneInput('139 0013 9000');
    await controller.sendAuthCode('2');
    expect(controller.resendLabel.value).toBe('重新发送（59s)');
    // The digits equal those of the last send, but the type is now '5' and not '2', which is
    // enough to send again.
    controller.onBindPhoneInput('139 0013 9000');
    await controller.sendAuthCode('5');
    expect(sentTo('sendAuthCode')).toEqual([
      ['13800138000', '2'],
      ['13900139000', '2'],
      ['13900139000', '5'],
    ]);
  });

  it('keeps the countdown idle when sending fails', async () => {
    routes.set('sendAuthCode', () => refused('请输入正确的手机号'));
    controller.agreementAccepted.value = true;
    controller.onPhoneInput('138 0013 8000');
    await controller.sendAuthCode('2');
    // A refused send returns before the number is remembered and the countdown started, so the
    // next press asks the back end again.
    expect(controller.countdownSeconds).toBe(60);
    expect(controller.resendLabel.value).toBe('获取验证码');
    expect(isDialogOpen('JvqGameLoginSmsDialog')).toBe(false);
  });

  it('stops the countdown when the controller closes', async () => {
    vi.useFakeTimers();
    routes.set('sendAuthCode', () => done());
    controller.agreementAccepted.value = true;
    controller.onPhoneInput('138 0013 8000');
    await controller.sendAuthCode('2');
    registry.remove(LoginController, controller);
    vi.advanceTimersByTime(5_000);
    // Five more ticks would have brought the label to 54, so the unchanged 59 shows that closing
    // cleared the interval. `onClose` empties the inputs but leaves the label alone.
    expect(controller.resendLabel.value).toBe('重新发送（59s)');
    expect(controller.phoneInput.value).toBe('');
  });

  it('logs in with the code, sends the pending invite code once, and ignores a second completion meanwhile', async () => {
    routes.set('loginByPhone', loginReply);
    UserController.keepInviteCode('INV42');
    controller.agreementAccepted.value = true;
    controller.onPhoneInput('138 0013 8000');
    const first = controller.loginByPhone('123456');
    // The first call sets `loggingIn` before its first await, so this one, started in the same
    // turn, returns without a request. Were the flag set after the reply, two logins would go out.
    const second = controller.loginByPhone('123456');
    await Promise.all([first, second]);
    expect(sentTo('loginByPhone')).toEqual([['13800138000', '123456', device, 'INV42']]);
    expect(UserController.inviteCode).toBeNull();
    expect(toasts()).toContain('登录成功');
    expect(UserController.isLoggedIn.value).toBe(true);
    expect(controller.loggingIn.value).toBe(false);
  });

  it('keeps the number, the invite code and the page after a refused code', async () => {
    routes.set('loginByPhone', () => refused('验证码错误'));
    UserController.keepInviteCode('INV42');
    controller.agreementAccepted.value = true;
    controller.onPhoneInput('138 0013 8000');
    // Opened by hand, as no code is sent in this test and there must be a page that the refusal
    // can leave open.
    controller.showSmsCodePage('2');
    await controller.loginByPhone('000000');
    expect(controller.phoneInput.value).toBe('138 0013 8000');
    // The invite code is cleared after an accepted login, so a retry with the right code can still
    // send it.
    expect(UserController.inviteCode).toBe('INV42');
    expect(UserController.isLoggedIn.value).toBe(false);
    expect(isDialogOpen('JvqGameLoginSmsDialog')).toBe(true);
    expect(controller.loggingIn.value).toBe(false);
  });
});

describe('login success', () => {
  it('stores only the session, closes the login sheets and returns to the room that asked', async () => {
    void navigator.toNamed('/box/good/detail', { id: 3 });
    void navigator.showSheet('/login', Blank);
    void navigator.showSheet('/login/phone', Blank);
    void navigator.showSheet('JvqGameLoginSmsDialog', Blank);
    onLoginSuccess('mobile', loginData({ isFirstRegister: false, registerCoupons: [] }));
    expect(names()).toEqual(['/app_main', '/box/good/detail']);
    const stored = JSON.parse(readString(PrefKeys.userInfo));
    // The reply also carries `isFirstRegister` and `registerCoupons`. They describe this one login
    // and must not end up in the stored session.
    expect(Object.keys(stored).sort()).toEqual(['token', 'tokenHead', 'umsMemberVO']);
    expect(UserController.member.value.id).toBe(7);
    await flush();
    expect(sentTo('fetchAppVersion')).toHaveLength(1);
  });

  it('lands on the main page when the login started elsewhere', () => {
    void navigator.toNamed('/vq/community/detail', { id: 1 });
    void navigator.toNamed('/box/good/detail', { id: 4 });
    void navigator.toNamed('/vq/community/detail', { id: 2 });
    onLoginSuccess('weChat', loginData());
    // The community page above the box page goes; the box page and everything beneath it stay.
    expect(names()).toEqual(['/app_main', '/vq/community/detail', '/box/good/detail']);
  });

  // The flag tells whether member 8 is in memory afterwards. A reply without a token still sets
  // the member there, but logs nobody in and stores nothing; in both rows the login sheet stays
  // open.
  it.each([
    ['no token', { token: '', umsMemberVO: member(8) }, true],
    ['no member', { token: 'tok-2' }, false],
  ])('changes no session and no page for a reply with %s', (_name, data, memberSet) => {
    void navigator.showSheet('/login', Blank);
    onLoginSuccess('mobile', data);
    expect(UserController.isLoggedIn.value).toBe(false);
    expect(readString(PrefKeys.userInfo)).toBe('');
    expect(names()).toEqual(['/app_main', '/login']);
    expect(UserController.member.value.id === 8).toBe(memberSet);
  });

  it('offers the registration coupons half a second after a first registration, and no real-name prompt', async () => {
    // As the wallet's install does.
    registerCoreHook('offerRegisterCoupons', showRegisterCoupons);
    vi.useFakeTimers();
    const coupons = [
      { id: 1, couponName: '新人无门槛券', couponAmount: 5, couponMinPoint: 0 },
      { id: 2, couponName: '新人满减券', couponAmount: 10, couponMinPoint: 50 },
    ];
    onLoginSuccess('mobile', loginData({ isFirstRegister: true, registerCoupons: coupons }));
    // The async variant also lets promises settle between timers. Nothing may be open at 100 ms
    // and the coupons must be there at 600 ms, which brackets the half second without fixing it to
    // the millisecond.
    await vi.advanceTimersByTimeAsync(100);
    expect(names()).toEqual(['/app_main']);
    await vi.advanceTimersByTimeAsync(500);
    expect(names()).toEqual(['/app_main', '']);
    expect((navigator.top!.props as { coupons: Array<{ couponName: string }> }).coupons.map((c) => c.couponName)).toEqual(['新人无门槛券', '新人满减券']);
    // Member 7 has `idCardStatus` 0, which brings up this dialog for a returning member, so its
    // absence here comes from the first registration.
    expect(isDialogOpen('JvqAuthPopDialog')).toBe(false);
  });

  it.each([
    [0, true],
    [1, false],
  ])('a returning member with idCardStatus %i gets the real-name dialog: %s', async (status, shown) => {
    onLoginSuccess('mobile', loginData({ umsMemberVO: member(9, { idCardStatus: status }) }));
    // The wait matters for the row that expects no dialog: checked at once, it would pass before a
    // dialog had the chance to open.
    await new Promise((r) => setTimeout(r, 50));
    expect(isDialogOpen('JvqAuthPopDialog')).toBe(shown);
  });

  it('logs a new account in even when the ad attribution fails to take the registration', async () => {
    const { getAdAttribution, setAdAttribution } = await import('@/platform/attribution');
    const previous = getAdAttribution();
    const calls: string[] = [];
    setAdAttribution({
      start: async () => undefined,
      onRegister: (method: string) => {
        calls.push(method);
        // Thrown after the method is noted, so the test can tell that the attribution was called
        // and that its failure stopped neither the stored session nor the closing of the sheet.
        throw new Error('SDK not ready');
      },
    });
    try {
      void navigator.showSheet('/login', Blank);
      onLoginSuccess('onePoint', loginData({ isFirstRegister: true }));
      expect(calls).toEqual(['onePoint']);
      expect(UserController.isLoggedIn.value).toBe(true);
      expect(JSON.parse(readString(PrefKeys.userInfo)).token).toBe('tok-1');
      expect(names()).toEqual(['/app_main']);
    } finally {
      // The attribution is shared by the whole process, so it is put back even when an assertion
      // above fails.
      setAdAttribution(previous);
    }
  });

  it.each([
    ['a login', 'tok-1', 1],
    ['a reply without a token', '', 0],
  ])('%s announces the new session %i time(s), for the member pages to reload', async (_label, token, times) => {
    const started = vi.fn();
    const sub = listenEvent(SessionStartedEvent, started);
    onLoginSuccess('mobile', loginData({ token }));
    // Gives a late event time to arrive; without the wait, the row that expects none would pass
    // too early.
    await new Promise((r) => setTimeout(r, 5));
    // Cancelled before the assertion, so a failure leaves no listener behind for the next test.
    sub.cancel();
    expect(started).toHaveBeenCalledTimes(times);
  });
});

describe('WeChat', () => {
  async function startAttempt() {
    // Without the tick, `startWechatAuth` would open the consent dialog and send nothing, and
    // there would be no request to read the state from.
    controller.agreementAccepted.value = true;
    await controller.startWechatAuth();
    return wechat.requests.at(-1)!.state;
  }

  it('goes from an approved authorisation of our own request to the bind page of an unbound account', async () => {
    routes.set('checkWechatPhoneBind', () => done(false));
    const state = await startAttempt();
    // Sixteen random bytes, written as two hex digits each, give 32 characters.
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx-code', state });
    await flush();
    expect(sentTo('checkWechatPhoneBind')).toEqual([['wx-code']]);
    expect(names().at(-1)).toBe('BindPhonePage');
    expect(overlayState.loading).toBeNull();
  });

  it('logs a bound account in directly, also when "isBound" is missing', async () => {
    // Data of null stands for the missing field. The bind page opens on an exact false, so null
    // goes straight on to the login.
    routes.set('checkWechatPhoneBind', () => done(null));
    routes.set('loginByWechat', loginReply);
    const state = await startAttempt();
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx-code', state });
    await flush();
    // The list narrows the log to these three calls, because a login also asks for the app
    // version.
    const loginCalls = ['checkWechatPhoneBind', 'bindPhone', 'loginByWechat'];
    expect(sent.map((s) => s.name).filter((n) => loginCalls.includes(n))).toEqual(['checkWechatPhoneBind', 'loginByWechat']);
    expect(UserController.isLoggedIn.value).toBe(true);
  });

  it('ends the attempt with the mask closed when the bind check fails or cannot be read', async () => {
    routes.set('checkWechatPhoneBind', () => ({ ok: false, code: 500, message: '服务器开小差了~ ~' }));
    const state = await startAttempt();
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx-code', state });
    await flush();
    expect(sentTo('loginByWechat')).toHaveLength(0);
    // On a failed check the controller has to close the mask itself; after a positive one that is
    // left to `loginByWechat`.
    expect(overlayState.loading).toBeNull();
    expect(names()).toEqual(['/app_main']);
  });

  // The rows reach different guards: the first two have the right state but a non-zero `errCode`,
  // the next two a good code but a wrong or absent state, and the last is no authorisation at all.
  it.each<[string, (state: string) => WechatResponse]>([
    ['a cancel', (state) => ({ type: 'auth', errCode: -2, state })],
    ['a refusal', (state) => ({ type: 'auth', errCode: -4, state })],
    ['an answer to another request', () => ({ type: 'auth', errCode: 0, code: 'foreign', state: 'someone-else' })],
    ['an answer without state', () => ({ type: 'auth', errCode: 0, code: 'foreign' })],
    ['a payment response', () => ({ type: 'pay', errCode: 0 })],
  ])('does nothing on %s', async (_name, response) => {
    const state = await startAttempt();
    wechat.emit(response(state));
    await flush();
    expect(sent).toHaveLength(0);
    expect(controller.wechatCode).toBeNull();
  });

  it('takes one answer per attempt and a fresh state for the next', async () => {
    routes.set('checkWechatPhoneBind', () => done(false));
    const state = await startAttempt();
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx-1', state });
    // The first answer clears the expected state, so this identical one no longer matches and
    // starts no second check.
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx-1', state });
    await flush();
    expect(sentTo('checkWechatPhoneBind')).toHaveLength(1);
    const next = await startAttempt();
    expect(next).not.toBe(state);
    // A new attempt cancels the subscription of the one before; otherwise two listeners would be
    // counted here.
    expect(wechat.listeners.size).toBe(1);
  });

  it('toasts when WeChat cannot be asked', async () => {
    wechat.sendResult = false;
    await startAttempt();
    expect(toasts()).toEqual(['微信登录失败,请稍后再试']);
  });

  it('binds the phone with the same code and the pending invite code, then logs in', async () => {
    routes.set('checkWechatPhoneBind', () => done(false));
    routes.set('bindPhone', () => done());
    routes.set('loginByWechat', loginReply);
    UserController.keepInviteCode('INV7');
    const state = await startAttempt();
    wechat.emit({ type: 'auth', errCode: 0, code: 'wx-9', state });
    // The bind needs what the answer leads to: by the end of the flush the controller holds 'wx-9'
    // and shows the bind page.
    await flush();
    controller.onBindPhoneInput('136 0013 6000');
    await controller.bindPhone('123456');
    expect(sentTo('bindPhone')).toEqual([['13600136000', '123456', device, 'wx-9', 'INV7']]);
    // The WeChat code is kept between the two requests, so both carry 'wx-9'. The invite code goes
    // with the bind alone and is cleared once that succeeds.
    expect(sentTo('loginByWechat')).toEqual([['wx-9', device]]);
    expect(UserController.inviteCode).toBeNull();
    expect(names()).toEqual(['/app_main']);
  });

  it('leaves a failed bind on its page with the loading closed', async () => {
    routes.set('bindPhone', () => refused('验证码错误'));
    // Sets the code and opens the page directly, which skips the WeChat round trip and leaves the
    // bind as the one request under test.
    controller.wechatCode = 'wx-9';
    controller.showBindPhonePage();
    controller.onBindPhoneInput('136 0013 6000');
    await controller.bindPhone('000000');
    expect(sentTo('loginByWechat')).toHaveLength(0);
    expect(overlayState.loading).toBeNull();
    expect(names().at(-1)).toBe('BindPhonePage');
  });

  it('cancels the subscription when the controller closes', async () => {
    await startAttempt();
    registry.remove(LoginController, controller);
    expect(wechat.listeners.size).toBe(0);
  });
});

describe('one-key login', () => {
  it('shares one availability check between callers', async () => {
    const [a, b] = await Promise.all([isOneKeyLoginAvailable(), isOneKeyLoginAvailable()]);
    expect([a, b]).toEqual([true, true]);
    // Both callers start before the check has finished, so the second one joins it and the SDK
    // does a single pre-login.
    expect(oneKey.calls.filter((c) => c === 'preLogin')).toHaveLength(1);
    expect(oneKeyState.oneKeyCheck).toBeNull();
  });

  it('falls back to the phone page with a toast when the pre-login fails', async () => {
    // The fake's success code is 7000, so 7001 makes the pre-login fail although initialisation
    // and verification passed.
    oneKey.preLoginCode = 7001;
    await startOneKeyLogin(controller, { fallbackToPhone: true, toastOnFailure: true });
    expect(toasts()).toEqual(['获取号码失败，请使用其他方式登录']);
    expect(names().at(-1)).toBe('/login/phone');
    expect(oneKey.calls).not.toContain('loginAuth');
  });

  it('opens the operator page at once after a positive check, and logs in with its token', async () => {
    routes.set('loginByOneKey', loginReply);
    await isOneKeyLoginAvailable();
    // Drops the steps of the check, so the list below proves that the start went straight to the
    // operator page without a second pre-login.
    oneKey.calls.length = 0;
    await startOneKeyLogin(controller, { fallbackToPhone: true, toastOnFailure: true });
    expect(oneKey.calls).toEqual(['setView', 'loginAuth']);
    // A code other than 6000 must be ignored along with its message, and the page must still
    // accept the 6000 that follows.
    oneKey.onResult!(6001, 'ignored');
    oneKey.onResult!(6000, 'operator-token');
    await flush();
    expect(sentTo('loginByOneKey').map(([token]) => token)).toEqual(['operator-token']);
    expect(oneKey.calls).toContain('dismiss');
    expect(UserController.isLoggedIn.value).toBe(true);
  });

  it('keeps the operator page open after a refused token', async () => {
    routes.set('loginByOneKey', () => refused('一键登录失败，请使用其他方式登录'));
    await isOneKeyLoginAvailable();
    await startOneKeyLogin(controller);
    oneKey.onResult!(6000, 'stale');
    await flush();
    // The page is dismissed when the token login reports success. After a refusal it stays, so the
    // member can try again there.
    expect(oneKey.calls).not.toContain('dismiss');
  });

  it('"other_login" closes the operator page and opens the phone page; "close_widget" only closes it', async () => {
    await isOneKeyLoginAvailable();
    oneKey.widgets.get('close_widget')!();
    expect(names()).toEqual(['/app_main']);
    oneKey.widgets.get('other_login')!();
    // One dismissal per click: "other_login" has to close the operator page itself as well as open
    // the phone page.
    expect(oneKey.calls.filter((c) => c === 'dismiss')).toHaveLength(2);
    expect(names()).toEqual(['/app_main', '/login/phone']);
  });
});
