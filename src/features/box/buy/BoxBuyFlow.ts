import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { UserController } from '@/core/user/UserController';
import { fetchUserInfo } from '@/core/user/refresh';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { dismissLoading, showLoading, showToast } from '@/framework/overlay';
import { request } from '@/net/apiClient';
import { SoundPlayer } from '@/platform/audio';
import { DialogTags, dismissDialog, isDialogOpen } from '@/ui/dialog/tags';
import { ensureLogin } from '@/features/account/entry';
import { chooseAddress } from '@/features/shop';
import { payOrder, refreshUnusedCounts, type PaymentTypeModel } from '@/features/wallet';
import type { BoxDetailModel, BoxPriceRuleModel } from '../models/room';
import { BoxDrawResultModel, BoxSettlementModel } from './models';
import { couponCountAfterChoice, generateOrderParams, planPreOrder } from './buyPlan';

// Buying one draw option of a room: settle it, show the buy sheet, create the order once per
// settlement, pay it, show the result. Lives as long as its room.

export const BUY_TAP_REPEAT_MS = 500;
export const NEED_ADDRESS_CODE = 4703;
export const BUY_SHEET_TAG = DialogTags.goodConfirmOrder;
export const RESULT_DIALOG_TAG = DialogTags.newWin;
export const RESULT_SOUND = 'music/normal.mp3';
export const COUPON_SHEET_TAG = 'JvqBoxCouponSheet';

/** What the flow needs of its room. */
export interface BuyRoom {
  readonly isClosed: boolean;
  readonly roomDetail: ShallowRef<BoxDetailModel | null>;
  readonly soundOn: Ref<boolean>;
  loadWinHistory(): Promise<void>;
  loadGuaranteeCounter(): Promise<void>;
  own(dispose: () => void): () => void;
}

export interface PreOrderOptions {
  withLoading?: boolean;
  priceRuleId?: number | null;
  fullRefresh?: boolean;
  /** Puts the sheet's choices back when this refresh fails. */
  revert?: () => void;
}

export class BoxBuyFlow extends Controller {
  static override controllerKey = 'BoxBuyFlow';

  selectedPriceRule: BoxPriceRuleModel | null = null;
  lastBuyTapTime = 0;
  readonly settlement: ShallowRef<BoxSettlementModel | null> = shallowRef(null);
  pendingAddressId: number | null = null;
  pendingOrderId: string | null = null;
  drawResult: BoxDrawResultModel | null = null;
  readonly selectedPaymentType: ShallowRef<PaymentTypeModel | null> = shallowRef(null);
  readonly useBalance = ref(true);
  useShell = false;
  readonly showCouponCount = ref(true);
  readonly soundPlayer = new SoundPlayer();
  /** The pre-order whose reply may still apply: older replies are dropped. */
  private preOrderSeq = 0;
  private preOrderInFlight: Promise<boolean> | null = null;
  /** A tap's pre-order and sheet are on their way. */
  private opening = false;
  private paying = false;
  /** A picker of the sheet (coupon or address) is open: a double tap on its row opens one. */
  private picking = false;

  constructor(readonly room: BuyRoom) {
    super();
  }

  get closed(): boolean {
    return this.isClosed || this.room.isClosed;
  }

  /** A tap on a draw option. */
  async openBuySheet(option: BoxPriceRuleModel): Promise<void> {
    if (!ensureLogin(false, { requireRealName: true })) return;
    const now = Date.now();
    if (this.lastBuyTapTime > 0 && now - this.lastBuyTapTime < BUY_TAP_REPEAT_MS) return;
    // A slow reply (or the sheet's first load) can outlast the tap window: a tap then settles nothing.
    if (this.opening) return;
    this.lastBuyTapTime = now;
    this.opening = true;
    try {
      await this.settleAndShow(option);
    } finally {
      this.opening = false;
    }
  }

  /** Settles the option and shows the sheet, unless one is open already. */
  private async settleAndShow(option: BoxPriceRuleModel): Promise<void> {
    if (isDialogOpen(BUY_SHEET_TAG)) return;
    this.selectedPriceRule = option;
    const ok = await this.precreateBoxOrder({ withLoading: true, priceRuleId: option.id ?? null, fullRefresh: true });
    if (!ok || this.closed || isDialogOpen(BUY_SHEET_TAG)) return;
    const sheet = (await import('./views/BoxBuySheet.vue')).default;
    if (this.closed || isDialogOpen(BUY_SHEET_TAG)) return;
    void navigator.showSheet(BUY_SHEET_TAG, markRaw(sheet), { flow: this }, { draggable: true }).then(() => this.onSheetClosed());
  }

