import { ref } from 'vue';
import { RouteNames } from '@/base/routeNames';
import { UserController } from '@/core/user/UserController';
import { Controller } from '@/framework/controller';
import type { ListHeaderState } from '@/framework/pagedList';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { onAppResumed } from '@/platform/appLifecycle';
import { showConfirmDialog } from '@/ui/dialog';
import { fetchUnreadMessageCount } from '../../counters';
import { changedMessageGroups, clearReadCounts, type MessageCategory, type ReadCategory } from '../../models/messageSummary';
import type { MessageSummaryModel } from '../../models/messages';
import { fetchMessageSummary, markCategoryRead } from '../api';

/** The centre loads its summary this long after it opens. */
export const CENTRE_FIRST_LOAD_MS = 200;

/** The rows of the centre, top to bottom, and what each opens. */
export const CENTRE_ROWS = [
  { category: 'system', title: '系统消息' },
  { category: 'apply', title: '收到的交换申请' },
  { category: 'like', title: '获赞' },
  { category: 'comment', title: '评论' },
] as const satisfies ReadonlyArray<{ category: MessageCategory; title: string }>;

export type CentreRowCategory = (typeof CENTRE_ROWS)[number]['category'];

/**
 * "/vq/message/main": a row per category with its unread badge and latest message. The summary
 * starts from the session cache (the same object, so mark-read changes both) and is loaded again
 * after 200 ms, when the app comes back to the foreground, when a page above closes and on a pull.
 * The rows are view groups: they rebuild only when their badge or latest message changed.
 */
export class MessageCenterController extends Controller {
  static controllerKey = 'MessageCenterController';

  /** Read by the rows inside their view groups. */
  summary: MessageSummaryModel | null;
  readonly header = ref<ListHeaderState>('idle');

  private loadSeq = 0;
  private readonly marking = new Set<ReadCategory>();

  constructor(_args: RouteArgs = {}) {
    super();
    this.summary = UserController.dataCache.get('messageSummary') ?? null;
  }

  override onInit(): void {
    this.later(CENTRE_FIRST_LOAD_MS, () => void this.fetchMessageSummary());
    this.own(onAppResumed(() => void this.fetchMessageSummary()));
  }

  async fetchMessageSummary(): Promise<void> {
    const seq = ++this.loadSeq;
    const result = await fetchMessageSummary();
    if (this.isClosed) return;
    this.header.value = 'completed';
    // A summary asked for before a newer load or a mark-read would bring older counts back.
    if (seq !== this.loadSeq || !result.ok || !result.data) return;
    UserController.dataCache.set('messageSummary', result.data);
    const groups = changedMessageGroups(this.summary, result.data);
    this.summary = result.data;
    if (groups.length) this.update(groups);
  }

  /**
   * Marks a category read. The rows clear only when the back end says it is done; otherwise the
   * summary is loaded again so the badges show what is true. The app-wide count is asked for anyway.
   */
  async markMessagesRead(category: ReadCategory): Promise<void> {
    if (this.marking.has(category)) return;
    this.marking.add(category);
    this.loadSeq += 1;
    let done: boolean;
    try {
      done = (await markCategoryRead(category)).ok;
    } finally {
      this.marking.delete(category);
    }
    if (!this.isClosed) {
      if (done) this.update(clearReadCounts(this.summary, category));
      else void this.fetchMessageSummary();
    } else if (done) {
      clearCachedCounts(category);
    }
    void fetchUnreadMessageCount();
  }

  /** The clear icon. */
  confirmClearAllMessages(): void {
    if (this.isClosed) return;
    showConfirmDialog('确定清除所有未读消息吗?', {
      title: '清除消息',
      confirmText: '确定清除',
      cancelText: '取消',
      onConfirm: () => void this.markMessagesRead('all'),
    });
  }

  openRow(category: CentreRowCategory): void {
    if (this.isClosed) return;
    if (category === 'system') void navigator.toNamed(RouteNames.systemMessages);
    else if (category === 'apply') void navigator.toNamed(RouteNames.mySwaps, { index: 2 });
    else void navigator.toNamed(RouteNames.communityMessages, { index: category === 'like' ? 0 : 1 });
  }
}

/**
 * A message list marks its category read once when it starts: through the open centre, which clears
 * its row; a list opened without one asks the back end itself and keeps the cached summary in step.
 */
export async function markListRead(category: MessageCategory): Promise<void> {
  const centre = registry.isRegistered(MessageCenterController) ? registry.find(MessageCenterController) : null;
  if (centre && !centre.isClosed) return centre.markMessagesRead(category);
  if ((await markCategoryRead(category)).ok) clearCachedCounts(category);
  void fetchUnreadMessageCount();
}

/** A mark-read the back end confirmed while no centre shows it: the cached summary follows. */
function clearCachedCounts(category: ReadCategory): void {
  clearReadCounts(UserController.dataCache.get('messageSummary') ?? null, category);
}
