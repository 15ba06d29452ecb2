import { apiUrl } from '@/base/config';
import { debugLog } from '@/base/log';

// The push service: registration id, alias, stop/resume, notifications and in-app messages. The
// Android build plugs in the vendor SDK with `setPushSdk`; in the browser the local server plays
// the service and streams messages to this device over server-sent events.

export type PushEvent = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveNotification(event: PushEvent): void;
  onOpenNotification(event: PushEvent): void;
  onReceiveMessage(event: PushEvent): void;
  onReceiveDeviceToken(event: PushEvent): void;
  onConnected(event: PushEvent): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushSdk {
  setup(options: PushSetup): void;
  addEventHandler(handlers: PushEventHandlers): void;
  /** '' while the service has not registered this device. */
  getRegistrationId(): Promise<string>;
  /** Asks for the permission to show notifications (nothing on Android). */
  applyPushAuthority(): Promise<void>;
  setWakeEnable(enable: boolean): Promise<void>;
  /** Rejects with an error whose text carries the service's code (6002: try again). */
  setAlias(alias: string): Promise<unknown>;
  deleteAlias(): Promise<unknown>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  isPushStopped(): Promise<boolean>;
  clearAllNotifications(): Promise<void>;
  setBadge(count: number): Promise<void>;
}

/** The key under which the service nests the sender's custom fields once more. */
export const PUSH_NESTED_EXTRAS_KEY = 'push.extras';

export const DEV_REGISTRATION_ID_KEY = 'lzdev.pushRegistrationId';

/** The wire form of the dev stream: one JSON object per "push" event. */
export interface DevPushFrame {
  kind: 'message' | 'notification' | 'open';
  message: PushEvent;
}

/**
 * Where the dev stream gets the one-time ticket it opens with: the app asks the local server with the
 * member's session. Null while nobody is logged in (no stream then); a rejection is tried again later.
 */
export type DevPushTicketSource = () => Promise<DevPushTicket | null>;

/** A ticket, and the alias of the member whose session it was asked with. */
export interface DevPushTicket {
  ticket: string;
  alias: string;
}

let ticketSource: DevPushTicketSource = async () => null;

/** Handed in by the app at start-up; the real push service needs none. */
export function setDevPushTicketSource(source: DevPushTicketSource | null): void {
  ticketSource = source ?? (async () => null);
}

/** The event the local server ends a stream with when a newer one of the member takes its place. */
export const DEV_PUSH_SUPERSEDED_EVENT = 'superseded';

/** The first wait before a refused or dropped stream is opened again; it doubles up to the last. */
export const DEV_PUSH_RETRY_MS = 1000;
const DEV_PUSH_RETRY_MAX_MS = 30_000;

