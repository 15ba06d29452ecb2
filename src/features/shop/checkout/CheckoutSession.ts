import { markRaw, ref, shallowRef, type Component } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import type { JsonMap } from '@/core/models/json';
import { fetchUserInfo } from '@/core/user/refresh';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { request } from '@/net/apiClient';
import { showConfirmDialog } from '@/ui/dialog';
import { dismissDialog, isDialogOpen } from '@/ui/dialog/tags';
import { payOrder, refreshUnusedCounts, showPaymentFailed, showPaymentSuccess, type PaymentTypeModel } from '@/features/wallet';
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
import { pickCoupon, pickCoupons, type Picked } from './pickers';
import { SettlementModel } from './settlement';

// One checkout of a page (the cart or a product): the settlement while its sheet is open, the chosen
// payment type (kept for the next checkout from the same page), and the order generated for the
// current settlement. Only the newest pre-creation's reply applies; a purchase waits for one in flight.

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
  pendingOrderId: string | null = null;
  /** Deduction and full-reduction rows offer their coupons until a picker answered nothing. */
  readonly offerDeductionCoupons = ref(true);
  readonly offerFullReductionCoupons = ref(true);
  private seq = 0;
  private inFlight: Promise<boolean> | null = null;
  private paying = false;
  private appliedChoices: SentChoices | null = null;
  /** A picker (address or coupons) is open or on its way: a second tap opens none. */
  private picking = false;

  protected abstract readonly sheetTag: string;
  protected abstract readonly preCreationPath: string;
  protected abstract readonly generatePath: string;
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

  async precreate(options: PreCreationOptions = {}): Promise<boolean> {
    const { withLoading = false, fullRefresh = true } = options;
    this.pendingOrderId = null;
    const seq = ++this.seq;
    const run = (async () => {
      try {
        const reply = await request(this.preCreationPath, this.preCreationParams(), { showLoading: withLoading, data: SettlementModel.fromJson });
        if (reply.code !== 200) {
          this.restoreChoices(seq);
          return false;
        }
        // A reply of an older pre-creation, or one after the checkout ended, changes nothing.
        if (seq !== this.seq || this.closed) return true;
        const settlement = reply.data ?? new SettlementModel();
        this.settlement.value = settlement;
        this.appliedChoices = choicesOf(settlement);
        this.update([fullRefresh ? 'kRefreshBuyContent' : 'kRefreshBuyPrice']);
        return true;
      } catch (e) {
        debugLog('pre-creation failed', e instanceof Error ? e.message : String(e));
        this.restoreChoices(seq);
        return false;
      }
    })();
    this.inFlight = run;
    try {
      return await run;
    } finally {
      if (this.inFlight === run) this.inFlight = null;
    }
  }

  /**
   * The newest pre-creation failed: the quantity and coupons edited for it go back to those of the
   * settlement on screen, whose serial the order is made from.
   */
  private restoreChoices(seq: number): void {
    const s = this.settlement.value;
    const applied = this.appliedChoices;
    if (seq !== this.seq || this.closed || !s || !applied) return;
    s.count = applied.count;
    s.couponIds = applied.couponIds?.slice() ?? null;
    s.fullReductionCouponId = applied.fullReductionCouponId;
    this.update(['kRefreshBuyContent', 'kRefreshBuyNum', 'kRefreshBuyPrice']);
  }

  /** Runs one picker at a time; a tap while one is opening or open does nothing. */
  protected async onePicker(run: () => Promise<void>): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      await run();
    } finally {
      this.picking = false;
    }
  }

  /** Waits until no pre-creation is on its way, so the settlement on screen is the newest. */
  protected async settled(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  /** Opens the sheet over the page; its end forgets the settlement and the order, not the payment type. */
  async openSheet(): Promise<void> {
    if (this.sheetOpen) return;
    const sheet = await this.sheet();
    if (this.closed || this.sheetOpen) return;
    void navigator.showSheet(this.sheetTag, markRaw(sheet), { checkout: this }, { draggable: true }).then(() => this.onSheetClosed());
  }

  onSheetClosed(): void {
    this.seq++;
    this.settlement.value = null;
    this.appliedChoices = null;
    this.pendingOrderId = null;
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

  chooseCheckoutAddress(): Promise<void> {
    return this.onePicker(async () => {
      const chosen = await chooseAddress(this.settlement.value?.memberReceiveAddressId ?? null);
      const s = this.settlement.value;
      if (!chosen || !s || this.closed) return;
      s.memberReceiveAddressId = chosen.id;
      s.umsMemberReceiveAddress = chosen;
      this.update(['kRefreshBuyAddress']);
    });
  }

  /** The full-reduction row: a dismissed picker keeps the coupon; "确定" replaces it and settles again. */
  async chooseFullReductionCoupon(): Promise<void> {
    const s = this.settlement.value;
    if (!s) return;
    let picked: Picked<number | null>;
    await this.onePicker(async () => void (picked = await pickCoupon(s.enabledFullReductionCouponList ?? [], s.fullReductionCouponId)));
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

  /** Generates the order once per settlement and pays it; `reportFailure` sends a cancel to the back end. */
  protected async pay(reportFailure: boolean): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    showLoading({ message: '支付中' });
    try {
      if (this.pendingOrderId === null) this.pendingOrderId = await this.generate();
      const orderId = this.pendingOrderId;
      if (orderId === null || this.closed) {
        dismissLoading();
        return;
      }
      const type = this.paymentType.value;
      const paid = await payOrder(type, orderId, { reportFailure });
      dismissLoading();
      if (paid) {
        const amount = this.settlement.value?.payAmount ?? 0;
        this.closeSheet();
        this.afterPayment();
        showPaymentSuccess(type, amount);
      } else {
        this.onUnpaid(orderId);
      }
    } finally {
      this.paying = false;
    }
  }

  async generate(): Promise<string | null> {
    const s = this.settlement.value;
    if (!s) return null;
    try {
      const reply = await request(this.generatePath, this.generateParams(s), { showLoading: true });
      if (reply.code !== 200 || reply.data === null || reply.data === undefined) return null;
      return typeof reply.data === 'string' ? reply.data : String(reply.data);
    } catch (e) {
      debugLog('order generation failed', e instanceof Error ? e.message : String(e));
      return null;
    }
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
  protected readonly preCreationPath = '/order-settlement/cart/preCreation';
  protected readonly generatePath = '/order-settlement/cart/generate';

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
    let picked: Picked<number | null>;
    await this.onePicker(async () => void (picked = await pickCoupon(s.enabledCouponList ?? [], s.couponIds?.[0] ?? null)));
    if (!picked || this.closed || this.settlement.value !== s) return;
    s.couponIds = picked.value === null ? [] : [picked.value];
    this.offerDeductionCoupons.value = offerAfterPick(picked.value === null, s.enabledCouponCount);
    await this.precreate({ fullRefresh: false });
  }

  async submit(): Promise<void> {
    await this.settled();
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
    this.pendingOrderId = null;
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
  protected readonly preCreationPath = '/order-settlement/product/buy/preCreation';
  protected readonly generatePath = '/order-settlement/product/buy/generate';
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
    let picked: Picked<number[]>;
    await this.onePicker(async () => void (picked = await pickCoupons(s.enabledCouponList ?? [], s.couponIds ?? [])));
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
    await this.settled();
    await this.runSubmit(buyNowSubmitStep(this.settlement.value, !!this.paymentType.value, this.product()?.category ?? null), () => this.pay(true));
  }

  protected afterPayment(): void {
    void fetchUserInfo(UserController);
    refreshUnusedCounts();
  }

  /** Not paid: the failure sheet over the open sheet, and a fresh settlement with a new serial. */
  protected onUnpaid(): void {
    showPaymentFailed();
    this.pendingOrderId = null;
    void this.precreate({ withLoading: false, fullRefresh: true });
  }
}
