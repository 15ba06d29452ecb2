/*
 * Keeps small settings as JSON text in a memory map and copies each change to a platform store.
 * `open` is awaited first, because it fills the map that the typed reads answer from. A write or
 * remove changes the map at once and queues its store call on one shared promise chain, so the
 * store gets the calls in the order they were made.
 */
import { defaultKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

// The handful of values the app keeps on the phone. The store is opened once at start-up and read
// synchronously from memory afterwards; writes go through to the platform store in the background.

export const PrefKeys = {
  splash: 'splash',
  userInfo: 'userInfo',
  openNoticeTime: 'openNoticeTime',
  tip: 'tip',
  openNotice: 'openNotice',
  openRecomand: 'openRecomand',
  openMusic: 'openMusic',
  buyCheckProcol: 'buyCheckProcol',
  history: 'HISTORY',
  shopHistory: 'SHOP_HISTORY',
} as const;

class PreferenceStoreImpl {
  private store: KeyValueStore | null = null;
  private values = new Map<string, string>();
  private pending: Promise<unknown> = Promise.resolve();

  /**
   * Turns true as soon as `open` is called, before the load has finished.
   */
  get isOpen(): boolean {
    return this.store !== null;
  }

  async open(store: KeyValueStore = defaultKeyValueStore()): Promise<void> {
    this.store = store;
    this.values = await store.load();
  }

  private read(key: string): unknown {
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    try {
      // Text that does not parse counts as a missing key, so the typed readers answer their
      // fallback instead of throwing.
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }

  write(key: string, value: unknown): Promise<void> {
    const raw = JSON.stringify(value);
    this.values.set(key, raw);
    const store = this.store;
    // The catch sits inside the chain, so one failed write is logged and the next queued call
    // still runs. Before `open` the store is null and the value lives in memory alone.
    const p = this.pending.then(() => store?.set(key, raw)).catch((e) => console.error('preference write failed', e));
    this.pending = p;
    return p;
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    const store = this.store;
    const p = this.pending.then(() => store?.remove(key)).catch((e) => console.error('preference remove failed', e));
    this.pending = p;
    return p;
  }

  readString(key: string): string {
    const v = this.read(key);
    return typeof v === 'string' ? v : '';
  }

  readBool(key: string, fallback = false): boolean {
    const v = this.read(key);
    return typeof v === 'boolean' ? v : fallback;
  }

  readInt(key: string, fallback = 0): number {
    const v = this.read(key);
    // A saved 2.9 reads as 2 and -2.9 as -2; the string "5" gives the fallback.
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
  }

  readStringList(key: string): string[] {
    const v = this.read(key);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  }

  /** Completes when every write so far has reached the platform store. */
  flush(): Promise<unknown> {
    // Resolves after failed writes too, since their errors were caught in the chain.
    return this.pending;
  }
}

export const PreferenceStore = new PreferenceStoreImpl();

export const readString = (key: string) => PreferenceStore.readString(key);
export const readBool = (key: string, fallback = false) => PreferenceStore.readBool(key, fallback);
export const saveBool = (key: string, value: boolean) => PreferenceStore.write(key, value);
export const saveString = (key: string, value: string) => PreferenceStore.write(key, value);
export const saveStringList = (key: string, value: string[]) => PreferenceStore.write(key, value);
export const readStringList = (key: string) => PreferenceStore.readStringList(key);
export const removePreference = (key: string) => PreferenceStore.remove(key);
/**
 * The text is stored as a JSON string, so `readString` gives it back unparsed; saving '' reads the
 * same as a missing key.
 */
export const saveUserInfo = (text: string) => PreferenceStore.write(PrefKeys.userInfo, text);
export const saveNoticePromptTime = (ms: number) => PreferenceStore.write(PrefKeys.openNoticeTime, ms);
export const readNoticePromptTime = () => PreferenceStore.readInt(PrefKeys.openNoticeTime, 0);

/** A choice that belongs to one member: "{id or 0}_{name}". */
export function memberKey(memberId: number | null | undefined, name: string): string {
  // Id 7 with "tip" gives "7_tip"; null, undefined, 0 and negative ids share "0_tip".
  return `${memberId && memberId > 0 ? memberId : 0}_${name}`;
}
