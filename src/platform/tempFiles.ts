// The app's temporary folder, where compressed pictures and other scratch files go (the settings
// page measures and empties it). In the browser it is the "tmp" folder of the origin-private file
// system; the Android build's compressor writes to the cache directory itself.

export const TEMP_DIR_NAME = 'tmp';

/** Keeps a copy of the file in the temporary folder; false when the browser has no such storage. */
export async function writeTemporaryFile(name: string, blob: Blob): Promise<boolean> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.getDirectory) return false;
    const dir = await (await storage.getDirectory()).getDirectoryHandle(TEMP_DIR_NAME, { create: true });
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await (handle as FileSystemFileHandle & { createWritable(): Promise<FileSystemWritableFileStream> }).createWritable();
    await writable.write(blob);
    await writable.close();
    return true;
  } catch {
    return false;
  }
}
