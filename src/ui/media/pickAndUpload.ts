import { debugLog } from '@/base/log';
import { dismissLoading, showToast } from '@/framework/overlay';
import type { UploadService } from '@/net/upload';
import { mediaPlatform, type GalleryEntry } from '@/platform/media';
import { showActionSheet } from '../sheets/actionSheet';
import { compressImage } from './compress';
import { ensureAlbumPermission, ensureCameraPermission } from './permissions';

export interface PickOptions {
  maxCount: number;
  /** Every entry the user picked, also those that could not be sent. */
  onPicked: (entries: GalleryEntry[]) => void;
  /** One address per sent file, null where an upload failed. */
  onUploaded: (urls: (string | null)[]) => void;
  /** Shown as already chosen in the gallery. */
  selected?: GalleryEntry[];
}

export function logUploadProgress(index: number, sent: number, total: number): void {
  debugLog(`第 ${index} 张上传进度：${sent} / ${total}`);
}

/** The files to send, in order; an entry that cannot be read or compressed is left out. */
async function filesToSend(entries: GalleryEntry[]): Promise<Blob[]> {
  const files: Blob[] = [];
  for (const entry of entries) {
    try {
      const file = await entry.file();
      if (!file) continue;
      const compressed = await compressImage(file);
      if (!compressed || !(await compressed.exists())) continue;
      files.push(await compressed.blob());
    } catch (e) {
      debugLog('picture left out', e);
    }
  }
  return files;
}

/**
 * Takes (source 0) or chooses pictures, compresses and uploads them, then reports the picked entries
 * and the addresses. Nothing is reported when the permission was refused or nothing was picked.
 */
export async function pickAndUploadImages(source: number, options: PickOptions, uploadService: UploadService): Promise<void> {
  const platform = mediaPlatform();
  let entries: GalleryEntry[];
  if (source === 0) {
    if (!(await ensureCameraPermission())) return;
    const shot = await platform.capture({ video: false, audio: false });
    entries = shot ? [shot] : [];
  } else {
    if (!(await ensureAlbumPermission())) return;
    entries = await platform.pickFromGallery({ kind: 'image', maxCount: options.maxCount, selected: options.selected });
  }
  if (entries.length === 0) return;
  const files = await filesToSend(entries);
  showToast('图片正在处理中...');
  let urls: (string | null)[];
  try {
    urls = await uploadService.uploadFiles(files, logUploadProgress);
  } finally {
    dismissLoading();
  }
  options.onPicked(entries);
  options.onUploaded(urls);
}

/** Asks "相机" or "本地相册" and runs the pick with the chosen row. */
export function showImageSourceSheet(options: PickOptions, uploadService: UploadService): void {
  showActionSheet(['相机', '本地相册'], (index) => void pickAndUploadImages(index, options, uploadService), { dismissible: true });
}
