import { debugLog } from '@/base/log';
import { isNativePlatform } from '@/platform/keyValueStore';
import { TEMP_DIR_NAME } from '@/platform/tempFiles';

// The settings page measures and empties the app's temporary directory (compressed pictures and
// the like). Entries are reached through this small seam: the Android build hands in its file
// system; the browser uses the origin-private file system, whose "tmp" folder stands for it.

export interface CacheEntry {
  readonly name: string;
  readonly kind: 'file' | 'directory';
  exists(): Promise<boolean>;
  /** Bytes of a file. */
  length(): Promise<number>;
  /** Direct entries of a directory. */
  list(): Promise<CacheEntry[]>;
  /** A plain delete: a directory must be empty. */
  delete(): Promise<void>;
}

/** Bytes under the entry; missing entries and unreadable ones count 0. */
export async function measureCacheSize(entry: CacheEntry): Promise<number> {
  try {
    if (!(await entry.exists())) return 0;
    if (entry.kind === 'file') return await entry.length();
    let total = 0;
    for (const child of await entry.list()) total += await measureCacheSize(child);
    return total;
  } catch (e) {
    debugLog('cache size', e);
    return 0;
  }
}

/** Deletes a file or a whole tree, children first; a failure ends only the entry it happened in. */
export async function deleteCacheEntry(entry: CacheEntry): Promise<void> {
  try {
    if (entry.kind === 'directory' && (await entry.exists())) {
      for (const child of await entry.list()) await deleteCacheEntry(child);
    }
    if (await entry.exists()) await entry.delete();
  } catch (e) {
    debugLog('cache delete', e);
  }
}

// ---- browser: the origin-private file system ----

type DirHandle = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

function opfsEntry(handle: FileSystemHandle, parent: FileSystemDirectoryHandle): CacheEntry {
  const isDir = handle.kind === 'directory';
  return {
    name: handle.name,
    kind: isDir ? 'directory' : 'file',
    async exists() {
      try {
        if (isDir) await parent.getDirectoryHandle(handle.name);
        else await parent.getFileHandle(handle.name);
        return true;
      } catch {
        return false;
      }
    },
    async length() {
      return isDir ? 0 : (await (handle as FileSystemFileHandle).getFile()).size;
    },
    async list() {
      if (!isDir) return [];
      const out: CacheEntry[] = [];
      for await (const child of (handle as DirHandle).values()) out.push(opfsEntry(child, handle as FileSystemDirectoryHandle));
      return out;
    },
    async delete() {
      await parent.removeEntry(handle.name);
    },
  };
}

const missing = (name: string): CacheEntry => ({
  name,
  kind: 'directory',
  exists: async () => false,
  length: async () => 0,
  list: async () => [],
  delete: async () => {},
});


async function browserTemporaryDirectory(): Promise<CacheEntry> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.getDirectory) return missing(TEMP_DIR_NAME);
    const root = await storage.getDirectory();
    const dir = await root.getDirectoryHandle(TEMP_DIR_NAME).catch(() => null);
    return dir ? opfsEntry(dir, root) : missing(TEMP_DIR_NAME);
  } catch {
    return missing(TEMP_DIR_NAME);
  }
}

// ---- Android: the app's cache directory through the Filesystem plugin ----

async function nativeEntry(path: string, kind: 'file' | 'directory'): Promise<CacheEntry> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const at = { path, directory: Directory.Cache };
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    kind,
    async exists() {
      try {
        await Filesystem.stat(at);
        return true;
      } catch {
        return false;
      }
    },
    async length() {
      return (await Filesystem.stat(at)).size;
    },
    async list() {
      const { files } = await Filesystem.readdir(at);
      return Promise.all(files.map((f) => nativeEntry(path ? `${path}/${f.name}` : f.name, f.type === 'directory' ? 'directory' : 'file')));
    },
    async delete() {
      if (kind === 'file') await Filesystem.deleteFile(at);
      else await Filesystem.rmdir(at);
    },
  };
}

let provider: () => Promise<CacheEntry> = () => (isNativePlatform() ? nativeEntry('', 'directory') : browserTemporaryDirectory());

/** The app's temporary directory. */
export function temporaryDirectory(): Promise<CacheEntry> {
  return provider();
}

/** The Android build (and tests) hand in their temporary directory. */
export function setTemporaryDirectoryProvider(next: () => Promise<CacheEntry>): void {
  provider = next;
}

// The toolkit's picture cache. In the browser pictures are cached by the browser itself, which a
// page cannot empty; the Android build hands in its image cache here.
let imageCacheClearer: () => void = () => {};

export function clearImageCache(): void {
  try {
    imageCacheClearer();
  } catch (e) {
    debugLog('image cache', e);
  }
}

export function setImageCacheClearer(next: () => void): void {
  imageCacheClearer = next;
}
