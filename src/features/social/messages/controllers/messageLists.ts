import { RouteNames } from '@/base/routeNames';
import { listenEvent } from '@/core/eventBus';
import { navigator, type RouteArgs } from '@/framework/navigator';
import { SourcedList } from '@/framework/pagedList';
import { FollowChangedEvent } from '../../events';
import type { LikeRecordModel } from '../../models/likeRecord';
import type { MessageCategory } from '../../models/messageSummary';
import type { CommentMessageModel, FollowMessageModel, LikeMessageModel, SystemMessageModel } from '../../models/messages';
import { fetchCommentMessages, fetchFollowMessages, fetchLikeMessages, fetchLikesReceived, fetchSystemMessages } from '../api';
import { openSystemMessageTarget } from '../systemTarget';
import { markListRead } from './MessageCenterController';

// The message lists: each marks its category read once when it starts and loads its first page
// 300 ms later. Each serves a route of its own and, for likes and comments, a tab of the community
// messages page as well.

abstract class MessageList<T> extends SourcedList<T> {
  protected abstract readonly category: MessageCategory;

  override onInit(): void {
    void markListRead(this.category);
  }
}

/** A like or comment row opens the post it is about; a message about anything else opens nothing. */
function openPostOf(list: SourcedList<unknown>, message: LikeMessageModel | CommentMessageModel): void {
  const id = message.postId;
  if (list.isClosed || id === null) return;
  void navigator.toNamed(RouteNames.postDetail, { id });
}

/** "获赞": likes of the member's posts ("/vq/message/pas", and the first tab of "/vq/msg/commonity"). */
export class LikeMessagesController extends MessageList<LikeMessageModel> {
  static controllerKey = 'LikeMessagesController';
  protected readonly category = 'like';

  constructor(_args: RouteArgs = {}) {
    super({ load: (pageNum, _size, signal) => fetchLikeMessages(pageNum, signal) });
  }

  openMessage(message: LikeMessageModel): void {
    openPostOf(this, message);
  }
}

/** "评论": comments on the member's posts ("/vq/message/comment", and the second tab). */
export class CommentMessagesController extends MessageList<CommentMessageModel> {
  static controllerKey = 'CommentMessagesController';
  protected readonly category = 'comment';

  constructor(_args: RouteArgs = {}) {
    super({ load: (pageNum, _size, signal) => fetchCommentMessages(pageNum, signal) });
  }

  openMessage(message: CommentMessageModel): void {
    openPostOf(this, message);
  }
}

/** "/vq/message/system": the platform's notices, fifteen a page. */
export class SystemMessagesController extends MessageList<SystemMessageModel> {
  static controllerKey = 'SystemMessagesController';
  protected readonly category = 'system';

  constructor(_args: RouteArgs = {}) {
    super({ load: (pageNum, _size, signal) => fetchSystemMessages(pageNum, signal) });
  }

  openMessage(message: SystemMessageModel): void {
    if (!this.isClosed) openSystemMessageTarget(message);
  }
}

/**
 * "/vq/message/follow": new followers; a follow change anywhere else reloads it from page 1 (one made
 * by its own rows shows already).
 */
export class FollowMessagesController extends MessageList<FollowMessageModel> {
  static controllerKey = 'FollowMessagesController';
  protected readonly category = 'follow';

  constructor(_args: RouteArgs = {}) {
    super({ load: (pageNum, _size, signal) => fetchFollowMessages(pageNum, signal) });
  }

  override onInit(): void {
    super.onInit();
    const sub = listenEvent(FollowChangedEvent, (e) => {
      if (e.origin !== this) void this.onRefresh();
    });
    this.own(() => sub.cancel());
  }
}

/** "/box/parse", "收到的赞": likes of the member's posts and comments; it marks nothing read. */
export class LikesReceivedController extends SourcedList<LikeRecordModel> {
  static controllerKey = 'LikesReceivedController';

  constructor(_args: RouteArgs = {}) {
    super({ load: (pageNum, _size, signal) => fetchLikesReceived(pageNum, signal) });
  }

  /** The liked post; a liked comment opens the post it was written under. */
  openRecord(record: LikeRecordModel): void {
    const id = record.postId;
    if (this.isClosed || id === null) return;
    void navigator.toNamed(RouteNames.postDetail, { id });
  }
}