export class DevPushSdk implements PushSdk {
  private handlers: PushEventHandlers | null = null;
  private source: EventSource | null = null;
  private stopped = false;
  private registrationId = '';
  alias: string | null = null;
  /** The member alias of the open stream's ticket. */
  private streamAlias: string | null = null;
  /** Counts the openings begun: a ticket that arrives for an older one opens nothing. */
  private openings = 0;
  private opening = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryMs = DEV_PUSH_RETRY_MS;

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  setup(options: PushSetup): void {
    debugLog(`push setup channel=${options.channel} production=${options.production}`);
    let id = this.storage?.getItem(DEV_REGISTRATION_ID_KEY) ?? '';
    if (!id) {
      id = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(10)), (b) => b.toString(16).padStart(2, '0')).join('');
      this.storage?.setItem(DEV_REGISTRATION_ID_KEY, id);
    }
    this.registrationId = id;
  }

  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = handlers;
    this.connect();
  }

  private connect(): void {
    if (this.stopped || this.source || this.opening || !this.registrationId || typeof EventSource === 'undefined') return;
    const opening = ++this.openings;
    this.opening = true;
    ticketSource().then(
      (ticket) => {
        if (opening !== this.openings) return;
        this.opening = false;
        // Nobody logged in: no stream until a login sets the alias.
        if (ticket) this.open(ticket);
      },
      (e: unknown) => {
        if (opening !== this.openings) return;
        this.opening = false;
        debugLog('push ticket failed', e instanceof Error ? e.message : String(e));
        this.retryLater();
      },
    );
  }

  private open({ ticket, alias: ticketAlias }: DevPushTicket): void {
    if (this.stopped || this.source) return;
    // The alias rides on the address as well; the local server checks it against the ticket's member.
    const alias = this.alias ? `&alias=${encodeURIComponent(this.alias)}` : '';
    const source = new EventSource(apiUrl(`/push/stream?registrationId=${encodeURIComponent(this.registrationId)}${alias}&ticket=${encodeURIComponent(ticket)}`));
    this.source = source;
    this.streamAlias = ticketAlias;
    source.onopen = () => {
      this.retryMs = DEV_PUSH_RETRY_MS;
      this.handlers?.onConnected({ connected: true });
    };
    source.addEventListener('push', (e) => this.deliver((e as MessageEvent<string>).data));
    // A newer stream of this member took its place (another tab, a reload): this one stays closed.
    source.addEventListener(DEV_PUSH_SUPERSEDED_EVENT, () => {
      if (this.source !== source) return;
      source.close();
      this.source = null;
    });
    source.onerror = () => {
      // A ticket opens one stream: a refused stream, or a dropped one that would come back with the
      // spent ticket, is opened again later with a new one.
      if (this.source !== source) return;
      source.close();
      this.source = null;
      this.retryLater();
    };
  }

  private retryLater(): void {
    if (this.stopped || !this.handlers || this.retryTimer) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, DEV_PUSH_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.connect();
    }, wait);
  }

  /** Ends the stream and any opening or retry on its way. */
  private disconnect(): void {
    this.openings++;
    this.opening = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.source?.close();
    this.source = null;
    this.streamAlias = null;
  }

  private deliver(data: string): void {
    let frame: DevPushFrame;
    try {
      frame = JSON.parse(data) as DevPushFrame;
    } catch {
      debugLog('push frame is not JSON');
      return;
    }
    const message = frame.message ?? {};
    if (frame.kind === 'message') this.handlers?.onReceiveMessage(message);
    else if (frame.kind === 'notification') this.handlers?.onReceiveNotification(message);
    else if (frame.kind === 'open') this.handlers?.onOpenNotification(message);
  }

  async getRegistrationId(): Promise<string> {
    return this.registrationId;
  }

  async applyPushAuthority(): Promise<void> {}

  async setWakeEnable(): Promise<void> {}

  async setAlias(alias: string): Promise<unknown> {
    if (this.alias !== alias) {
      this.alias = alias;
      // A restored member's stream already carries their alias (the server takes it from the ticket):
      // opening it again would only leave a moment in which a push finds no stream.
      if (!(this.source && this.streamAlias === alias)) this.reconnect();
    }
    return { alias };
  }

  async deleteAlias(): Promise<unknown> {
    if (this.alias !== null) {
      this.alias = null;
      this.reconnect();
    }
    return {};
  }

  /** A new alias (a login, a logout) opens a new stream: its ticket is the session's of now. */
  private reconnect(): void {
    this.disconnect();
    this.retryMs = DEV_PUSH_RETRY_MS;
    if (this.handlers) this.connect();
  }

  async stopPush(): Promise<void> {
    this.stopped = true;
    this.disconnect();
  }

  async resumePush(): Promise<void> {
    this.stopped = false;
    if (this.handlers) this.connect();
  }

  async isPushStopped(): Promise<boolean> {
    return this.stopped;
  }

  async clearAllNotifications(): Promise<void> {}

  async setBadge(): Promise<void> {}
}

let sdk: PushSdk | null = null;

/** The push service of this run, made on first use. */
export function getPushSdk(): PushSdk {
  sdk ??= new DevPushSdk();
  return sdk;
}

export function setPushSdk(next: PushSdk): void {
  sdk = next;
}
