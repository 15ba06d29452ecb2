import { shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import type { RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { textArg } from '@/framework/routeRows';
import { copyText } from '@/platform/clipboard';
import { fetchOrder } from '../api';
import { OrderModel } from '../models/order';
import { COPIED_TOAST } from './OrderDetailController';

export const GAME_DETAIL_LOAD_DELAY_MS = 250;

/**
 * "/vq/order/game/detail": one paid draw by "id", loaded once; a failed first load leaves an empty
 * order ("暂无数据") and a later failure keeps what is shown.
 */
export class GameOrderDetailController extends Controller {
  readonly orderId: string;
  /** null until the first reply. */
  readonly order = shallowRef<OrderModel | null>(null);

  constructor(args: RouteArgs | undefined) {
    super();
    this.orderId = textArg(args, 'id');
  }

  override onReady(): void {
    this.later(GAME_DETAIL_LOAD_DELAY_MS, () => void this.loadOrder());
  }

  async loadOrder(): Promise<void> {
    const result = await fetchOrder(this.orderId);
    if (this.isClosed) return;
    if (result.ok && result.data) this.order.value = result.data;
    else if (!this.order.value) this.order.value = new OrderModel();
  }

  async copyOrderSn(): Promise<void> {
    await copyText(this.order.value?.orderSn ?? '');
    showToast(COPIED_TOAST);
  }
}
