import { ref, shallowRef } from 'vue';
import { debugLog } from '@/base/log';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import type { RouteArgs } from '@/framework/navigator';
import { textArg } from '@/framework/routeRows';
import { dialPhone } from '@/platform/urlOpener';
import { fetchExpressTrack } from '../api';
import { LogisticsModel } from '../models/logistics';

export const TRACK_LOAD_DELAY_MS = 300;

/**
 * "/vq/order/logistics": a parcel's track by "deliverySn" and "deliveryPhone", loaded 300 ms after
 * opening and on each pull. A failed or unreadable reply shows "暂无物流信息", also over a shown track.
 */
export class LogisticsController extends Controller {
  readonly deliverySn: string;
  readonly deliveryPhone: string;
  /** null until the first reply. */
  readonly track = shallowRef<LogisticsModel | null>(null);
  readonly header = ref<ListHeaderState>('idle');
  private loadSeq = 0;

  constructor(args: RouteArgs | undefined) {
    super();
    this.deliverySn = textArg(args, 'deliverySn');
    this.deliveryPhone = textArg(args, 'deliveryPhone');
  }

  override onReady(): void {
    this.later(TRACK_LOAD_DELAY_MS, () => void this.loadTrack());
  }

  /** Only the newest load's reply counts, and none after close. */
  async loadTrack(): Promise<void> {
    const seq = ++this.loadSeq;
    const result = await fetchExpressTrack(this.deliverySn, this.deliveryPhone);
    if (this.isClosed || seq !== this.loadSeq) return;
    this.track.value = result.ok && result.data ? result.data : new LogisticsModel();
    if (this.header.value === 'refreshing') this.header.value = 'completed';
  }

  async dial(number: string): Promise<void> {
    if (!(await dialPhone(number))) debugLog(`无法拨打电话到 ${number}`);
  }
}
