import { UserController } from '@/core/user/UserController';
import { UploadService } from '@/net/upload';
import { showImageSourceSheet, type PickOptions } from '@/ui/media/pickAndUpload';

// The member's uploads, under the policy the user controller keeps; made with the first pick, as the
// upload code loads with the screens that pick pictures.
let uploadService: UploadService | null = null;

// The one door to the shared picture pipeline ("相机" / "本地相册", compression, upload).
export function pickImages(options: PickOptions): void {
  uploadService ??= new UploadService(UserController);
  showImageSourceSheet(options, uploadService);
}

export type { PickOptions };
