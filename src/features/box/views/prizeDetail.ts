import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { NO_TAG } from '@/ui/dialog';
import { showGameDetailSheet } from '@/features/game';
import { BoxGoodsDetailController } from '../controllers/BoxGoodsDetailController';
import type { BoxGoodsModel } from '../models/room';

const BoxGoodsDetailSheet = defineAsyncComponent(() => import('./BoxGoodsDetailSheet.vue'));

/** Opens the goods detail sheet of a prize by its goods id; resolves when it closes. */
export async function showBoxGoodsDetailSheet(goodsId: number): Promise<void> {
  const closed = navigator.showSheet(NO_TAG, BoxGoodsDetailSheet, { goodsId });
  const route = navigator.top;
  if (route) registry.put(BoxGoodsDetailController, new BoxGoodsDetailController(goodsId), { routeId: route.id });
  await closed;
}

/** A tap on a prize: a Steam game opens the game sheet, any other goods their own sheet. */
export function openPrizeDetail(goods: BoxGoodsModel): void {
  if (goods.gameInfoSteamId !== null) {
    void showGameDetailSheet({ id: goods.gameInfoSteamId, text: goods.description, coupon: goods.couponDetail });
  } else if (goods.blindBoxGoodId !== null) {
    void showBoxGoodsDetailSheet(goods.blindBoxGoodId);
  }
}