  /** Every way the sheet closes. */
  onSheetClosed(): void {
    // A price refresh still on its way belongs to the closed sheet: its reply is dropped.
    this.preOrderSeq++;
    this.settlement.value = null;
    this.pendingOrderId = null;
  }

  async precreateBoxOrder(options: PreOrderOptions = {}): Promise<boolean> {
    const { withLoading = true, priceRuleId = null, fullRefresh = true, revert } = options;
    const plan = planPreOrder({
      loggedIn: UserController.isLoggedIn.value,
      priceRuleId,
      settlement: this.settlement.value,
      pendingAddressId: this.pendingAddressId,
      useBalance: this.useBalance.value,
      useShell: this.useShell,
    });
    if (plan.kind === 'invalid') {
      showToast(plan.message);
      void navigator.toNamed(RouteNames.login, { close: true });
      return false;
    }
    this.pendingOrderId = null;
    this.drawResult = null;
    if (plan.kind === 'nothing') return false;
    this.pendingAddressId = null;
    const seq = ++this.preOrderSeq;
    const run = (async () => {
      try {
        const reply = await request('/order-settlement/blindBox/preCreation', plan.params, { showLoading: withLoading, data: BoxSettlementModel.fromJson });
        // Only the latest pre-order's reply applies, and none after the room has closed.
        if (seq !== this.preOrderSeq || this.closed) return reply.code === 200;
        if (reply.code === 200) {
          if (reply.data) {
            this.settlement.value = reply.data;
            this.update([fullRefresh ? 'kRefreshBuyContent' : 'kRefreshBuyPrice']);
          }
          return true;
        }
        revert?.();
        if (reply.code === NEED_ADDRESS_CODE) void this.chooseBuyAddress();
        return false;
      } catch (e) {
        debugLog('pre-order failed', e instanceof Error ? e.message : String(e));
        if (seq === this.preOrderSeq) revert?.();
        return false;
      }
    })();
    this.preOrderInFlight = run;
    try {
      return await run;
    } finally {
      if (this.preOrderInFlight === run) this.preOrderInFlight = null;
    }
  }

  /** The coin switch of the sheet. */
  toggleBalance(): void {
    const before = this.useBalance.value;
    this.useBalance.value = !before;
    void this.precreateBoxOrder({ withLoading: false, fullRefresh: false, revert: () => (this.useBalance.value = before) });
  }

  /** The chooser's answer: the coupon id or none. */
  applyCouponChoice(couponId: number | null): void {
    const s = this.settlement.value;
    const before = s?.couponId ?? null;
    const beforeCount = this.showCouponCount.value;
    if (s) s.couponId = couponId;
    this.showCouponCount.value = couponCountAfterChoice(couponId, s);
    void this.precreateBoxOrder({
      withLoading: false,
      fullRefresh: false,
      revert: () => {
        if (this.settlement.value) this.settlement.value.couponId = before;
        this.showCouponCount.value = beforeCount;
        this.update(['kRefreshBuyPrice']);
      },
    });
  }

  /** The coupon row: the chooser, then its answer (an id, or none for any close but "确定"). */
  async chooseBuyCoupon(): Promise<void> {
    const result = await this.pickOnce(async () => {
      const sheet = (await import('./views/BoxCouponSheet.vue')).default;
      if (this.closed) return undefined;
      return navigator.showSheet<{ couponId: number | null }>(COUPON_SHEET_TAG, markRaw(sheet), { flow: this }, { draggable: true });
    });
    if (result === false || this.closed) return;
    this.applyCouponChoice(result?.couponId ?? null);
  }

  /** Runs one picker at a time; false when another one is open. */
  private async pickOnce<T>(open: () => Promise<T>): Promise<T | false> {
    if (this.picking) return false;
    this.picking = true;
    try {
      return await open();
    } finally {
      this.picking = false;
    }
  }

