// App-wide events: a page that changes something others show fires an event; the lists that show it
// listen by type. Delivery is asynchronous and in firing order, never inside `fireEvent`.

export abstract class AppEvent {}

const int = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

export class OrderChangedEvent extends AppEvent {
  constructor(
    readonly orderId = '',
    readonly deleted = false,
  ) {
    super();
  }
}
export class FollowChangedEvent extends AppEvent {
  constructor(
    readonly memberId: number,
    readonly attentionStatus: number,
  ) {
    super();
    this.memberId = int(memberId);
    this.attentionStatus = int(attentionStatus);
  }
}
export class CdkExtractedEvent extends AppEvent {
  constructor(
    readonly warehouseItemId: number,
    readonly type = 2,
  ) {
    super();
  }
}
export class WarehouseChangedEvent extends AppEvent {}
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
    this.likeCount = Math.max(0, int(likeCount));
  }
  readonly likeCount: number;
}
export class SwapIntentionCancelledEvent extends AppEvent {
  constructor(readonly intentionId: number) {
    super();
  }
}
export class SwapMatchChangedEvent extends AppEvent {}
export class SwapDirectMatchEvent extends AppEvent {
  constructor(readonly targetIntentionId: number) {
    super();
  }
}
export class CouponChangedEvent extends AppEvent {}
export class PropCardChangedEvent extends AppEvent {}

type EventType<E extends AppEvent> = abstract new (...args: never[]) => E;

interface Listener {
  type: EventType<AppEvent>;
  handler: (e: AppEvent) => void;
  active: boolean;
}

export interface Subscription {
  cancel(): void;
}

const listeners: Listener[] = [];
// Each event keeps the listeners of its type at the moment it was fired: one who subscribes later
// (a page opened right after the change) loads fresh data anyway and must not hear it again.
const queue: { event: AppEvent; targets: Listener[] }[] = [];
let draining = false;

function drain(): void {
  draining = false;
  while (queue.length) {
    const { event, targets } = queue.shift()!;
    for (const l of targets) {
      if (!l.active) continue;
      try {
        l.handler(event);
      } catch (e) {
        console.error(e);
      }
    }
  }
}

export const AppEventBus = {
  fireEvent(event: AppEvent): void {
    const targets = listeners.filter((l) => event.constructor === l.type);
    if (targets.length === 0) return;
    queue.push({ event, targets });
    if (!draining) {
      draining = true;
      setTimeout(drain, 0);
    }
  },
  listenEvent<E extends AppEvent>(type: EventType<E>, handler: (event: E) => void): Subscription {
    const l: Listener = { type, handler: handler as (e: AppEvent) => void, active: true };
    listeners.push(l);
    return {
      cancel() {
        l.active = false;
        const i = listeners.indexOf(l);
        if (i >= 0) listeners.splice(i, 1);
      },
    };
  },
};

export const fireEvent = AppEventBus.fireEvent;
export const listenEvent = AppEventBus.listenEvent;
