import { markRaw, ref, shallowRef, type Component } from 'vue';
import { RouteNames } from '@/base/routeNames';
import type { JsonMap } from '@/core/models/json';
import { fetchUserInfo } from '@/core/user/refresh';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { showConfirmDialog } from '@/ui/dialog';
import { dismissDialog, isDialogOpen } from '@/ui/dialog/tags';
import { refreshUnusedCounts, SettlementFlow, showPaymentFailed, showPaymentSuccess, type PaymentTypeModel } from '@/features/wallet';
import { chooseAddress } from '../addressPicker';
import type { CartItemModel } from '../models/cart';
import type { ProductModel } from '../models/product';
import {
  buyNowAccountStep,
  buyNowSubmitStep,
  cartGenerateParams,
  cartPreCreationParams,
  cartSubmitStep,
  EXCEEDS_TEXT,
  EXCEEDS_TITLE,
  offerAfterPick,
  productGenerateParams,
  productPreCreationParams,
  type SubmitStep,
} from './plans';
import { precreateCheckout, generateCheckout, type CheckoutKind } from './api';
import { pickCoupon, pickCoupons } from './pickers';
import { SettlementModel } from './settlement';

// One checkout of a page (the cart or a product): the settlement while its sheet is open, the chosen
// payment type (kept for the next checkout from the same page), and the plans of its requests. The
// order of the replies, the one picker and the order made and paid once are the wallet's
// `SettlementFlow`.

export interface PreCreationOptions {
  withLoading?: boolean;
  fullRefresh?: boolean;
}

/** The page that owns the checkout. */
export interface CheckoutHost {
  isClosed(): boolean;
}

/** The choices a pre-creation sends back, as the settlement on screen last brought them. */
interface SentChoices {
  count: number | null;
  couponIds: number[] | null;
  fullReductionCouponId: number | null;
}

const choicesOf = (s: SettlementModel): SentChoices => ({ count: s.count, couponIds: s.couponIds?.slice() ?? null, fullReductionCouponId: s.fullReductionCouponId });

export abstract class CheckoutSession extends Controller {
  readonly settlement = shallowRef<SettlementModel | null>(null);
  readonly paymentType = shallowRef<PaymentTypeModel | null>(null);
  /** Deduction and full-reduction rows offer their coupons until a picker answered nothing. */
  readonly offerDeductionCoupons = ref(true);
  readonly offerFullReductionCoupons = ref(true);
  readonly settling = new SettlementFlow({ isClosed: () => this.closed });
  private appliedChoices: SentChoices | null = null;

  protected abstract readonly sheetTag: string;
  protected abstract readonly kind: CheckoutKind;
  protected abstract preCreationParams(): JsonMap;
  protected abstract generateParams(s: SettlementModel): JsonMap;
  protected abstract sheet(): Promise<Component>;
  protected abstract afterPayment(): void;
  protected abstract onUnpaid(orderId: string): void;

  constructor(protected readonly host: CheckoutHost) {
    super();
  }

  get closed(): boolean {
    return this.isClosed || this.host.isClosed();
  }

  get sheetOpen(): boolean {
    return isDialogOpen(this.sheetTag);
  }

  /** The order made for the current settlement and not paid yet. */
  get pendingOrderId(): string | null {
    return this.settling.orderId;
  }

  precreate(options: PreCreationOptions = {}): Promise<boolean> {
    const { withLoading = false, fullRefresh = true } = options;
    return this.settling.settle(() => precreateCheckout(this.kind, this.preCreationParams(), withLoading), {
      applied: (data) => {
        const settlement = data ?? new SettlementModel();
        this.settlement.value = settlement;
        this.appliedChoices = choicesOf(settlement);
        this.update([fullRefresh ? 'kRefreshBuyContent' : 'kRefreshBuyPrice']);
      },
      refused: () => this.restoreChoices(),
    });
  }

  /**
   * The newest pre-creation failed: the quantity and coupons edited for it go back to those of the
   * settlement on screen, whose serial the order is made from.
   */
  private restoreChoices(): void {
    const s = this.settlement.value;
    const applied = this.appliedChoices;
    if (!s || !applied) return;
    s.count = applied.count;
    s.couponIds = applied.couponIds?.slice() ?? null;
    s.fullReductionCouponId = applied.fullReductionCouponId;
    this.update(['kRefreshBuyContent', 'kRefreshBuyNum', 'kRefreshBuyPrice']);
  }