  /** The address picker: after a 4703 it settles the option again; from the open sheet it re-settles the sheet. */
  async chooseBuyAddress(): Promise<void> {
    const chosen = await this.pickOnce(() => chooseAddress(this.settlement.value?.memberReceiveAddressId ?? null));
    if (!chosen || chosen.id == null || !this.selectedPriceRule || this.closed) return;
    this.pendingAddressId = chosen.id;
    if (isDialogOpen(BUY_SHEET_TAG)) {
      await this.precreateBoxOrder({ withLoading: false, fullRefresh: true });
      return;
    }
    // The choice is not a second tap on the draw button: the tap guard does not hold it back.
    if (!ensureLogin(false, { requireRealName: true })) return;
    await this.settleAndShow(this.selectedPriceRule);
  }

  async payBoxOrder(): Promise<void> {
    if (!ensureLogin(false)) return;
    if (!this.selectedPaymentType.value) {
      showToast('请选择支付方式');
      return;
    }
    // A double tap sends one order.
    if (this.paying) return;
    this.paying = true;
    showLoading({ message: '支付中' });
    try {
      // The price on screen is the one that is paid: a refresh on its way is waited for.
      if (this.preOrderInFlight && !(await this.preOrderInFlight)) {
        dismissLoading();
        return;
      }
      if (this.pendingOrderId === null) this.pendingOrderId = await this.generateBoxOrder();
      const orderId = this.pendingOrderId;
      if (orderId === null || this.closed) {
        dismissLoading();
        return;
      }
      const paid = await payOrder(this.selectedPaymentType.value, orderId);
      if (paid) {
        await this.showDrawResult(orderId, false);
        dismissLoading();
        this.refreshAfterPayment();
      } else {
        dismissLoading();
        this.pendingOrderId = null;
        void this.precreateBoxOrder({ withLoading: false, fullRefresh: true });
      }
    } finally {
      this.paying = false;
    }
  }

  async generateBoxOrder(): Promise<string | null> {
    try {
      const reply = await request('/order-settlement/blindBox/generate', generateOrderParams(this.settlement.value));
      if (this.closed || reply.code !== 200 || typeof reply.data !== 'string') return null;
      return reply.data;
    } catch (e) {
      debugLog('order failed', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  async fetchDrawResult(orderId: string): Promise<void> {
    try {
      const reply = await request('/payment/v3/blindBoxResult', { orderId }, { data: BoxDrawResultModel.fromJson });
      if (reply.code === 200) this.drawResult = reply.data ?? null;
      else dismissLoading();
    } catch (e) {
      debugLog('draw result failed', e instanceof Error ? e.message : String(e));
      dismissLoading();
    }
  }

  async showDrawResult(orderId: string | null, isTry: boolean): Promise<void> {
    try {
      if (!isTry) {
        if (orderId) await this.fetchDrawResult(orderId);
        if (this.closed) return;
        dismissDialog(BUY_SHEET_TAG);
      }
      if (this.drawResult && this.drawResult.resultCards.length) {
        const dialog = (await import('./views/DrawResultDialog.vue')).default;
        if (!this.closed) {
          void navigator.showDialog(RESULT_DIALOG_TAG, markRaw(dialog), { flow: this, isTry, orderId: this.pendingOrderId ?? orderId ?? '' }, { barrierDismissible: false });
        }
      }
    } catch (e) {
      debugLog('draw result dialog failed', e instanceof Error ? e.message : String(e));
    } finally {
      dismissLoading();
      this.pendingOrderId = null;
    }
  }

  refreshAfterPayment(): void {
    try {
      void fetchUserInfo(UserController);
      refreshUnusedCounts();
      void this.room.loadWinHistory();
      void this.room.loadGuaranteeCounter();
    } catch (e) {
      debugLog('refresh after payment failed', e instanceof Error ? e.message : String(e));
    }
  }

  stopRoomSound(): Promise<void> {
    return this.soundPlayer.stop();
  }

  async playResultSound(): Promise<void> {
    if (!this.room.soundOn.value) return;
    await this.soundPlayer.stop();
    await this.soundPlayer.play(RESULT_SOUND);
  }

  override onClose(): void {
    void this.soundPlayer.stop();
  }
}

const flows = new WeakMap<object, BoxBuyFlow>();

/** The buy flow of a room, made at its first use. */
export function buyFlowOf(room: BuyRoom): BoxBuyFlow {
  let flow = flows.get(room);
  if (!flow) {
    const made = new BoxBuyFlow(room);
    flows.set(room, made);
    room.own(() => made.close());
    flow = made;
  }
  return flow;
}
