import { defineCounter, type Counter, type CounterDefinition } from '@/core/user/session';
import { parseHotSearchList, type HotSearchModel } from './models/hotSearch';

// The box search's hot searches are the same for every member: a guest asks too, and a logout keeps them.
const HOT_SEARCHES: CounterDefinition<HotSearchModel[]> = {
  path: '/hotSearch/list',
  params: { type: 1 },
  reader: parseHotSearchList,
  membersOnly: false,
  initial: () => [],
  atLogout: 'keep',
  burst: 40,
};

export const hotSearches = (): Counter<HotSearchModel[]> => defineCounter('hotSearches', HOT_SEARCHES);

export const fetchHotSearches = (): Promise<void> => hotSearches().fetch();

export function defineHomeCounters(): void {
  hotSearches();
}
