import { shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { FIRST_PAGE_DELAY_MS } from '@/framework/pagedList';
import { showAboutTextSheet } from '@/ui/sheets/agreements';
import { fetchMiniGames } from '../api';
import type { MiniGameModel } from '../models/miniGame';
import '../sessionSlots';

/** The static text of the game centre's notice. */
export const GAME_CENTRE_NOTICE_ID = 32;

/**
 * "/box/game/list": the web mini-games, shown at once from this login's last list, then fresh. A
 * failed load shows the empty view and keeps the last list for the next visit.
 */
export class GameCentreController extends Controller {
  static controllerKey = 'GameCentreController';

  /** null: the loading picture. */
  readonly games = shallowRef<MiniGameModel[] | null>(UserController.dataCache.get('miniGames') ?? null);

  constructor(_args: RouteArgs = {}) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_PAGE_DELAY_MS, () => void this.loadMiniGames());
  }

  async loadMiniGames(): Promise<void> {
    const result = await fetchMiniGames();
    if (this.isClosed) return;
    if (!result.ok) {
      this.games.value = [];
      return;
    }
    const list = result.data?.list ?? null;
    this.games.value = list ?? [];
    // A reply without a list is cached as none, like any other.
    if (list) UserController.dataCache.set('miniGames', list);
    else UserController.dataCache.delete('miniGames');
  }

  showGameCentreNotice(): void {
    showAboutTextSheet(GAME_CENTRE_NOTICE_ID, '');
  }

  openMiniGame(model: MiniGameModel): void {
    if (this.isClosed) return;
    void navigator.toNamed(RouteNames.miniGame, { model });
  }
}
