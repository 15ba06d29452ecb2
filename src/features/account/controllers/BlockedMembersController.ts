import { ref, shallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { showToast } from '@/framework/overlay';
import { fireEvent, listenEvent, MemberUnblockedEvent, PostsChangedEvent } from '@/core/eventBus';
import { UserController } from '@/core/user/UserController';
import { request } from '@/net/apiClient';
import { showConfirmDialog } from '@/ui/dialog';
import { BlockedMemberModel, BlockedMemberPageModel, matchesUnblockedMember } from '../models/blockedMember';

export const BLOCKED_PAGE_SIZE = 10;
export const FIRST_LOAD_DELAY_MS = 300;

function cachedFirstPage(): BlockedMemberModel[] | null {
  const cached = UserController.dataCache.blockedMembers;
  return cached ? cached.filter((e): e is BlockedMemberModel => e instanceof BlockedMemberModel) : null;
}

/**
 * "不看Ta列表": paged from the back end, the last first page shown at once from the per-login cache,
 * and a confirm-and-remove per row that tells the rest of the app.
 */
export class BlockedMembersController extends Controller {
  static controllerKey = 'BlockedMembersController';

  pageNum = 1;
  /** null until the first reply when nothing is cached: the loading view. */
  readonly entries = shallowRef<BlockedMemberModel[] | null>(cachedFirstPage());
  readonly refreshing = ref(false);
  // Held until the first load ends, so the list does not start a load-more of its own meanwhile.
  readonly loading = ref(true);
  readonly finished = ref(false);
  readonly loadFailed = ref(false);
  /** Counts the pages that arrived, so the view can let the list look for its end again. */
  readonly pagesLoaded = ref(0);

  override onInit(): void {
    const sub = listenEvent(MemberUnblockedEvent, (e) => this.removeUnblockedMember(e));
    this.own(() => sub.cancel());
    this.later(FIRST_LOAD_DELAY_MS, () => void this.loadBlockedMembers());
  }

  onRefresh(): Promise<void> {
    this.pageNum = 1;
    return this.loadBlockedMembers();
  }

  onLoadMore(): Promise<void> {
    this.pageNum += 1;
    return this.loadBlockedMembers();
  }

  async loadBlockedMembers(): Promise<void> {
    const page = this.pageNum;
    const reply = await request('/forum/member/block/list', { pageNum: page, pageSize: BLOCKED_PAGE_SIZE }, { data: BlockedMemberPageModel.fromJson });
    if (reply.code === 200) {
      const data = reply.data ?? new BlockedMemberPageModel();
      const incoming = data.list ?? [];
      // The cache follows the first page even when the page has closed meanwhile.
      if (page === 1) UserController.dataCache.blockedMembers = incoming.slice();
      if (this.isClosed) return;
      const kept = page === 1 ? [] : (this.entries.value ?? []);
      const next = [...kept, ...incoming];
      this.entries.value = next;
      this.finished.value = next.length >= (data.total ?? 0);
      this.loadFailed.value = false;
      this.pagesLoaded.value += 1;
    } else {
      if (this.isClosed) return;
      if (!this.entries.value) this.entries.value = [];
      if (page !== 1) this.loadFailed.value = true;
    }
    this.refreshing.value = false;
    this.loading.value = false;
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

  removeUnblockedMember(event: MemberUnblockedEvent): void {
    if (this.isClosed || !this.entries.value) return;
    this.entries.value = this.entries.value.filter((e) => !matchesUnblockedMember(e, event.memberId));
  }
}
