import { AppEvent } from '@/core/eventBus';

// Blocking a member: the lists that show their posts drop or bring them back.

export class MemberBlockedEvent extends AppEvent {
  constructor(readonly memberId: number) {
    super();
  }
}
export class MemberUnblockedEvent extends AppEvent {
  constructor(readonly memberId: number) {
    super();
  }
}
