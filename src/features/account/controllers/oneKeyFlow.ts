// The operator page's pictures are the login area's.
import '../views/accountPictures';
import { appConfig } from '@/base/config';
import { UserController } from '@/core/user/UserController';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { ONE_KEY_PRE_LOGIN_OK, type OneKeyAuthViewConfig, type OneKeyWidget } from '@/platform/oneKeyLogin';
import { getLoginController, type LoginController } from './LoginController';

export const ONE_KEY_FAILED_TOAST = '获取号码失败，请使用其他方式登录';
export const OTHER_LOGIN_WIDGET = 'other_login';
export const CLOSE_WIDGET = 'close_widget';

const sdk = () => UserController.oneKeyLoginSdk;

/** The one-key login's state for the run: its handlers, the last availability and the check in flight. */
export const oneKeyState = {
  /** The operator page's two controls have their actions. */
  oneKeyHandlersAdded: false,
  /** The answer of the last availability check. */
  oneKeyAvailable: false,
  /** The check in flight, shared by the callers that ask meanwhile. */
  oneKeyCheck: null as Promise<boolean> | null,
};

/** Whether one-key login can be offered now. Callers that ask meanwhile share one check. */
export async function isOneKeyLoginAvailable(): Promise<boolean> {
  getLoginController();
  registerOneKeyControlActions();
  oneKeyState.oneKeyCheck ??= checkOneKeyLogin();
  const check = oneKeyState.oneKeyCheck;
  try {
    return await check;
  } finally {
    if (oneKeyState.oneKeyCheck === check) oneKeyState.oneKeyCheck = null;
  }
}

export async function checkOneKeyLogin(): Promise<boolean> {
  const init = await sdk().isInitSuccess();
  if (init.result !== true) {
    oneKeyState.oneKeyAvailable = false;
    return false;
  }
  const verify = await sdk().checkVerifyEnable();
  oneKeyState.oneKeyAvailable = verify.result === true;
  if (!oneKeyState.oneKeyAvailable) return false;
  const pre = await sdk().preLogin(10_000);
  oneKeyState.oneKeyAvailable = pre.code === ONE_KEY_PRE_LOGIN_OK;
  return oneKeyState.oneKeyAvailable;
}

/** The actions of the two controls the app adds to the operator page, attached once per run. */
export function registerOneKeyControlActions(): void {
  if (oneKeyState.oneKeyHandlersAdded) return;
  oneKeyState.oneKeyHandlersAdded = true;
  sdk().addClickWidgetEventListener(OTHER_LOGIN_WIDGET, () => {
    // The phone page goes up first: where the operator page is one of our routes (the browser), closing
    // it and opening another route in the same moment would cross two history steps.
    getLoginController().openPhoneLogin();
    sdk().dismissLoginAuthActivity();
  });
  sdk().addClickWidgetEventListener(CLOSE_WIDGET, () => sdk().dismissLoginAuthActivity());
}

function screenScale(): number {
  if (typeof document === 'undefined') return 1;
  const wu = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--wu'));
  return Number.isFinite(wu) && wu > 0 ? wu : 1;
}

/** The operator page as the app wants it, in whole pixels of this screen. */
export function buildOneKeyAuthConfig(scale = screenScale()): { config: OneKeyAuthViewConfig; widgets: OneKeyWidget[] } {
  const u = (n: number) => Math.floor(n * scale);
  const logoTop = 46;
  const logoHeight = 28;
  const numberTop = logoTop + logoHeight + 49;
  const numberHeight = 36;
  const noticeTop = numberTop + numberHeight + 6;
  const noticeHeight = 20;
  const buttonTop = noticeTop + noticeHeight + 32;
  const buttonHeight = 48;
  const config: OneKeyAuthViewConfig = {
    popup: { width: u(402), height: u(440), radius: u(24), bottom: true, background: '#FFFFFF', animation: 'crossDissolve', animated: true },
    navHidden: true,
    systemBars: { statusBarColor: 'navigationBar', darkStatusContent: true, navigationBarTransparent: true },
    logo: { image: 'zqx_logo', width: u(99), height: u(logoHeight), top: u(logoTop), hidden: false },
    number: { color: '#222222', size: u(24), bold: true, width: u(200), height: u(numberHeight), top: u(numberTop) },
    notice: { color: '#8A8A8A', size: u(12), height: u(noticeHeight), top: u(noticeTop) },
    loginButton: { image: 'zqx_login_btn', text: '', textColor: '#FFFFFF', textSize: u(16), bold: true, width: u(320), height: u(buttonHeight), top: u(buttonTop) },
    checkBox: { size: u(16), uncheckedImage: 'zqx_check_nor', checkedImage: 'zqx_check_sel', checked: false, hidden: false },
    agreementText: { before: '我已阅读并同意', size: u(12), color: '#797A7E', linkColor: '#222222', left: u(12), top: u(buttonTop + buttonHeight + 92) },
    agreements: [
      { name: '用户使用协议', url: `${appConfig.webHost}/userAgreement/`, separator: '、' },
      { name: '隐私协议', url: `${appConfig.webHost}/privateContent/`, separator: '' },
    ],
    agreementPage: { titleBarColor: '#F9F9F9', titleColor: '#000000', titleSize: 16, backImage: 'zqx_back' },
  };
  const widgets: OneKeyWidget[] = [
    {
      id: OTHER_LOGIN_WIDGET,
      type: 'button',
      title: '其他手机号登录',
      titleColor: '#222222',
      titleSize: u(14),
      backgroundColor: '#F2F2F2',
      radius: u(24),
      left: u(41),
      top: u(buttonTop + buttonHeight + 12),
      width: u(320),
      height: u(48),
      clickable: true,
    },
    { id: CLOSE_WIDGET, type: 'button', title: '', image: 'zqx_close', left: u(362), top: u(18), width: u(24), height: u(24), clickable: true },
  ];
  return { config, widgets };
}

/**
 * Opens the operator page. When one-key login is not known to be available it checks first and,
 * when the answer is no, gives up as the flags say.
 */
export async function startOneKeyLogin(controller: LoginController, options: { fallbackToPhone?: boolean; toastOnFailure?: boolean } = {}): Promise<void> {
  if (!oneKeyState.oneKeyAvailable) {
    showLoading();
    let available = false;
    try {
      available = await isOneKeyLoginAvailable();
    } catch {
      available = false;
    } finally {
      dismissLoading();
    }
    if (!available) {
      if (options.toastOnFailure) showToast(ONE_KEY_FAILED_TOAST);
      if (options.fallbackToPhone) controller.openPhoneLogin();
      return;
    }
  }
  const { config, widgets } = buildOneKeyAuthConfig();
  sdk().setCustomAuthorizationView(config, widgets);
  sdk().loginAuth({ autoDismiss: false, timeoutMs: 8_000, enableSms: false }, (code, message) => void controller.onOneKeyAuthResult(code, message));
}

/** The one-key path of `openLogin`: true when the operator page opened. */
export async function openOneKeyLoginIfAvailable(): Promise<boolean> {
  const controller = getLoginController();
  if (!(await isOneKeyLoginAvailable())) return false;
  await startOneKeyLogin(controller);
  return true;
}
