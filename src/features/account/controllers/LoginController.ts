import { defineAsyncComponent, markRaw, ref, type Component } from 'vue';
import { SheetRouteNames } from '@/base/routeNames';
import { UserController } from '@/core/user/UserController';
import { isJsonMap } from '@/core/models/json';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { DeviceInfoService } from '@/platform/deviceInfo';
import { wechatSdk, WECHAT_OK, type WechatResponse, type WechatSubscription } from '@/platform/wechat';
import { isDialogOpen } from '@/ui/dialog';
import { phoneDigits } from '@/ui/format';
import * as api from '../api';
import { CodeTypes, GET_CODE_LABEL, isValidPhone, RESEND_LABEL, resendLabelFor, type CodeType } from '../models/phone';
import { showAgreementConsentDialog } from './agreementConsent';
import { onLoginSuccess } from './loginSuccess';
import { SMS_CODE_SHEET_TAG } from '../views/tags';

export const BIND_PHONE_SHEET = 'BindPhonePage';
export const COUNTDOWN_IDLE = 60;
export const WECHAT_FAILED_TOAST = '微信登录失败,请稍后再试';
export const LOGIN_OK_TOAST = '登录成功';

const lazyPage = (load: () => Promise<{ default: Component }>) => markRaw(defineAsyncComponent(load));
const PhoneLoginPage = lazyPage(() => import('../pages/PhoneLoginPage.vue'));
const SmsCodePage = lazyPage(() => import('../pages/SmsCodePage.vue'));
const BindPhonePage = lazyPage(() => import('../pages/BindPhonePage.vue'));

/** A fresh state text per WeChat attempt, so a stale or foreign response is not taken for ours. */
function newWechatState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The texts every login request carries about the phone. */
function deviceFields(): api.DeviceFields {
  return { deviceNumber: DeviceInfoService.deviceId ?? '', registrationId: UserController.registrationId ?? '' };
}

/**
 * The one controller of every login page: the phone and code inputs, the agreement tick, the resend
 * countdown and the WeChat attempt. The login page that created it removes it when it closes; the
 * other login pages only find it.
 */
export class LoginController extends Controller {
  static controllerKey = 'LoginController';

  readonly phoneInput = ref('');
  readonly bindPhoneInput = ref('');
  readonly codeInput = ref('');
  readonly agreementAccepted = ref(false);
  readonly closeFlag = ref(false);
  readonly resendLabel = ref(GET_CODE_LABEL);
  readonly wechatInstalled = ref(false);
  readonly phoneValid = ref(false);
  readonly bindPhoneValid = ref(false);
  readonly loggingIn = ref(false);

  countdownTimer: (() => void) | null = null;
  countdownSeconds = COUNTDOWN_IDLE;
  lastCodePhone: string | null = null;
  /** The purpose of the last code sent, so a bind does not reuse a login code's countdown. */
  lastCodeType: CodeType | null = null;
  wechatSubscription: WechatSubscription | null = null;
  wechatCode: string | null = null;
  private wechatState: string | null = null;

  constructor(readonly args?: RouteArgs | null) {
    super();
  }

  override onInit(): void {
    this.applyLoginArguments(this.args ?? navigator.top?.args);
    void this.checkWechatInstalled();
  }

