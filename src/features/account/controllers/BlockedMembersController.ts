import { SourcedList } from '@/framework/pagedList';
import { showToast } from '@/framework/overlay';
import { fireEvent, listenEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { showConfirmDialog } from '@/ui/dialog';
import { fetchBlockedMembers, unblockMember } from '../api';
import { MemberUnblockedEvent } from '../events';
import { matchesUnblockedMember, type BlockedMemberModel } from '../models/blockedMember';

/**
 * "不看Ta列表": paged from the back end, the last first page shown at once from the per-login cache,
 * and a confirm-and-remove per row that tells the rest of the app.
 */
export class BlockedMembersController extends SourcedList<BlockedMemberModel> {
  static controllerKey = 'BlockedMembersController';

  constructor() {
    super({
      initialItems: UserController.dataCache.get('blockedMembers')?.slice() ?? null,
      load: async (pageNum, pageSize, signal) => {
        const result = await fetchBlockedMembers(pageNum, pageSize, signal);
        // The cache follows the first page even when the page has closed meanwhile.
        if (result.ok && pageNum === 1) UserController.dataCache.set('blockedMembers', (result.data?.list ?? []).slice());
        return result;
      },
    });
  }

  override onInit(): void {
    const sub = listenEvent(MemberUnblockedEvent, (e) => this.removeItems((x) => matchesUnblockedMember(x, e.memberId)));
    this.own(() => sub.cancel());
  }

  confirmUnblockMember(entry: BlockedMemberModel): void {
    showConfirmDialog('确认从不看ta列表中移除吗？', { title: '提示', onConfirm: () => void this.unblockMember(entry) });
  }

  async unblockMember(entry: BlockedMemberModel): Promise<void> {
    if (!(await unblockMember(entry.blockedMemberId)).ok) return;
    fireEvent(new MemberUnblockedEvent(entry.blockedMemberId ?? 0));
    showToast('移除成功');
  }
}
