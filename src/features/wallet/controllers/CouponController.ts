import { ref } from 'vue';
import { Controller } from '@/framework/controller';
import { PagedListController, type PageReply } from '@/framework/pagedList';
import { CouponChangedEvent, listenEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { request } from '@/net/apiClient';
import { CouponModel } from '../models/coupon';
import { COUPON_UNUSED, COUPON_USED } from '../models/couponText';
import { readCouponPage } from '../models/records';
import { pageReply } from './listPages';

export const FIRST_LOAD_DELAY_MS = 300;

function cachedUnused(): CouponModel[] | null {
  const cached = UserController.dataCache.get('coupons');
  return cached ? cached.filter((e): e is CouponModel => e instanceof CouponModel) : null;
}

/** The coupons of one state; "未使用" starts from the last first page of this login. */
export class CouponListController extends PagedListController<CouponModel> {
  static controllerKey = 'CouponListController';

  constructor(readonly useStatus: number) {
    super();
    if (useStatus === COUPON_UNUSED) this.items.value = cachedUnused();
  }

  override onInit(): void {
    if (this.useStatus === COUPON_UNUSED || this.useStatus === COUPON_USED) {
      const sub = listenEvent(CouponChangedEvent, () => void this.onRefresh());
      this.own(() => sub.cancel());
    }
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageReply<CouponModel>> {
    const reply = await pageReply(() => request('/couponHistory/list', { pageNum, pageSize, useStatus: this.useStatus }, { data: readCouponPage }));
    if (reply.code === 200 && pageNum === 1 && this.useStatus === COUPON_UNUSED && !this.isClosed) {
      UserController.dataCache.set('coupons', (reply.data?.list ?? []).slice());
    }
    return reply;
  }
}

/** "/box/coupon": four tabs by state, in this order. */
export class CouponController extends Controller {
  static controllerKey = 'CouponController';

  readonly tabTitles = ['未使用', '已冻结', '已使用', '已过期'] as const;
  readonly tabStates: readonly number[] = [0, 3, 1, 2];
  readonly tabIndex = ref(0);
  private readonly lists = new Map<number, CouponListController>();

  listFor(index: number): CouponListController {
    let list = this.lists.get(index);
    if (!list) {
      list = new CouponListController(this.tabStates[index] ?? 0);
      this.lists.set(index, list);
      const made = list;
      this.own(() => made.close());
      made.start();
    }
    return list;
  }

  selectTab(index: number): void {
    if (this.isClosed) return;
    this.tabIndex.value = index;
  }
}
