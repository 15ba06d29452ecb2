/*
 * Fetches one goods record 300 ms after init and publishes it through a shallow ref, which
 * notifies on replacement and not on changes inside the record.
 */
import { shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { dataOf } from '@/net/apiResult';
import { fetchGoodsDetail } from '../api';
import { BoxGoodsDetailModel } from '../models/goodsDetail';

export const GOODS_DETAIL_DELAY_MS = 300;

/** One goods detail sheet: nothing until the record arrives, an empty record when it cannot. */
export class BoxGoodsDetailController extends Controller {
  static override controllerKey = 'BoxGoodsDetailController';

  readonly goodsDetail = shallowRef<BoxGoodsDetailModel | null>(null);

  constructor(readonly goodsId: number) {
    super();
  }

  override onInit(): void {
    this.later(GOODS_DETAIL_DELAY_MS, () => void this.loadGoodsDetail());
  }

  async loadGoodsDetail(): Promise<void> {
    const record = dataOf(await fetchGoodsDetail(this.goodsId));
    // The sheet may close while the request is under way; its reply is then dropped.
    if (this.isClosed) return;
    // A reload without data keeps the record already held; the empty one fills in just when there
    // is none.
    if (record) this.goodsDetail.value = record;
    else if (!this.goodsDetail.value) this.goodsDetail.value = new BoxGoodsDetailModel();
  }
}
