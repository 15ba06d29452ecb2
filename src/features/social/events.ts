import { AppEvent, eventInt } from '@/core/eventBus';

/** A follow or unfollow succeeded: the member and their new follow status. */
export class FollowChangedEvent extends AppEvent {
  constructor(
    readonly memberId: number,
    readonly attentionStatus: number,
  ) {
    super();
    this.memberId = eventInt(memberId);
    this.attentionStatus = eventInt(attentionStatus);
  }
}
