// The phone's key-value store. On Android the Capacitor Preferences plugin (backed by encrypted
// storage in the release build); in the browser localStorage. Values are kept as JSON texts.

export interface KeyValueStore {
  /** Loads every stored value so that reads can be synchronous afterwards. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PREFIX = 'lz.';

export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k && k.startsWith(PREFIX)) map.set(k.slice(PREFIX.length), this.storage.getItem(k) ?? '');
    }
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }
}

export class CapacitorKeyValueStore implements KeyValueStore {
  private async plugin() {
    return (await import('@capacitor/preferences')).Preferences;
  }

  async load(): Promise<Map<string, string>> {
    const p = await this.plugin();
    const { keys } = await p.keys();
    const map = new Map<string, string>();
    for (const k of keys) {
      if (!k.startsWith(PREFIX)) continue;
      const { value } = await p.get({ key: k });
      if (value != null) map.set(k.slice(PREFIX.length), value);
    }
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set({ key: PREFIX + key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove({ key: PREFIX + key });
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async load() {
    return new Map(this.data);
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return !!cap?.isNativePlatform?.();
}

export function defaultKeyValueStore(): KeyValueStore {
  return isNativePlatform() ? new CapacitorKeyValueStore() : new BrowserKeyValueStore();
}
