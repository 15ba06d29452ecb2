import { RouteNames } from '@/base/routeNames';
import { coreHooks } from '@/core/hooks';
import { PropCardChangedEvent } from '../events';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import type { SourcedList } from '@/framework/pagedList';
import { TabbedLists } from '@/framework/tabbedLists';
import { UNREADABLE_REPLY } from '@/net/apiResult';
import { fetchPropCards, fetchRoomForPropCard } from '../api';
import { PropCardModel } from '../models/coupon';
import { PROP_UNUSED, PROP_USED } from '../models/propCardText';
import { cardList, reloadCardListsOnChange, type CardListRules } from './cardLists';
import { PROP_CARD_CONTROLLER_KEY } from './propCardRoom';

const PROP_CARD_LISTS: CardListRules<PropCardModel> = {
  load: fetchPropCards,
  cachedState: PROP_UNUSED,
  readCache: () => UserController.dataCache.get('propCards')?.filter((e): e is PropCardModel => e instanceof PropCardModel) ?? null,
  writeCache: (list) => UserController.dataCache.set('propCards', list),
  changedEvent: PropCardChangedEvent,
  // New cards arrive unused and a used one moves to "已使用"; nothing new can be expired.
  reloadingStates: [PROP_UNUSED, PROP_USED],
};

/** "/box/prop": three tabs by state, and the way from a card to a room where it can be used. */
export class PropCardController extends Controller {
  static controllerKey = PROP_CARD_CONTROLLER_KEY;

  /** The tab at index i lists the cards of state i; "未使用" starts from the last first page of this login. */
  readonly tabs: TabbedLists<SourcedList<PropCardModel>> = new TabbedLists(this, {
    titles: ['未使用', '已使用', '已过期'],
    makeList: (i) => cardList(i, PROP_CARD_LISTS),
  });
  private findingRoom = false;

  override onInit(): void {
    reloadCardListsOnChange(this, this.tabs, (i) => i, PROP_CARD_LISTS);
  }

  /**
   * "去使用": the back end picks the cheapest room for the card, which opens in place of this page;
   * when it finds none the member lands on the home tab. One search at a time, and nothing moves once
   * the page has closed.
   */
  async openRoomForPropCard(card: PropCardModel): Promise<void> {
    if (this.isClosed || this.findingRoom) return;
    this.findingRoom = true;
    const result = await fetchRoomForPropCard(card.id);
    this.findingRoom = false;
    // A reply that cannot be read leaves the member on the card page to try again.
    if (result === UNREADABLE_REPLY) return;
    if (this.isClosed || navigator.top?.name !== RouteNames.propCards) return;
    const roomId = result.ok ? result.data : null;
    if (roomId !== null) {
      void navigator.offNamed(RouteNames.boxRoom, { id: roomId });
      return;
    }
    coreHooks.switchMainTab('home');
    navigator.back();
  }
}
