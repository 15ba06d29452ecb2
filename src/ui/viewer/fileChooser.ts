import { debugLog } from '@/base/log';
import { mediaPlatform, type GalleryEntry } from '@/platform/media';
import { ensureAlbumPermission, ensureCameraPermission, ensureMicrophonePermission } from '../media/permissions';
import { openAndAnswer } from '../media/routeClosed';
import { showActionSheet } from '../sheets/actionSheet';

// The upload web page answers its page's file inputs with our own chooser: camera or album for
// pictures, recording or local video for videos, one file at most, never compressed or uploaded.

/** Asks one of two rows; "取消" and the back key answer null. The sheet ignores taps outside it. */
function chooseRow(rows: [string, string]): Promise<number | null> {
  return openAndAnswer<number | null>(
    (answer) => showActionSheet(rows, (index) => answer(index), { dismissible: false, onCancel: () => answer(null) }),
    null,
  );
}

async function addressOf(entry: GalleryEntry | null | undefined): Promise<string[]> {
  if (!entry) return [];
  const file = await entry.file();
  return file ? [file.uri] : [];
}

async function choosePicture(row: number): Promise<string[]> {
  const platform = mediaPlatform();
  if (row === 0) {
    if (!(await ensureCameraPermission())) return [];
    return addressOf(await platform.capture({ video: false, audio: false }));
  }
  if (!(await ensureAlbumPermission())) return [];
  const [first] = await platform.pickFromGallery({ kind: 'image', maxCount: 1 });
  return addressOf(first);
}

async function chooseVideo(row: number): Promise<string[]> {
  const platform = mediaPlatform();
  if (row === 0) {
    // Both prompts run, in this order, whatever the first one answered.
    const camera = await ensureCameraPermission();
    const microphone = await ensureMicrophonePermission();
    if (!camera || !microphone) return [];
    return addressOf(await platform.capture({ video: true, audio: true }));
  }
  if (!(await ensureAlbumPermission())) return [];
  const [first] = await platform.pickFromGallery({ kind: 'video', maxCount: 1 });
  return addressOf(first);
}

/** One file request of the page: the chosen file's address, or an empty list. */
export async function chooseFilesFor(acceptTypes: readonly string[]): Promise<string[]> {
  try {
    if (acceptTypes.some((t) => t.includes('image'))) {
      const row = await chooseRow(['相机', '本地相册']);
      return row === null ? [] : await choosePicture(row);
    }
    if (acceptTypes.some((t) => t.includes('video'))) {
      const row = await chooseRow(['录制视频', '本地视频']);
      return row === null ? [] : await chooseVideo(row);
    }
    return [];
  } catch (e) {
    debugLog('file choice failed', e);
    return [];
  }
}

/**
 * The page's file requests, one pending at a time. A new request replaces the pending one, which is
 * answered with an empty list rather than left waiting.
 */
export class FileChooser {
  private pending: ((files: string[]) => void) | null = null;

  request(acceptTypes: readonly string[]): Promise<string[]> {
    this.pending?.([]);
    return new Promise<string[]>((resolve) => {
      let done = false;
      const answer = (files: string[]) => {
        if (done) return;
        done = true;
        if (this.pending === answer) this.pending = null;
        resolve(files);
      };
      this.pending = answer;
      void chooseFilesFor(acceptTypes).then(answer, () => answer([]));
    });
  }
}
