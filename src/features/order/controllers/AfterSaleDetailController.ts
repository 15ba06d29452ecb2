/*
 * Keeps the state behind one after-sale page and carries out what the member does there. The ready
 * step starts a delayed load, and any later load goes through the same method, which writes the
 * one record that the page openers and the copy action read. Cancelling runs from the dialog to
 * the request, then the order lists and counts are told, and the page's own route closes last.
 */
import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { textArg } from '@/framework/routeRows';
import { copyText } from '@/platform/clipboard';
import { showConfirmDialog } from '@/ui/dialog';
import { cancelAfterSale, fetchAfterSale } from '../api';
import { AfterSaleModel } from '../models/afterSale';
import { announceOrderChange, refreshOrderCounts } from '../orderSignals';
import { COPIED_TOAST } from './OrderDetailController';

export const AFTER_SALE_LOAD_DELAY_MS = 300;
export const CANCEL_WORDS = { title: '取消售后', text: '确定要取消售后吗', done: '取消成功' } as const;

/**
 * "/vq/order/refund/detail": the newest after-sale of "orderId", its progress and the step the
 * member can take. Reloaded on every return to the page; a later failure keeps the record shown.
 */
export class AfterSaleDetailController extends Controller {
  static controllerKey = 'AfterSaleDetailController';

  readonly orderId: string;
  /** null until the first reply; an empty record (no "id") after a failed first load. */
  readonly afterSale = shallowRef<AfterSaleModel | null>(null);
  readonly header = ref<ListHeaderState>('idle');
  private loadSeq = 0;
  private cancelling = false;

  constructor(private readonly args: RouteArgs | undefined) {
    super();
    this.orderId = textArg(args, 'orderId');
  }

  override onReady(): void {
    this.later(AFTER_SALE_LOAD_DELAY_MS, () => void this.fetchAfterSaleDetail());
  }

  /** Only the newest load's reply counts, and none after close. */
  async fetchAfterSaleDetail(): Promise<void> {
    if (this.isClosed) return;
    // Two overlapping loads take numbers 1 and 2; when reply 1 lands it finds 1 !== 2 and leaves
    // both the record and the header to load 2.
    const seq = ++this.loadSeq;
    const result = await fetchAfterSale(this.orderId);
    if (this.isClosed || seq !== this.loadSeq) return;
    if (result.ok && result.data) this.afterSale.value = result.data;
    else if (!this.afterSale.value) this.afterSale.value = new AfterSaleModel();
    // Settled only while a refresh is showing, so the load after opening leaves an idle header
    // alone. A refused refresh ends as 'failed' even though the earlier record stays.
    if (this.header.value === 'refreshing') this.header.value = result.ok ? 'completed' : 'failed';
  }

  confirmCancelAfterSale(): void {
    if (this.isClosed) return;
    showConfirmDialog(CANCEL_WORDS.text, { title: CANCEL_WORDS.title, onConfirm: () => void this.cancelAfterSale() });
  }

  async cancelAfterSale(): Promise<void> {
    if (this.cancelling || this.isClosed) return;
    this.cancelling = true;
    try {
      // Nothing checks for a closed page after this wait: a cancellation that succeeds once the
      // member has left must still reach the lists and counts.
      const result = await cancelAfterSale(this.orderId);
      if (!result.ok) return;
      announceOrderChange(this.orderId, false);
      refreshOrderCounts();
      showToast(CANCEL_WORDS.done);
      // Matched by the identity of the arguments object, not by order id, so another detail page
      // on the stack is not closed instead. If the route is already gone, nothing closes.
      const own = navigator.routes.find((r) => r.args === this.args && r.name === RouteNames.afterSaleDetail);
      if (own) navigator.close(own);
    } finally {
      this.cancelling = false;
    }
  }

  openReturnShipping(): void {
    const a = this.afterSale.value;
    if (a && !this.isClosed) void navigator.toNamed(RouteNames.returnShipping, { model: a });
  }

  openReturnLogistics(): void {
    const a = this.afterSale.value;
    if (!this.isClosed) void navigator.toNamed(RouteNames.logistics, { deliverySn: a?.deliverySn ?? '', deliveryPhone: a?.returnPhoneNumber ?? '' });
  }

  /** Without "orderVO" the application opens without an order and stops at "请选择退货商品". */
  reapplyAfterSale(): void {
    const order = this.afterSale.value?.orderVO;
    if (!this.isClosed) void navigator.toLinked(RouteNames.afterSaleApply, order ? { model: order } : {});
  }

  async copyOrderSn(): Promise<void> {
    await copyText(this.afterSale.value?.orderSn ?? '');
    showToast(COPIED_TOAST);
  }
}
