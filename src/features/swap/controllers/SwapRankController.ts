import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { fetchSwapGameRanks, fetchSwapMemberRanks, fetchSwapStat } from '../api';
import type { SwapGameRankModel, SwapMemberRankModel, SwapStatModel } from '../models/rank';

export const SWAP_RANK_FIRST_LOAD_DELAY_MS = 300;

type Ranking = 'games' | 'members';

/**
 * "/vq/swap/rank": the game and member rankings with the market's totals. A ranking loads when its tab
 * is shown while it has no list; one reply at a time, however often the tab is tapped.
 */
export class SwapRankController extends Controller {
  static controllerKey = 'SwapRankController';

  /** none until a reply; none again after a reply without "list", so the tab asks once more. */
  readonly gameRanks = shallowRef<SwapGameRankModel[] | null>(null);
  readonly memberRanks = shallowRef<SwapMemberRankModel[] | null>(null);
  readonly swapStat = shallowRef<SwapStatModel | null>(null);
  readonly showMembers = ref(false);
  private readonly inFlight: Record<Ranking, boolean> = { games: false, members: false };

  override onInit(): void {
    this.later(SWAP_RANK_FIRST_LOAD_DELAY_MS, () => {
      void this.loadSwapGameRanks();
      void this.loadSwapStat();
    });
  }

  chooseTab(members: boolean): void {
    if (this.isClosed) return;
    this.showMembers.value = members;
    if (members && this.memberRanks.value === null) void this.loadSwapMemberRanks();
    if (!members && this.gameRanks.value === null) void this.loadSwapGameRanks();
  }

  loadSwapGameRanks(): Promise<void> {
    return this.loadRanks('games', this.gameRanks, fetchSwapGameRanks);
  }

  loadSwapMemberRanks(): Promise<void> {
    return this.loadRanks('members', this.memberRanks, fetchSwapMemberRanks);
  }

  async loadSwapStat(): Promise<void> {
    const result = await fetchSwapStat();
    if (this.isClosed || !result.ok) return;
    this.swapStat.value = result.data;
  }

  private async loadRanks<T>(
    which: Ranking,
    rows: { value: T[] | null },
    fetch: () => Promise<{ ok: true; data: { list: T[] | null } | null } | { ok: false }>,
  ): Promise<void> {
    if (this.inFlight[which]) return;
    this.inFlight[which] = true;
    const result = await fetch();
    this.inFlight[which] = false;
    if (this.isClosed) return;
    // A failed or unreadable reply leaves the empty view, and the tab is not asked again.
    if (rows.value === null) rows.value = [];
    if (result.ok) rows.value = result.data?.list ?? null;
  }
}
