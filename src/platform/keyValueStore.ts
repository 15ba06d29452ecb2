// The phone's key-value store. On Android the secure-storage plugin (values encrypted with a key
// held by the Android keystore), since the session lives here; in the browser localStorage.
// Values are kept as JSON texts.

export interface KeyValueStore {
  /** Loads every stored value so that reads can be synchronous afterwards. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Keeps this store's entries apart from other keys in the same storage; the web device id key,
 * 'lzdev.deviceId', does not match it, so load skips it.
 */
export const PREFIX = 'lz.';

export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(): Promise<Map<string, string>> {
    const map = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Keys are handed out without the prefix, so 'lz.session' is returned as 'session', the form
      // that set and remove expect.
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

export class SecureKeyValueStore implements KeyValueStore {
  private async plugin() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // Runs before each operation, since load, set and remove all obtain the plugin here; the
    // prefix is therefore in place before a key is touched.
    await SecureStorage.setKeyPrefix(PREFIX);
    return SecureStorage;
  }

  async load(): Promise<Map<string, string>> {
    const p = await this.plugin();
    const map = new Map<string, string>();
    for (const k of await p.keys()) {
      const value = await p.getItem(k);
      // A key whose value comes back null is left out, whereas an empty string is kept.
      if (value != null) map.set(k, value);
    }
    return map;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).removeItem(key);
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async load() {
    // A copy, so a caller that changes the loaded map does not alter the stored data.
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
  // A missing Capacitor global, or one without this method, gives undefined, which becomes false
  // and selects the browser store.
  return !!cap?.isNativePlatform?.();
}

export function defaultKeyValueStore(): KeyValueStore {
  return isNativePlatform() ? new SecureKeyValueStore() : new BrowserKeyValueStore();
}
