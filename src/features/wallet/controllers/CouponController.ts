import { CouponChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { CouponModel } from '../models/coupon';
import { COUPON_UNUSED, COUPON_USED } from '../models/couponText';
import { readCouponPage } from '../models/records';
import { CardListController, TabbedListsController, type CardListRules } from './listPages';

const COUPON_LISTS: CardListRules<CouponModel> = {
  path: '/couponHistory/list',
  read: readCouponPage,
  cachedState: COUPON_UNUSED,
  readCache: () => UserController.dataCache.get('coupons')?.filter((e): e is CouponModel => e instanceof CouponModel) ?? null,
  writeCache: (list) => UserController.dataCache.set('coupons', list),
  changedEvent: CouponChangedEvent,
  reloadingStates: [COUPON_UNUSED, COUPON_USED],
};

/** The coupons of one state; "未使用" starts from the last first page of this login. */
export class CouponListController extends CardListController<CouponModel> {
  static controllerKey = 'CouponListController';

  constructor(useStatus: number) {
    super(useStatus, COUPON_LISTS);
  }
}

/** "/box/coupon": four tabs by state, in this order. */
export class CouponController extends TabbedListsController<CouponListController> {
  static controllerKey = 'CouponController';

  readonly tabTitles = ['未使用', '已冻结', '已使用', '已过期'] as const;
  readonly tabStates: readonly number[] = [0, 3, 1, 2];

  protected makeList(index: number): CouponListController {
    return new CouponListController(this.tabStates[index] ?? 0);
  }
}
