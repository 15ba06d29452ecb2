/*
 * Connects the coupon page's tabs to paged coupon lists, one state per tab. A set of rules tells
 * the shared card-list helpers how to load, cache and reload, and both the making of a list and
 * the reload after a coupon change use the same tab-to-state table.
 */
import { CouponChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { SourcedList } from '@/framework/pagedList';
import { TabbedLists } from '@/framework/tabbedLists';
import { fetchCoupons } from '../api';
import { CouponModel } from '../models/coupon';
import { COUPON_UNUSED, COUPON_USED } from '../models/couponText';
import { cardList, reloadCardListsOnChange, type CardListRules } from './cardLists';

const COUPON_LISTS: CardListRules<CouponModel> = {
  load: fetchCoupons,
  cachedState: COUPON_UNUSED,
  // Gives null when nothing is cached, and drops entries that are not CouponModel instances.
  readCache: () => UserController.dataCache.get('coupons')?.filter((e): e is CouponModel => e instanceof CouponModel) ?? null,
  writeCache: (list) => UserController.dataCache.set('coupons', list),
  changedEvent: CouponChangedEvent,
  reloadingStates: [COUPON_UNUSED, COUPON_USED],
};

/** The state each tab lists, in tab order. */
export const COUPON_TAB_STATES: readonly number[] = [0, 3, 1, 2];

/** "/box/coupon": four tabs by state; "未使用" starts from the last first page of this login. */
export class CouponController extends Controller {
  static controllerKey = 'CouponController';

  readonly tabs: TabbedLists<SourcedList<CouponModel>> = new TabbedLists(this, {
    titles: ['未使用', '已冻结', '已使用', '已过期'],
    // Tab 1 makes the list of state 3, for example; an index beyond the table falls back to state
    // 0.
    makeList: (i) => cardList(COUPON_TAB_STATES[i] ?? 0, COUPON_LISTS),
  });

  override onInit(): void {
    reloadCardListsOnChange(this, this.tabs, (i) => COUPON_TAB_STATES[i] ?? 0, COUPON_LISTS);
  }
}