  /** Opens the sheet over the page; its end forgets the settlement and the order, not the payment type. */
  async openSheet(): Promise<void> {
    if (this.sheetOpen) return;
    const sheet = await this.sheet();
    if (this.closed || this.sheetOpen) return;
    void navigator.showSheet(this.sheetTag, markRaw(sheet), { checkout: this }, { draggable: true }).then(() => this.onSheetClosed());
  }

  onSheetClosed(): void {
    this.settling.end();
    this.settlement.value = null;
    this.appliedChoices = null;
  }

  closeSheet(): void {
    dismissDialog(this.sheetTag);
  }

  /** The payment row tapped; the first type is taken while none is chosen. */
  choosePaymentType(type: PaymentTypeModel): void {
    this.paymentType.value = type;
  }

  defaultPaymentType(types: readonly PaymentTypeModel[]): void {
    if (!this.paymentType.value && types.length) this.paymentType.value = types[0];
  }

  async chooseCheckoutAddress(): Promise<void> {
    const chosen = (await this.settling.pick(() => chooseAddress(this.settlement.value?.memberReceiveAddressId ?? null)))?.value;
    const s = this.settlement.value;
    if (!chosen || !s || this.closed) return;
    s.memberReceiveAddressId = chosen.id;
    s.umsMemberReceiveAddress = chosen;
    this.update(['kRefreshBuyAddress']);
  }

  /** The full-reduction row: a dismissed picker keeps the coupon; "确定" replaces it and settles again. */
  async chooseFullReductionCoupon(): Promise<void> {
    const s = this.settlement.value;
    if (!s) return;
    const picked = (await this.settling.pick(() => pickCoupon(s.enabledFullReductionCouponList ?? [], s.fullReductionCouponId)))?.value;
    if (!picked || this.closed || this.settlement.value !== s) return;
    s.fullReductionCouponId = picked.value;
    this.offerFullReductionCoupons.value = offerAfterPick(picked.value === null, s.enabledFullReductionCouponCount);
    void this.precreate({ fullRefresh: false });
  }

  /** "立即购买": the newest settlement is checked, then paid once. */
  protected async runSubmit(step: SubmitStep, pay: () => Promise<void>): Promise<void> {
    if (step.kind === 'toast') {
      showToast(step.message);
      return;
    }
    if (step.kind === 'confirm') {
      showConfirmDialog(EXCEEDS_TEXT, { title: EXCEEDS_TITLE, onConfirm: () => void pay() });
      return;
    }
    await pay();
  }

  /** Pays the order of the settlement, made once; `reportFailure` sends a cancel to the back end. */
  protected pay(reportFailure: boolean): Promise<void> {
    const paymentType = this.paymentType.value;
    return this.settling.pay({
      paymentType,
      reportFailure,
      generate: () => this.generate(),
      paid: () => {
        const amount = this.settlement.value?.payAmount ?? 0;
        this.closeSheet();
        this.afterPayment();
        showPaymentSuccess(paymentType, amount);
      },
      unpaid: (orderId) => this.onUnpaid(orderId),
    });
  }

  async generate(): Promise<string | null> {
    const s = this.settlement.value;
    if (!s) return null;
    return generateCheckout(this.kind, this.generateParams(s));
  }
}

/** What the cart checkout needs of the cart page. */
export interface CartCheckoutHost extends CheckoutHost {
  /** The checked lines, in cart order. */
  checkedLines(): readonly CartItemModel[];
  loadCartList(): unknown;
}

export const CART_SHEET_TAG = 'CartCheckoutSheet';

/** The ids of the lines, those without one left out. */
export function checkedIds(lines: readonly CartItemModel[]): number[] {
  return lines.flatMap((l) => (l.id == null ? [] : [l.id]));
}

export class CartCheckout extends CheckoutSession {
  static override controllerKey = 'CartCheckout';
  protected readonly sheetTag = CART_SHEET_TAG;
  protected readonly kind = 'cart';

  constructor(protected override readonly host: CartCheckoutHost) {
    super(host);
  }

  protected preCreationParams(): JsonMap {
    return cartPreCreationParams(checkedIds(this.host.checkedLines()), this.settlement.value);
  }

  protected generateParams(s: SettlementModel): JsonMap {
    return cartGenerateParams(checkedIds(this.host.checkedLines()), s);
  }

  cartLines(): readonly CartItemModel[] {
    return this.host.checkedLines();
  }

  protected sheet(): Promise<Component> {
    return import('./views/CartCheckoutSheet.vue').then((m) => m.default);
  }

  /** A sheet opens with both offers made again. */
  override async openSheet(): Promise<void> {
    this.offerDeductionCoupons.value = true;
    this.offerFullReductionCoupons.value = true;
    await super.openSheet();
  }

