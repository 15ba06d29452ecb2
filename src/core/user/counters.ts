import { computed, shallowRef, type Ref, type ShallowRef } from 'vue';
import { apiCall } from '@/net/apiResult';
import type { DataReader } from '@/net/responseModel';

// The counters behind the badges, and the few records fetched the same way (order counts, hot
// searches). Each area defines its own with `defineCounter` from its install(); the session asks for
// them in the burst after a login and puts them back at logout, so the core names none of them.

export interface CounterDefinition<T> {
  path: string;
  params?: Record<string, unknown>;
  /** Reads "data"; a wrong type throws, and the value stays as it was. */
  reader: DataReader<T>;
  /**
   * A guest has none: nothing is asked. The request could only answer 401, and the logout that runs
   * on it would close whatever the guest has opened meanwhile (above all the login page that a
   * forced logout has just opened).
   */
  membersOnly: boolean;
  /** The value before the first reply. */
  initial: () => T;
  /** What a logout puts back: the initial value unless given; 'keep' for a value that is the same for every member. */
  atLogout?: 'keep' | (() => T);
  /** Its place in the burst after a login, lower first; a counter without one is fetched only when asked. */
  burst?: number;
}

/** A counter as others see it: a value they read and cannot write, and a way to ask again. */
export interface Counter<T> extends Readonly<Ref<T>> {
  readonly key: string;
  /** Asks again (toasts off); a failure keeps the value, a reply after a logout is dropped. */
  fetch(): Promise<void>;
}

/** What the counters need of their session. */
export interface CounterSession {
  readonly isLoggedIn: Readonly<Ref<boolean>>;
  /** A check that answers true until the session that is current now ends. */
  current(): () => boolean;
}

interface Entry {
  counter: Counter<unknown>;
  definition: CounterDefinition<unknown>;
  value: ShallowRef<unknown>;
  /** Counts the asks begun: only the newest one's reply is kept. */
  asks: number;
}

export class CounterSet {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly session: CounterSession) {}

  /** Defines a counter once; asking again for a key answers the counter already defined. */
  define<T>(key: string, definition: CounterDefinition<T>): Counter<T> {
    const known = this.entries.get(key);
    if (known) return known.counter as Counter<T>;
    const value = shallowRef<unknown>(definition.initial());
    const counter = Object.assign(
      computed(() => value.value as T),
      { key, fetch: () => this.fetch(entry) },
    ) as Counter<T>;
    const entry: Entry = { counter: counter as Counter<unknown>, definition: definition as CounterDefinition<unknown>, value, asks: 0 };
    this.entries.set(key, entry);
    return counter;
  }

  /** The counters' part of the burst after a login: each with a place, in order, none waited for. */
  fetchBurst(): void {
    const inBurst = [...this.entries.values()].filter((e) => e.definition.burst !== undefined);
    // A stable sort: counters of the same place go in the order they were defined.
    inBurst.sort((a, b) => a.definition.burst! - b.definition.burst!);
    for (const e of inBurst) void this.fetch(e);
  }

  /** At logout: every counter that belongs to the member goes back. */
  reset(): void {
    for (const { definition, value } of this.entries.values()) {
      if (definition.atLogout === 'keep') continue;
      value.value = (definition.atLogout ?? definition.initial)();
    }
  }

  private async fetch(entry: Entry): Promise<void> {
    const { definition: d, value } = entry;
    if (d.membersOnly && !this.session.isLoggedIn.value) return;
    const current = this.session.current();
    const ask = ++entry.asks;
    const result = await apiCall(d.path, d.params ?? {}, { toast: false, data: d.reader });
    // A count asked again (a push, a return to the page) answers for a later moment than an older
    // ask still on its way: that one's reply is dropped.
    if (ask !== entry.asks) return;
    if (result.ok && result.data !== null && current()) value.value = result.data;
  }
}
