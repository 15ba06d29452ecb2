import { PagedListController, type PageReply } from '@/framework/pagedList';
import { showToast } from '@/framework/overlay';
import { fireEvent, listenEvent } from '@/core/eventBus';
import { MemberUnblockedEvent } from '../events';
import { PostsChangedEvent } from '@/features/community';
import { UserController } from '@/core/user/UserController';
import { request } from '@/net/apiClient';
import { showConfirmDialog } from '@/ui/dialog';
import { BlockedMemberModel, BlockedMemberPageModel, matchesUnblockedMember } from '../models/blockedMember';

export const FIRST_LOAD_DELAY_MS = 300;

function cachedFirstPage(): BlockedMemberModel[] | null {
  return UserController.dataCache.get('blockedMembers')?.slice() ?? null;
}

/**
 * "不看Ta列表": paged from the back end, the last first page shown at once from the per-login cache,
 * and a confirm-and-remove per row that tells the rest of the app.
 */
export class BlockedMembersController extends PagedListController<BlockedMemberModel> {
  static controllerKey = 'BlockedMembersController';

  constructor() {
    super();
    this.items.value = cachedFirstPage();
  }

  override onInit(): void {
    const sub = listenEvent(MemberUnblockedEvent, (e) => this.removeItems((x) => matchesUnblockedMember(x, e.memberId)));
    this.own(() => sub.cancel());
    this.later(FIRST_LOAD_DELAY_MS, () => void this.onRefresh());
  }

  protected async requestPage(pageNum: number, pageSize: number): Promise<PageReply<BlockedMemberModel>> {
    const reply = await request('/forum/member/block/list', { pageNum, pageSize }, { data: BlockedMemberPageModel.fromJson });
    // The cache follows the first page even when the page has closed meanwhile.
    if (reply.code === 200 && pageNum === 1) UserController.dataCache.set('blockedMembers', (reply.data?.list ?? []).slice());
    return reply;
  }

  confirmUnblockMember(entry: BlockedMemberModel): void {
    showConfirmDialog('确认从不看ta列表中移除吗？', { title: '提示', onConfirm: () => void this.unblockMember(entry) });
  }

  async unblockMember(entry: BlockedMemberModel): Promise<void> {
    const reply = await request('/forum/member/block/remove', { blockedMemberId: entry.blockedMemberId }, { showLoading: true });
    if (reply.code !== 200) return;
    fireEvent(new MemberUnblockedEvent(entry.blockedMemberId ?? 0));
    fireEvent(new PostsChangedEvent(UserController.member.value.id ?? 0));
    showToast('移除成功');
  }
}
