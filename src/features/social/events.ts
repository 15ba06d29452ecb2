import { AppEvent, eventInt } from '@/core/eventBus';

/**
 * A follow or unfollow succeeded: the member and their new follow status. `origin` is the list whose
 * row made the change, so that list can skip the reload the others do (its row shows it already).
 */
export class FollowChangedEvent extends AppEvent {
  constructor(
    readonly memberId: number,
    readonly attentionStatus: number,
    readonly origin: object | null = null,
  ) {
    super();
    this.memberId = eventInt(memberId);
    this.attentionStatus = eventInt(attentionStatus);
  }
}