  /** The deduction row: one coupon; "确定" settles again and the sheet waits for it. */
  async chooseDeductionCoupon(): Promise<void> {
    const s = this.settlement.value;
    if (!s) return;
    const picked = (await this.settling.pick(() => pickCoupon(s.enabledCouponList ?? [], s.couponIds?.[0] ?? null)))?.value;
    if (!picked || this.closed || this.settlement.value !== s) return;
    s.couponIds = picked.value === null ? [] : [picked.value];
    this.offerDeductionCoupons.value = offerAfterPick(picked.value === null, s.enabledCouponCount);
    await this.precreate({ fullRefresh: false });
  }

  async submit(): Promise<void> {
    await this.settling.settled();
    await this.runSubmit(cartSubmitStep(this.settlement.value, !!this.paymentType.value), () => this.pay(false));
  }

  protected afterPayment(): void {
    void this.host.loadCartList();
    void fetchUserInfo(UserController);
    refreshUnusedCounts();
  }

  /** Not paid: the order waits on its detail page, which takes the sheet's place. */
  protected onUnpaid(orderId: string): void {
    this.afterPayment();
    if (navigator.top?.name === this.sheetTag) {
      void navigator.offNamed(RouteNames.orderDetail, { orderId });
    } else {
      this.closeSheet();
      void navigator.toNamed(RouteNames.orderDetail, { orderId });
    }
  }
}

/** What the buy-now checkout needs of the product page. */
export interface BuyNowHost extends CheckoutHost {
  productId(): number | null;
  product(): ProductModel | null;
}

export const BUY_NOW_SHEET_TAG = 'BuyNowSheet';

export class BuyNowCheckout extends CheckoutSession {
  static override controllerKey = 'BuyNowCheckout';
  protected readonly sheetTag = BUY_NOW_SHEET_TAG;
  protected readonly kind = 'product';
  /** The recharge account, kept across sheets of the same page. */
  readonly rechargeNumber = ref('');
  /** The account field, given by the sheet while it shows. */
  accountField: HTMLInputElement | null = null;

  constructor(protected override readonly host: BuyNowHost) {
    super(host);
  }

  product(): ProductModel | null {
    return this.host.product();
  }

  get isGame(): boolean {
    return this.product()?.category === 2;
  }

  protected preCreationParams(): JsonMap {
    return productPreCreationParams(this.host.productId(), this.settlement.value);
  }

  protected generateParams(s: SettlementModel): JsonMap {
    return productGenerateParams(this.host.productId(), s, this.rechargeNumber.value, this.isGame);
  }

  protected sheet(): Promise<Component> {
    return import('./views/BuyNowSheet.vue').then((m) => m.default);
  }

  /** The quantity stepper: each step settles again, not awaited. */
  step(delta: 1 | -1, canStep: boolean): void {
    const s = this.settlement.value;
    if (!s || !canStep) return;
    s.count = Math.max((s.count ?? 1) + delta, 1);
    this.update(['kRefreshBuyNum']);
    void this.precreate({ fullRefresh: false });
  }

  /** The deduction row: any number of coupons in tap order; a dismissed picker keeps them. */
  async chooseDeductionCoupons(): Promise<void> {
    const s = this.settlement.value;
    if (!s) return;
    const picked = (await this.settling.pick(() => pickCoupons(s.enabledCouponList ?? [], s.couponIds ?? [])))?.value;
    if (!picked || this.closed || this.settlement.value !== s) return;
    s.couponIds = picked.value;
    this.offerDeductionCoupons.value = offerAfterPick(picked.value.length === 0, s.enabledCouponCount);
    void this.precreate({ fullRefresh: false });
  }

  async submit(): Promise<void> {
    const account = buyNowAccountStep(this.settlement.value, this.rechargeNumber.value);
    if (account) {
      showToast(account.kind === 'toast' ? account.message : '');
      return;
    }
    this.accountField?.blur();
    await this.settling.settled();
    await this.runSubmit(buyNowSubmitStep(this.settlement.value, !!this.paymentType.value, this.product()?.category ?? null), () => this.pay(true));
  }

  protected afterPayment(): void {
    void fetchUserInfo(UserController);
    refreshUnusedCounts();
  }

  /** Not paid: the failure sheet over the open sheet, and a fresh settlement with a new serial. */
  protected onUnpaid(): void {
    showPaymentFailed();
    void this.precreate({ withLoading: false, fullRefresh: true });
  }
}
