import { SourcedList } from '@/framework/pagedList';
import { fetchSteamMonthPage } from '../api';
import type { SteamGameModel } from '../models/steamGame';
import type { MonthTabModel } from './monthTabs';

/** The games released in one month; its first page the lists' delay after its page first comes into view. */
export class SteamMonthListController extends SourcedList<SteamGameModel> {
  static controllerKey = 'SteamMonthListController';

  constructor(readonly tab: MonthTabModel) {
    super({ load: (pageNum, pageSize, signal) => fetchSteamMonthPage(tab, pageNum, pageSize, signal) });
  }
}