  override onClose(): void {
    this.wechatCode = null;
    this.wechatState = null;
    this.wechatSubscription?.cancel();
    this.wechatSubscription = null;
    this.phoneInput.value = '';
    this.bindPhoneInput.value = '';
    this.codeInput.value = '';
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  /** The route argument "close" of "/login" (the draw room opens it with true). */
  applyLoginArguments(args?: unknown): void {
    if (isJsonMap(args) && 'close' in args) this.closeFlag.value = args.close === true;
  }

  async checkWechatInstalled(): Promise<void> {
    try {
      this.wechatInstalled.value = await wechatSdk.isInstalled();
    } catch {
      this.wechatInstalled.value = false;
    }
  }

  // ---- phone inputs

  /** The phone page's field changed (already grouped 3-4-4). */
  onPhoneInput(text: string): void {
    this.phoneInput.value = text;
    const valid = isValidPhone(text);
    if (valid !== this.phoneValid.value) this.phoneValid.value = valid;
  }

  onBindPhoneInput(text: string): void {
    this.bindPhoneInput.value = text;
    const valid = isValidPhone(text);
    if (valid !== this.bindPhoneValid.value) this.bindPhoneValid.value = valid;
  }

  /** The number the code of this type goes to, grouped as typed. */
  codePhoneText(type: CodeType): string {
    return type === CodeTypes.bind ? this.bindPhoneInput.value : this.phoneInput.value;
  }

  openPhoneLogin(): void {
    void navigator.showSheet(SheetRouteNames.phoneLogin, PhoneLoginPage, {}, { barrierColor: 'rgba(0,0,0,0.4)' });
  }

  showSmsCodePage(type: CodeType): void {
    void navigator.showSheet(SMS_CODE_SHEET_TAG, SmsCodePage, { codeType: type }, { barrierColor: 'rgba(0,0,0,0.4)' });
  }

  showBindPhonePage(): void {
    void navigator.showSheet(BIND_PHONE_SHEET, BindPhonePage, {}, { barrierColor: 'rgba(0,0,0,0.4)' });
  }

  // ---- SMS code

  /** Sends a code of the type, or shows the code page again while the last one is counting down. */
  async sendAuthCode(type: CodeType): Promise<void> {
    if (!this.agreementAccepted.value) {
      // Repeat the step that asked, with its own code type.
      showAgreementConsentDialog(() => {
        this.agreementAccepted.value = true;
        void this.sendAuthCode(type);
      });
      return;
    }
    const phone = phoneDigits(this.codePhoneText(type));
    if (this.countdownSeconds < COUNTDOWN_IDLE && phone === this.lastCodePhone && type === this.lastCodeType) {
      this.showSmsCodePage(type);
      return;
    }
    const sent = await api.sendAuthCode(phone, type);
    if (this.isClosed || !sent.ok) return;
    this.lastCodePhone = phone;
    this.lastCodeType = type;
    this.codeInput.value = '';
    this.startCountdown();
    if (!isDialogOpen(SMS_CODE_SHEET_TAG)) this.showSmsCodePage(type);
  }

  /** Restarts at 59, also when a countdown for another number was running. */
  startCountdown(): void {
    this.countdownTimer?.();
    this.countdownSeconds = COUNTDOWN_IDLE;
    const handle = setInterval(() => this.tickCountdown(), 1000);
    this.countdownTimer = this.own(() => clearInterval(handle));
    this.tickCountdown();
  }

  tickCountdown(): void {
    this.countdownSeconds -= 1;
    if (this.countdownSeconds > 0) {
      this.resendLabel.value = resendLabelFor(this.countdownSeconds);
      return;
    }
    this.countdownSeconds = COUNTDOWN_IDLE;
    this.resendLabel.value = RESEND_LABEL;
    this.countdownTimer?.();
    this.countdownTimer = null;
  }

  /** The sixth digit on the code page of a phone login. */
  async loginByPhone(code: string): Promise<void> {
    if (this.loggingIn.value) return;
    if (!this.agreementAccepted.value) {
      showAgreementConsentDialog(() => {
        this.agreementAccepted.value = true;
        void this.loginByPhone(code);
      });
      return;
    }
    this.loggingIn.value = true;
    try {
      const result = await api.loginByPhone(phoneDigits(this.phoneInput.value), code, deviceFields(), UserController.inviteCode);
      if (result.ok) {
        UserController.clearInviteCode();
        showToast(LOGIN_OK_TOAST);
        onLoginSuccess('mobile', result.data);
      }
    } finally {
      this.loggingIn.value = false;
    }
  }

  // ---- one-key

  /** The operator page confirmed: its message is the login token. Other codes leave the page as it is. */
  async onOneKeyAuthResult(code: number, message: string | null): Promise<void> {
    if (code !== 6000) return;
    this.agreementAccepted.value = true;
    const ok = await this.loginByOneKeyToken(message ?? '');
    // The operator page is the SDK's, not ours: it goes after a login even when the login sheet (and
    // with it this controller) closed meanwhile.
    if (ok) UserController.oneKeyLoginSdk.dismissLoginAuthActivity();
  }

  async loginByOneKeyToken(token: string): Promise<boolean> {
    showToast('登录中...');
    const result = await api.loginByOneKey(token, deviceFields(), UserController.inviteCode);
    dismissLoading();
    if (!result.ok) return false;
    UserController.clearInviteCode();
    showToast(LOGIN_OK_TOAST);
    onLoginSuccess('onePoint', result.data);
    return true;
  }

  // ---- WeChat

  /** The WeChat icon: asks WeChat for an authorisation code. */
  async startWechatAuth(): Promise<void> {
    if (!this.agreementAccepted.value) {
      showAgreementConsentDialog(() => {
        this.agreementAccepted.value = true;
        void this.startWechatAuth();
      });
      return;
    }
    this.wechatCode = null;
    this.wechatSubscription?.cancel();
    const state = newWechatState();
    this.wechatState = state;
    this.wechatSubscription = wechatSdk.subscribe((r) => this.onWechatResponse(r));
    let sent = false;
    try {
      sent = await wechatSdk.sendAuth({ scope: 'snsapi_userinfo', state, nonAutomatic: false });
    } catch {
      sent = false;
    }
    if (!sent) showToast(WECHAT_FAILED_TOAST);
  }

  /**
   * Only the answer to our own request (same state) that WeChat approved goes on to the bind check;
   * a cancel or a refusal ends the attempt quietly, and responses of payments and shares are not ours.
   */
  onWechatResponse(response: WechatResponse): void {
    if (response.type !== 'auth' || this.isClosed) return;
    if (!this.wechatState || response.state !== this.wechatState) return;
    this.wechatState = null;
    if (response.errCode !== WECHAT_OK || !response.code) return;
    this.wechatCode = response.code;
    void this.checkWechatPhoneBind();
  }

  async checkWechatPhoneBind(): Promise<void> {
    showLoading();
    const result = await api.checkWechatPhoneBind(this.wechatCode ?? '');
    if (!result.ok) {
      dismissLoading();
      return;
    }
    // A reply without "isBound" counts as bound.
    if (result.data !== false) {
      await this.loginByWechat();
      return;
    }
    dismissLoading();
    this.showBindPhonePage();
  }

  /** The sixth digit on the code page of a bind. */
  async bindPhone(code: string): Promise<void> {
    showLoading();
    const result = await api.bindPhone(phoneDigits(this.bindPhoneInput.value), code, deviceFields(), this.wechatCode, UserController.inviteCode);
    if (!result.ok) {
      dismissLoading();
      return;
    }
    UserController.clearInviteCode();
    showToast('绑定成功');
    await this.loginByWechat();
  }

  async loginByWechat(): Promise<void> {
    const result = await api.loginByWechat(this.wechatCode ?? '', deviceFields());
    dismissLoading();
    if (!result.ok) return;
    showToast(LOGIN_OK_TOAST);
    onLoginSuccess('weChat', result.data);
  }
}

/** The registered login controller, or a new one (without arguments) registered now. */
export function getLoginController(): LoginController {
  const found = registry.maybeFind(LoginController);
  if (found) {
    found.applyLoginArguments();
    return found;
  }
  return registry.put(LoginController, new LoginController());
}
