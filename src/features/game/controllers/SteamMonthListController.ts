import { PagedListController, type PageReply } from '@/framework/pagedList';
import { asPageReply, fetchSteamMonthPage } from '../api';
import type { SteamGameModel } from '../models/steamGame';
import type { MonthTabModel } from './monthTabs';

export const FIRST_LOAD_DELAY_MS = 300;

/** The games released in one month; its first page 300 ms after its page first comes into view. */
export class SteamMonthListController extends PagedListController<SteamGameModel> {
  static controllerKey = 'SteamMonthListController';

  constructor(readonly tab: MonthTabModel) {
    super();
  }

  override onInit(): void {
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected async requestPage(pageNum: number, pageSize: number, signal?: AbortSignal): Promise<PageReply<SteamGameModel>> {
    return asPageReply(await fetchSteamMonthPage(this.tab, pageNum, pageSize, signal));
  }
}
