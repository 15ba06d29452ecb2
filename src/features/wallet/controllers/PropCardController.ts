import { debugLog } from '@/base/log';
import { coreHooks } from '@/core/hooks';
import { RouteNames } from '@/base/routeNames';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { PropCardChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { request } from '@/net/apiClient';
import { PropCardModel } from '../models/coupon';
import { PROP_UNUSED, PROP_USED } from '../models/propCardText';
import { readPropCardPage } from '../models/records';
import { CardListController, TabbedListsController, type CardListRules } from './listPages';

const PROP_CARD_LISTS: CardListRules<PropCardModel> = {
  path: '/propCardHistory/list',
  read: readPropCardPage,
  cachedState: PROP_UNUSED,
  readCache: () => UserController.dataCache.get('propCards')?.filter((e): e is PropCardModel => e instanceof PropCardModel) ?? null,
  writeCache: (list) => UserController.dataCache.set('propCards', list),
  changedEvent: PropCardChangedEvent,
  // New cards arrive unused and a used one moves to "已使用"; nothing new can be expired.
  reloadingStates: [PROP_UNUSED, PROP_USED],
};

/** The prop cards of one state; "未使用" starts from the last first page of this login. */
export class PropCardListController extends CardListController<PropCardModel> {
  static controllerKey = 'PropCardListController';

  constructor(useStatus: number) {
    super(useStatus, PROP_CARD_LISTS);
  }
}

/** "/box/prop": three tabs by state, and the way from a card to a room where it can be used. */
export class PropCardController extends TabbedListsController<PropCardListController> {
  static controllerKey = 'PropCardController';

  /** The tab at index i lists the cards of state i. */
  readonly tabTitles = ['未使用', '已使用', '已过期'] as const;
  private findingRoom = false;

  protected makeList(index: number): PropCardListController {
    return new PropCardListController(index);
  }

  /**
   * "去使用": the back end picks the cheapest room for the card, which opens in place of this page;
   * when it finds none the member lands on the home tab. One search at a time, and nothing moves once
   * the page has closed.
   */
  async openRoomForPropCard(card: PropCardModel): Promise<void> {
    if (this.isClosed || this.findingRoom) return;
    this.findingRoom = true;
    let reply;
    try {
      reply = await request('/propCardHistory/getLowestPriceBlindBox', { id: card.id }, { showLoading: true });
    } catch (e) {
      // A reply that cannot be read leaves the member on the card page to try again.
      debugLog('cheapest room for a prop card unreadable', e instanceof Error ? e.message : String(e));
      return;
    } finally {
      this.findingRoom = false;
    }
    if (this.isClosed || navigator.top?.name !== RouteNames.propCards) return;
    const roomId = reply.code === 200 ? reply.data : null;
    if (typeof roomId === 'number' && Number.isSafeInteger(roomId)) {
      void navigator.offNamed(RouteNames.boxRoom, { id: roomId });
      return;
    }
    coreHooks.switchMainTab('home');
    navigator.back();
  }
}

/** The action of a card's "去使用": the open prop-card page does it. */
export function openRoomForPropCard(card: PropCardModel): void {
  const page = registry.findByKey(PropCardController.controllerKey) as PropCardController | undefined;
  void page?.openRoomForPropCard(card);
}
