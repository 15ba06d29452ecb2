import { shallowRef } from 'vue';
import { debugLog } from '@/base/log';
import { Controller } from '@/framework/controller';
import { request } from '@/net/apiClient';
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
    let record: BoxGoodsDetailModel | null = null;
    try {
      const reply = await request('/blindBoxInfo/getGoodOne', { blindBoxGoodId: this.goodsId }, { toast: false, data: BoxGoodsDetailModel.fromJson });
      if (reply.code === 200) record = reply.data;
    } catch (e) {
      debugLog('goods detail: unreadable reply', e);
    }
    if (this.isClosed) return;
    if (record) this.goodsDetail.value = record;
    else if (!this.goodsDetail.value) this.goodsDetail.value = new BoxGoodsDetailModel();
  }
}
