/*
 * Drives DevPushSdk with a fake EventSource and fake timers to check when a stream is opened,
 * kept, retried or closed. Tests build the SDK through started(), let the ticket promise settle
 * with flush(), then read the streams recorded in FakeEventSource.made. The timers and the
 * EventSource stub must be in place before started() runs, because adding the handlers already
 * asks for a ticket. The ticket source is module state in push.ts, so afterEach resets it along
 * with the globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEV_PUSH_RETRY_MS, DEV_PUSH_SUPERSEDED_EVENT, DevPushSdk, setDevPushTicketSource, type PushEventHandlers } from './push';

class FakeEventSource {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  static made: FakeEventSource[] = [];
  readyState = FakeEventSource.CONNECTING;
  onopen: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Holds one listener per event type: a second one for the same type would replace the first.
   */
  private readonly listeners = new Map<string, () => void>();
  constructor(readonly url: string) {
    FakeEventSource.made.push(this);
  }
  addEventListener(type: string, fn: () => void) {
    this.listeners.set(type, fn);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  emit(type: string) {
    this.listeners.get(type)?.();
  }
}

const handlers = (): PushEventHandlers => ({ onReceiveNotification() {}, onOpenNotification() {}, onReceiveMessage() {}, onReceiveDeviceToken() {}, onConnected: vi.fn() });
const streams = () => FakeEventSource.made;
const ticketOf = (s: FakeEventSource) => new URL(s.url, 'http://x').searchParams.get('ticket');
/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the 1000 ms retry.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** The stream's tickets, each asked with the session of the member "morvel7" unless told. */
function started(tickets: () => Promise<string | null>, member = () => 'morvel7') {
  setDevPushTicketSource(async () => {
    // Read before the ticket is awaited, so the alias is that of the member at asking time.
    const alias = member();
    const ticket = await tickets();
    return ticket ? { ticket, alias } : null;
  });
  // An explicit undefined triggers the constructor's default, so the storage is
  // globalThis.localStorage where that exists.
  const sdk = new DevPushSdk(undefined);
  // Must come before addEventHandler: connect() returns early while the registration id is empty.
  sdk.setup({ appKey: 'k', channel: '', production: true, debug: false });
  sdk.addEventHandler(handlers());
  return sdk;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeEventSource.made = [];
  vi.stubGlobal('EventSource', FakeEventSource);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setDevPushTicketSource(null);
});

describe('the dev push stream', () => {
  it('opens nothing for a guest, and opens with the ticket and alias once a login sets the alias', async () => {
    let loggedIn = false;
    const sdk = started(async () => (loggedIn ? 't1' : null));
    await flush();
    expect(streams()).toHaveLength(0);
    loggedIn = true;
    await sdk.setAlias('morvel7');
    await flush();
    expect(streams()).toHaveLength(1);
    expect(new URL(streams()[0].url, 'http://x').searchParams.get('alias')).toBe('morvel7');
    expect(ticketOf(streams()[0])).toBe('t1');
  });

  it("keeps a restored member's stream when their alias is set; another member's alias opens a new one", async () => {
    let n = 0;
    let member = 'morvel7';
    const sdk = started(async () => `t${++n}`, () => member);
    await flush();
    expect(streams().map(ticketOf)).toEqual(['t1']);
    // The SDK's own alias is still null here, but the open stream's ticket already carries
    // "morvel7", so setAlias does not reconnect.
    await sdk.setAlias('morvel7');
    await flush();
    expect(streams()).toHaveLength(1);
    expect(streams()[0].readyState).not.toBe(FakeEventSource.CLOSED);

    member = 'morvel8';
    await sdk.setAlias('morvel8');
    await flush();
    expect(streams().map(ticketOf)).toEqual(['t1', 't2']);
    expect(streams()[0].readyState).toBe(FakeEventSource.CLOSED);
    expect(new URL(streams()[1].url, 'http://x').searchParams.get('alias')).toBe('morvel8');
  });

  it('a refused or dropped stream opens again later with a new ticket; one the server replaced stays closed', async () => {
    let n = 0;
    started(async () => `t${++n}`);
    await flush();
    streams()[0].onerror?.();
    // One millisecond short of the first wait, so 999 ms opens nothing and the next 1 ms brings
    // t2.
    await vi.advanceTimersByTimeAsync(DEV_PUSH_RETRY_MS - 1);
    expect(streams()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams().map(ticketOf)).toEqual(['t1', 't2']);
    expect(streams()[0].readyState).toBe(FakeEventSource.CLOSED);

    streams()[1].emit(DEV_PUSH_SUPERSEDED_EVENT);
    // Twice the longest retry wait of 30 seconds, so a scheduled retry would have shown up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams()).toHaveLength(2);
    expect(streams()[1].readyState).toBe(FakeEventSource.CLOSED);
  });

  it('a ticket that arrives after the alias changed or push stopped opens nothing', async () => {
    const pending: Array<(t: string) => void> = [];
    const sdk = started(() => new Promise((resolve) => pending.push(resolve)));
    await flush();
    // Changing the alias advances the opening counter and asks for a second ticket, which makes
    // pending[0] stale.
    await sdk.setAlias('morvel7');
    pending[0]('old');
    await flush();
    expect(streams()).toHaveLength(0);
    pending[1]('new');
    await flush();
    expect(streams().map(ticketOf)).toEqual(['new']);

    // The error schedules a retry and stopPush clears it; pending staying at 2 shows that not even
    // a ticket was asked for.
    streams()[0].onerror?.();
    await sdk.stopPush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams()).toHaveLength(1);
    expect(pending).toHaveLength(2);
  });
});
