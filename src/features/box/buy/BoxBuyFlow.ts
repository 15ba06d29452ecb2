import { markRaw, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { debugLog } from '@/base/log';
import { UserController } from '@/core/user/UserController';
import { fetchUserInfo } from '@/core/user/refresh';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { dismissLoading, showToast } from '@/framework/overlay';
import { SoundPlayer } from '@/platform/audio';
import { dismissDialog, isDialogOpen } from '@/ui/dialog/tags';
import { ensureLogin } from '@/core/user/loginGuard';
import { chooseAddress } from '@/features/shop';
import { refreshUnusedCounts, SettlementFlow, type PaymentTypeModel } from '@/features/wallet';
import type { BoxDetailModel, BoxPriceRuleModel } from '../models/room';
import * as api from './api';
import type { BoxDrawResultModel, BoxSettlementModel } from './models';
import { couponCountAfterChoice, generateOrderParams, planPreOrder } from './buyPlan';

// Buying one draw option of a room: settle it, show the buy sheet, pay it, show the result. The
// requests' order and the pay-once rules are the wallet's `SettlementFlow`. Lives as long as its room.

export const BUY_TAP_REPEAT_MS = 500;
export const NEED_ADDRESS_CODE = 4703;
export const BUY_SHEET_TAG = 'JvqGoodConfirmOrderAlert';
export const RESULT_DIALOG_TAG = 'JvqNewWinDialog';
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
  drawResult: BoxDrawResultModel | null = null;
  readonly selectedPaymentType: ShallowRef<PaymentTypeModel | null> = shallowRef(null);
  readonly useBalance = ref(true);
  useShell = false;
  readonly showCouponCount = ref(true);
  readonly soundPlayer = new SoundPlayer();
  /** The pre-orders in order, the one picker, the order made and paid once. */
  readonly settling = new SettlementFlow({ isClosed: () => this.closed });
  /** A tap's pre-order and sheet are on their way. */
  private opening = false;

  constructor(readonly room: BuyRoom) {
    super();
  }

  get closed(): boolean {
    return this.isClosed || this.room.isClosed;
  }

  /** The order made for the sheet's settlement and not paid yet. */
  get pendingOrderId(): string | null {
    return this.settling.orderId;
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

  /** Every way the sheet closes: a price refresh still on its way belongs to the closed sheet. */
  onSheetClosed(): void {
    this.settling.end();
    this.settlement.value = null;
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
    this.drawResult = null;
    if (plan.kind === 'nothing') return false;
    this.pendingAddressId = null;
    return this.settling.settle(() => api.precreateDrawOrder(plan.params, withLoading), {
      applied: (settlement) => {
        if (!settlement) return;
        this.settlement.value = settlement;
        this.update([fullRefresh ? 'kRefreshBuyContent' : 'kRefreshBuyPrice']);
      },
      refused: (failure) => {
        revert?.();
        if (failure.code === NEED_ADDRESS_CODE) void this.chooseBuyAddress();
      },
    });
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
    const answer = await this.settling.pick(async () => {
      const sheet = (await import('./views/BoxCouponSheet.vue')).default;
      if (this.closed) return undefined;
      return navigator.showSheet<{ couponId: number | null }>(COUPON_SHEET_TAG, markRaw(sheet), { flow: this }, { draggable: true });
    });
    if (!answer || this.closed) return;
    this.applyCouponChoice(answer.value?.couponId ?? null);
  }

  /** The address picker: after a 4703 it settles the option again; from the open sheet it re-settles the sheet. */
  async chooseBuyAddress(): Promise<void> {
    const chosen = (await this.settling.pick(() => chooseAddress(this.settlement.value?.memberReceiveAddressId ?? null)))?.value;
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
    const paymentType = this.selectedPaymentType.value;
    if (!paymentType) {
      showToast('请选择支付方式');
      return;
    }
    await this.settling.pay({
      paymentType,
      // The price on screen is the one that is paid.
      waitForSettle: true,
      generate: () => this.generateBoxOrder(),
      paid: async (orderId) => {
        await this.showDrawResult(orderId, false);
        this.refreshAfterPayment();
      },
      unpaid: () => void this.precreateBoxOrder({ withLoading: false, fullRefresh: true }),
    });
  }

  async generateBoxOrder(): Promise<string | null> {
    const orderId = await api.generateDrawOrder(generateOrderParams(this.settlement.value));
    return this.closed ? null : orderId;
  }

  async fetchDrawResult(orderId: string): Promise<void> {
    const result = await api.fetchDrawResult(orderId);
    if (result.ok) this.drawResult = result.data;
    else dismissLoading();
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
