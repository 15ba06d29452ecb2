import { shallowRef, type Ref } from 'vue';
import { appConfig } from '@/base/config';
import { debugLog } from '@/base/log';
import { isJsonMap } from '@/core/models/json';
import { dismissLoading, showToast } from '@/framework/overlay';
import { alipaySdk, ALIPAY_SUCCESS, ALIPAY_USER_CANCEL, type AlipaySdk } from '@/platform/alipay';
import { wechatSdk, WECHAT_OK, WECHAT_USER_CANCEL, type WechatPayRequest, type WechatResponse, type WechatSdk, type WechatSubscription } from '@/platform/wechat';
import type { PaymentTypeModel } from '../models/paymentType';
import { reportPaymentCancelled, requestPayment } from './api';
import { appPaymentTypes, loadPaymentTypes } from './paymentTypes';

// The one way to pay an order the back end has created: the payment methods it offers, WeChat Pay
// and Alipay through their SDKs, and the report of a payment the user cancelled. The answer is only
// what the screen shows next; the back end settles an order from the vendor's own confirmation.

export const WECHAT_MISSING_TOAST = '该手机上未安装微信,请选择其他支付方式';

export interface PaymentServiceDeps {
  wechat: WechatSdk;
  alipay: AlipaySdk;
  universalLink: string;
}

/** A boolean that is settled once; later attempts change nothing. */
class PendingResult {
  private done = false;
  private resolveFn!: (v: boolean) => void;
  readonly promise = new Promise<boolean>((resolve) => (this.resolveFn = resolve));

  get settled(): boolean {
    return this.done;
  }

  settle(value: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

const TIMESTAMP = /^\s*[+-]?\d+\s*$/;

/** The SDK request from "wechatResponse"; null when a required text is missing or not a text. */
export function wechatPayRequest(json: unknown): WechatPayRequest | null {
  if (!isJsonMap(json)) return null;
  const keys = ['appid', 'partnerId', 'prepayId', 'packageVal', 'nonceStr', 'timestamp'] as const;
  if (keys.some((k) => typeof json[k] !== 'string')) return null;
  const t = json.timestamp as string;
  const stamp = TIMESTAMP.test(t) ? Number(t) : 0;
  return {
    appId: json.appid as string,
    partnerId: json.partnerId as string,
    prepayId: json.prepayId as string,
    packageValue: json.packageVal as string,
    nonceStr: json.nonceStr as string,
    timeStamp: Number.isSafeInteger(stamp) ? stamp : 0,
    sign: json.sign === undefined || json.sign === null ? '' : typeof json.sign === 'string' ? json.sign : JSON.stringify(json.sign),
  };
}

export class PaymentService {
  wechatPaySubscription: WechatSubscription | null = null;
  /** The result of the WeChat payment whose listener is registered. */
  private wechatPending: PendingResult | null = null;

  constructor(
    private readonly deps: PaymentServiceDeps,
    readonly paymentTypes: Ref<PaymentTypeModel[]> = shallowRef([]),
  ) {}

  get wechatSdk(): WechatSdk {
    return this.deps.wechat;
  }

  loadPaymentTypes(): Promise<void> {
    return loadPaymentTypes(this.paymentTypes);
  }

  payOrder(paymentType: PaymentTypeModel | null | undefined, orderId: string, options: { reportFailure?: boolean } = {}): Promise<boolean> {
    const reportFailure = options.reportFailure ?? true;
    switch (paymentType?.code) {
      case 'alipay':
        return this.payWithAlipay(orderId, reportFailure);
      case 'wechat':
        return this.payWithWechat(orderId, reportFailure);
      default:
        return Promise.resolve(false);
    }
  }

  async payWithWechat(orderId: string, reportFailure: boolean): Promise<boolean> {
    const wechat = this.deps.wechat;
    let installed = false;
    try {
      installed = await wechat.isInstalled();
    } catch {
      installed = false;
    }
    if (!installed) {
      showToast(WECHAT_MISSING_TOAST);
      return false;
    }
    const reply = await requestPayment(orderId, 'wechat');
    dismissLoading();
    if (!reply.ok) return false;
    const vendor = reply.data?.wechatResponse;
    if (vendor === undefined || vendor === null) return true;
    const payRequest = wechatPayRequest(vendor);
    if (!payRequest) return false;

    const pending = new PendingResult();
    // The listener goes up before WeChat opens, so a quick answer is not missed; the payment it
    // replaces can no longer hear its own answer and ends as not paid.
    this.wechatPaySubscription?.cancel();
    this.wechatPending?.settle(false);
    this.wechatPending = pending;
    this.wechatPaySubscription = wechat.subscribe((r) => this.handleWechatPayResponse(r, orderId, reportFailure, pending));
    let sent = false;
    try {
      sent = await wechat.pay(payRequest);
    } catch (e) {
      debugLog('wechat pay failed', e instanceof Error ? e.message : String(e));
    }
    if (!sent) pending.settle(false);
    return pending.promise;
  }

  handleWechatPayResponse(response: WechatResponse, orderId: string, reportFailure: boolean, pending: PendingResult): void {
    if (response.type !== 'pay' || pending.settled) return;
    if (response.errCode === WECHAT_OK) {
      pending.settle(true);
      return;
    }
    if (response.errCode === WECHAT_USER_CANCEL && reportFailure) void reportPaymentCancelled(orderId, 'wechat');
    pending.settle(false);
  }

  async payWithAlipay(orderId: string, reportFailure: boolean): Promise<boolean> {
    const reply = await requestPayment(orderId, 'alipay');
    dismissLoading();
    if (!reply.ok) return false;
    const orderString = reply.data?.alipayResponse;
    if (orderString === undefined || orderString === null) return true;
    if (typeof orderString !== 'string') return false;
    let status: unknown;
    try {
      const result = await this.deps.alipay.pay(orderString, { production: true, showLoading: true, universalLink: this.deps.universalLink });
      status = result?.resultStatus;
    } catch (e) {
      debugLog('alipay failed', e instanceof Error ? e.message : String(e));
    }
    if (status === ALIPAY_USER_CANCEL && reportFailure) void reportPaymentCancelled(orderId, 'alipay');
    return status === ALIPAY_SUCCESS;
  }
}

let instance: PaymentService | null = null;

/** The app's payment service, made at its first use and kept for the whole run (logout leaves it). */
export function getPaymentService(): PaymentService {
  instance ??= new PaymentService({ wechat: wechatSdk, alipay: alipaySdk, universalLink: `${appConfig.sdk.linkHost}/app/` }, appPaymentTypes);
  return instance;
}

/** Shorthand for the features that pay. */
export function payOrder(paymentType: PaymentTypeModel | null | undefined, orderId: string, options: { reportFailure?: boolean } = {}): Promise<boolean> {
  return getPaymentService().payOrder(paymentType, orderId, options);
}
