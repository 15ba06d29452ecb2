import { listenEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { SourcedList } from '@/framework/pagedList';
import { FollowChangedEvent } from '../../events';
import { fetchFans, fetchFollowing } from '../api';
import type { FollowMemberModel } from '../models/followMember';

export type FollowListKind = 'following' | 'fans';

/**
 * "关注" or "粉丝": 20 a page, the last first page shown at once from the cache. Any follow change
 * elsewhere reloads page 1; one made by a row of this list is already on that row. The fans list asks
 * the new-follow counters again after its first answer, whatever it was.
 */
export class FollowListController extends SourcedList<FollowMemberModel> {
  static controllerKey = 'FollowListController';

  private countsFetched = false;

  constructor(
    readonly kind: FollowListKind,
    options: { asMessages?: boolean } = {},
  ) {
    const slot = kind === 'following' ? 'following' : 'followers';
    super({
      initialItems: UserController.dataCache.get(slot)?.slice() ?? null,
      load: async (pageNum, _pageSize, signal) => {
        const result = kind === 'following' ? await fetchFollowing(pageNum, signal) : await fetchFans(pageNum, signal, options.asMessages);
        if (kind === 'fans' && !this.countsFetched) {
          this.countsFetched = true;
          void UserController.fetchFollowCounts();
        }
        return result;
      },
      onFirstPage: (items) => UserController.dataCache.set(slot, items.slice()),
    });
  }

  override onInit(): void {
    const sub = listenEvent(FollowChangedEvent, (e) => {
      if (!this.isClosed && e.origin !== this) void this.onRefresh();
    });
    this.own(() => sub.cancel());
  }
}
