import { ref, shallowRef } from 'vue';
import { UserController } from '@/core/user/UserController';
import type { BannerModel } from '@/features/home';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import type { RouteArgs } from '@/framework/navigator';
import { showToast } from '@/framework/overlay';
import { registry } from '@/framework/registry';
import { showConfirmDialog } from '@/ui/dialog';
import { exchangePointsItem, fetchPointsBanners, fetchPointsGoods } from '../api';
import type { PointsGoodsModel } from '../models/goods';
import { refreshAfterExchange } from '../reaches';
import { LoadTurns } from './loadTurns';
import { PointsCentreController } from './PointsCentreController';

export const FIRST_LOAD_DELAY_MS = 300;
export const EXCHANGED_TOAST = '兑换成功，请前往【我的-优惠券/道具卡】查看';

/**
 * "/vq/intergration/exchange": the points mall. An item is paid with points: a confirm, one exchange
 * request behind the mask, a toast; the server decides the price and the limits.
 */
export class PointsExchangeController extends Controller {
  static controllerKey = 'PointsExchangeController';

  /** None until the first goods of this login. */
  readonly goods = shallowRef<PointsGoodsModel[] | null>(null);
  readonly banners = shallowRef<BannerModel[]>([]);
  /** The pull-down's header; the goods' reply ends it. */
  readonly header = ref<ListHeaderState>('idle');

  private readonly goodsTurns = new LoadTurns();
  private readonly bannerTurns = new LoadTurns();
  private exchanging = false;

  constructor(_args: RouteArgs = {}) {
    super();
    this.goods.value = UserController.dataCache.get('pointsGoods') ?? null;
  }

  override onReady(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => this.reloadPointsMall());
  }

  reloadPointsMall(): void {
    void this.loadExchangeGoods();
    void this.loadPointsBanners();
  }

  async loadExchangeGoods(): Promise<void> {
    const turn = this.goodsTurns.next();
    const result = await fetchPointsGoods();
    if (this.isClosed || !this.goodsTurns.isCurrent(turn)) return;
    if (this.goods.value === null) this.goods.value = [];
    if (result.ok) {
      this.goods.value = result.data ?? [];
      UserController.dataCache.set('pointsGoods', this.goods.value);
    }
    if (this.header.value === 'refreshing') this.header.value = result.ok ? 'completed' : 'failed';
  }

  async loadPointsBanners(): Promise<void> {
    const turn = this.bannerTurns.next();
    const result = await fetchPointsBanners();
    if (!result.ok || !result.data || this.isClosed || !this.bannerTurns.isCurrent(turn)) return;
    this.banners.value = result.data;
  }

  /** "立即兑换": asks first; "取消" does nothing. */
  confirmPointsExchange(goods: PointsGoodsModel): void {
    if (this.isClosed || this.exchanging) return;
    showConfirmDialog('确定兑换该券吗？', { title: '兑换确认', onConfirm: () => void this.exchangePointsGoods(goods) });
  }

  /** One exchange at a time: a second tap while one is on its way sends nothing. */
  async exchangePointsGoods(goods: PointsGoodsModel): Promise<void> {
    if (this.isClosed || this.exchanging) return;
    this.exchanging = true;
    let result: Awaited<ReturnType<typeof exchangePointsItem>>;
    try {
      result = await exchangePointsItem(goods.id ?? 0);
    } finally {
      this.exchanging = false;
    }
    if (!result.ok || this.isClosed) return;
    showToast(EXCHANGED_TOAST);
    void this.loadExchangeGoods();
    if (registry.isRegistered(PointsCentreController)) void registry.find(PointsCentreController).loadPointsLevel();
    refreshAfterExchange();
  }
}
