import { UserController } from '@/core/user/UserController';
import { showImageSourceSheet, type PickOptions } from '@/ui/media/pickAndUpload';

// The one door to the shared picture pipeline ("相机" / "本地相册", compression, upload).
export function pickImages(options: PickOptions): void {
  showImageSourceSheet(options, UserController.uploadService);
}

export type { PickOptions };
