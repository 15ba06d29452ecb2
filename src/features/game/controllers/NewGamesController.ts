import { ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { ensureLogin } from '@/core/user/loginGuard';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { FIRST_PAGE_DELAY_MS } from '@/framework/pagedList';
import { fetchHighestPriceGames, fetchMostFocusedGames, focusSteamGame } from '../api';
import { showMainTab } from '../mainTab';
import type { SteamGameModel } from '../models/steamGame';
import { showGameDetailSheet } from '../showGameDetailSheet';
import { MonthTabs } from './monthTabs';
import { SteamMonthListController } from './SteamMonthListController';

export const BANNER_LIMIT = 5;
export const HOT_LIMIT = 10;

/**
 * "/vq/new/activity": the banner of the priciest games, the row of the most followed, and a list per
 * month tab. The hot cards and the month rows ask it to open a game and to follow one.
 */
export class NewGamesController extends Controller {
  static controllerKey = 'NewGamesController';

  readonly tabs: MonthTabs<SteamMonthListController>;
  readonly bannerGames = shallowRef<SteamGameModel[]>([]);
  readonly hotGames = shallowRef<SteamGameModel[]>([]);
  readonly bannerIndex = ref(0);

  constructor(_args: RouteArgs = {}, clock: () => Date = () => new Date()) {
    super();
    this.tabs = new MonthTabs(this, clock(), (tab) => new SteamMonthListController(tab));
  }

  override onReady(): void {
    this.later(FIRST_PAGE_DELAY_MS, () => {
      void this.loadHighestPriceGames();
      void this.loadMostFocusedGames();
    });
  }

  async loadHighestPriceGames(): Promise<void> {
    const result = await fetchHighestPriceGames(BANNER_LIMIT);
    if (this.isClosed || !result.ok || !result.data) return;
    this.bannerGames.value = result.data;
    if (this.bannerIndex.value >= result.data.length) this.bannerIndex.value = 0;
  }

  async loadMostFocusedGames(): Promise<void> {
    const result = await fetchMostFocusedGames(HOT_LIMIT);
    if (this.isClosed || !result.ok || !result.data) return;
    this.hotGames.value = result.data;
  }

  /** The detail sheet of a game (0 for a record without an id). */
  showGameDetailSheet(id: number | null | undefined): void {
    if (this.isClosed) return;
    void showGameDetailSheet({ id: id ?? 0 });
  }

  /**
   * "想玩" / "已关注": a guest is asked to log in first (the back end would answer 401, whose logout
   * takes the guest off this page). The record flips only when the back end agreed and the button
   * asking is still on screen; answers whether it flipped.
   */
  async toggleGameFocus(game: SteamGameModel, stillShown: () => boolean): Promise<boolean> {
    if (this.isClosed || !ensureLogin(false)) return false;
    const next = game.focus === 1 ? 0 : 1;
    const result = await focusSteamGame(game.id ?? 0, next);
    if (!result.ok || this.isClosed || !stillShown()) return false;
    game.focus = next;
    return true;
  }

  /** "去进阶": back to the main page, on its up tab. */
  goToUpTab(): void {
    if (this.isClosed) return;
    showMainTab('up');
  }

  /** "抽一发": the first room that holds the game; nothing without one. */
  openFirstBlindBox(game: SteamGameModel): void {
    if (this.isClosed || game.firstBlindBoxId == null) return;
    void navigator.toNamed(RouteNames.boxRoom, { id: game.firstBlindBoxId });
  }
}
