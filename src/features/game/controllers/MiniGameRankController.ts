/*
 * Holds the state of one mini-game's leaderboard page. A single delayed request fills the board
 * and the viewer's rank, and the podium, the rows and the viewer's own bar are computed from those
 * two, so a load only has to write them.
 */
import { computed, ref, shallowRef } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { Controller } from '@/framework/controller';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { FIRST_PAGE_DELAY_MS } from '@/framework/pagedList';
import { intArg } from '@/framework/routeRows';
import { fetchLeaderboard } from '../api';
import { ownBarOf, podiumOf, rankRowsOf, type LeaderboardModel } from '../models/leaderboard';

/** "/box/game/rank" {gameId}: one mini-game's board, loaded once per visit. */
export class MiniGameRankController extends Controller {
  static controllerKey = 'MiniGameRankController';

  readonly gameId: number;
  /**
   * A shallow ref notices only a new value; changing entries inside the current board would redraw
   * nothing.
   */
  readonly leaderboard = shallowRef<LeaderboardModel | null>(null);
  /** The viewer's place from the last reply that named one. */
  readonly ownRank = ref(0);
  readonly loading = ref(false);

  /**
   * Empty until a reply brings a page with a list, so the podium and the rows need no null case.
   */
  private readonly entries = computed(() => this.leaderboard.value?.page?.list ?? []);
  readonly podium = computed(() => podiumOf(this.entries.value));
  readonly rows = computed(() => rankRowsOf(this.entries.value, this.ownRank.value));
  readonly ownBar = computed(() => ownBarOf(this.leaderboard.value, this.ownRank.value));

  constructor(args: RouteArgs = {}) {
    super();
    this.gameId = intArg(args, 'gameId', 0);
  }

  override onInit(): void {
    this.later(FIRST_PAGE_DELAY_MS, () => void this.loadLeaderboard());
  }

  async loadLeaderboard(): Promise<void> {
    this.loading.value = true;
    const result = await fetchLeaderboard(this.gameId);
    if (this.isClosed) return;
    // A failed load skips this block, keeps the board already shown and still ends the loading
    // state below.
    if (result.ok && result.data) {
      this.leaderboard.value = result.data;
      const rank = result.data.currentMember?.rank;
      // A reply without a rank keeps the earlier one, while a rank of 0 is written.
      if (rank != null) this.ownRank.value = rank;
    }
    this.loading.value = false;
  }

  /** A member's personal page (a podium placeholder opens it with 0, a row without a member with none). */
  openMember(memberId: number | null): void {
    if (this.isClosed) return;
    void navigator.toNamed(RouteNames.memberHome, { id: memberId });
  }
}
