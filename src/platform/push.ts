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

export class DevPushSdk implements PushSdk {
  private handlers: PushEventHandlers | null = null;
  private source: EventSource | null = null;
  private stopped = false;
  private registrationId = '';
  alias: string | null = null;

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
    if (this.stopped || this.source || !this.registrationId || typeof EventSource === 'undefined') return;
    // The alias rides on the address: the local server finds a member's devices by it.
    const alias = this.alias ? `&alias=${encodeURIComponent(this.alias)}` : '';
    const source = new EventSource(apiUrl(`/push/stream?registrationId=${encodeURIComponent(this.registrationId)}${alias}`));
    this.source = source;
    source.onopen = () => this.handlers?.onConnected({ connected: true });
    source.addEventListener('push', (e) => this.deliver((e as MessageEvent<string>).data));
    source.onerror = () => {
      // A stream the server refused stays closed; a dropped one reconnects by itself.
      if (source.readyState === EventSource.CLOSED && this.source === source) this.source = null;
    };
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
      this.reconnect();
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

  private reconnect(): void {
    if (!this.source) return;
    this.source.close();
    this.source = null;
    if (this.handlers) this.connect();
  }

  async stopPush(): Promise<void> {
    this.stopped = true;
    this.source?.close();
    this.source = null;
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
