import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { UserController } from '@/core/user/UserController';
import { refreshUnusedCounts, SettlementFlow, showPaymentFailed, showPaymentSuccess, showPaymentTypeSheet } from '@/features/wallet';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { intArg, textArg } from '@/framework/routeRows';
import { copyText } from '@/platform/clipboard';
import { showConfirmDialog } from '@/ui/dialog';
import { changeOrder, fetchOrder, fetchVirtualGoods, type OrderChange } from '../api';
import { OrderModel } from '../models/order';
import { ORDER_CHANGES } from '../models/orderStates';
import { VirtualGoodsOrderModel } from '../models/virtualGoods';
import { announceOrderChange, refreshOrderCounts } from '../orderSignals';

export const DETAIL_LOAD_DELAY_MS = 300;
export const COPIED_TOAST = '复制成功';

/**
 * "/vq/order/detail": one market order by "orderId", with its actions and the payment of an unpaid
 * one; with "allowExtractCoupon" 1 its cards are taken out once per opening. The order on screen is
 * always the back end's: a payment reloads it rather than marking it paid.
 */
export class OrderDetailController extends Controller {
  static controllerKey = 'OrderDetailController';

  readonly orderId: string | null;
  readonly extractFlag: number;
  /** null until the first reply; an empty order (no "id") after a failed first load. */
  readonly order = shallowRef<OrderModel | null>(null);
  readonly virtualGoods = shallowRef<VirtualGoodsOrderModel | null>(null);
  readonly header = ref<ListHeaderState>('idle');

  private loadSeq = 0;
  private readonly changing = new Set<OrderChange>();
  private readonly payment = new SettlementFlow({ isClosed: () => this.isClosed });

  constructor(private readonly args: RouteArgs | undefined) {
    super();
    const id = textArg(args, 'orderId');
    this.orderId = id === '' ? null : id;
    this.extractFlag = intArg(args, 'allowExtractCoupon', 0);
  }

  override onReady(): void {
    this.later(DETAIL_LOAD_DELAY_MS, () => {
      void this.fetchOrderDetail();
      if (this.extractFlag === 1) void this.fetchOrderCoupons();
    });
  }

  /** Loads the order; only the newest load's reply counts, and none after close. */
  async fetchOrderDetail(): Promise<void> {
    if (this.isClosed) return;
    const seq = ++this.loadSeq;
    const result = await fetchOrder(this.orderId ?? '');
    if (this.isClosed || seq !== this.loadSeq) return;
    if (result.ok && result.data) this.order.value = result.data;
    else if (!this.order.value) this.order.value = new OrderModel();
    if (this.header.value === 'refreshing') this.header.value = result.ok ? 'completed' : 'failed';
  }

  async fetchOrderCoupons(): Promise<void> {
    const result = await fetchVirtualGoods(this.orderId);
    if (this.isClosed) return;
    if (result.ok && result.data) this.virtualGoods.value = result.data;
    else if (!this.virtualGoods.value) this.virtualGoods.value = new VirtualGoodsOrderModel();
  }

  askCancel(): void {
    this.ask('cancel');
  }

  askConfirmReceipt(): void {
    this.ask('confirm');
  }

  askDelete(): void {
    this.ask('delete');
  }

  private ask(change: OrderChange): void {
    const words = ORDER_CHANGES[change];
    showConfirmDialog(words.text, { title: words.title, onConfirm: () => void this.change(change) });
  }

  cancelOrder(): Promise<void> {
    return this.change('cancel');
  }

  confirmReceipt(): Promise<void> {
    return this.change('confirm');
  }

  deleteOrder(): Promise<void> {
    return this.change('delete');
  }

  /** One change at a time of each kind; its event and the counts follow even after the page closed. */
  private async change(change: OrderChange): Promise<void> {
    if (this.changing.has(change)) return;
    this.changing.add(change);
    const orderId = this.orderId ?? '';
    try {
      const result = await changeOrder(change, orderId);
      if (!result.ok) return;
      const words = ORDER_CHANGES[change];
      if (change === 'cancel') announceOrderChange(orderId, false);
      showToast(words.done);
      // The page goes before the lists hear of the deletion.
      if (change === 'delete') this.closeOwnPage();
      if (change !== 'cancel') announceOrderChange(orderId, words.deleted);
      refreshOrderCounts();
      if (change !== 'delete') void this.fetchOrderDetail();
    } finally {
      this.changing.delete(change);
    }
  }

  private closeOwnPage(): void {
    const own = navigator.routes.find((r) => r.args === this.args && r.name === RouteNames.orderDetail);
    if (own) navigator.close(own);
  }

  openLogistics(): void {
    const o = this.order.value;
    void navigator.toNamed(RouteNames.logistics, { deliverySn: o?.deliverySn ?? '', deliveryPhone: o?.receiverPhone ?? '' });
  }

  openAfterSale(): void {
    const o = this.order.value;
    if (o?.returnStatus === 1) void navigator.toNamed(RouteNames.afterSaleApply, { model: o });
    else void navigator.toNamed(RouteNames.afterSaleDetail, { orderId: this.orderId });
  }

  /** "去支付": the payment sheet, then the wallet's payment; the success sheet shows the amount held before the reload. */
  async payOrderFromDetail(): Promise<void> {
    const picked = await this.payment.pick(showPaymentTypeSheet);
    const paymentType = picked?.value ?? null;
    if (!paymentType || this.isClosed) return;
    const orderId = this.orderId ?? '';
    await this.payment.pay({
      orderId,
      paymentType,
      reportFailure: false,
      loadingText: null,
      paid: () => {
        const amount = this.order.value?.payAmount ?? 0;
        void UserController.fetchUserInfo();
        refreshUnusedCounts();
        announceOrderChange(orderId, false);
        refreshOrderCounts();
        void this.fetchOrderDetail();
        showPaymentSuccess(paymentType, amount);
      },
      unpaid: () => showPaymentFailed(),
    });
  }

  async copyOrderSn(): Promise<void> {
    await this.copy(this.order.value?.orderSn ?? '');
  }

  async copy(text: string): Promise<void> {
    await copyText(text);
    showToast(COPIED_TOAST);
  }
}
