import { AppEvent, eventInt } from '@/core/eventBus';

// What the forum tells every list that shows a post.

/** The member published a post: their post lists reload (an unblock is the account's `MemberUnblockedEvent`). */
export class PostsChangedEvent extends AppEvent {
  constructor(readonly memberId: number) {
    super();
  }
}
export class PostRemovedEvent extends AppEvent {
  constructor(readonly postId: number) {
    super();
  }
}
/** A comment or reply was posted or deleted; the post's comment count after it. */
export class ReplyChangedEvent extends AppEvent {
  constructor(
    readonly postId: number,
    readonly commentCount: number,
  ) {
    super();
  }
}
export class LikeChangedEvent extends AppEvent {
  constructor(
    readonly postId: number,
    readonly likeStatus: number,
    likeCount: number,
  ) {
    super();
    this.likeCount = Math.max(0, eventInt(likeCount));
  }
  readonly likeCount: number;
}
