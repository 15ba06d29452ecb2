import { mediaPlatform, type LocalFile } from '@/platform/media';

const KIB = 1024;
const MIB = 1024 * 1024;

/** Pictures up to this size are sent as they are. */
export const SEND_AS_IS_BYTES = 150 * KIB;

export const COMPRESS_MIN_WIDTH = 640;
export const COMPRESS_MIN_HEIGHT = 1080;

/** The JPEG quality for a picture of this many bytes, or null when it is sent unchanged. Limits are inclusive. */
export function compressQuality(bytes: number): number | null {
  if (bytes <= SEND_AS_IS_BYTES) return null;
  if (bytes <= 256 * KIB) return 100;
  if (bytes <= 512 * KIB) return 90;
  if (bytes <= 1 * MIB) return 80;
  if (bytes <= 2 * MIB) return 70;
  if (bytes <= 4 * MIB) return 60;
  return 50;
}

/** The file to upload: the picture itself when it is small, else a JPEG copy in the temporary directory; null when compression gave nothing. */
export async function compressImage(file: LocalFile): Promise<LocalFile | null> {
  const length = await file.length();
  const quality = compressQuality(length);
  if (quality === null) return file;
  const platform = mediaPlatform();
  const dir = await platform.temporaryDirectory();
  return platform.compressToJpeg(file, {
    quality,
    minWidth: COMPRESS_MIN_WIDTH,
    minHeight: COMPRESS_MIN_HEIGHT,
    targetPath: `${dir}/${Date.now()}.jpg`,
  });
}
