// App-wide events: a page that changes something others show fires an event; the lists that show it
// listen by type. Delivery is asynchronous and in firing order, never inside `fireEvent`.

export abstract class AppEvent {}

/** An event's integer field: 0 where the source value is missing or not a number. */
export const eventInt = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

// The events of the session itself; each area declares the events it fires in its own events.ts.

/** A member logged in (or a saved login was restored): pages that show the member's data reload. */
export class SessionStartedEvent extends AppEvent {}
/** The member logged out: what was kept for them goes. */
export class SessionEndedEvent extends AppEvent {}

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
