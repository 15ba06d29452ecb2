export const VIDEO_FILE_EXTENSIONS = ['.mp4', '.m4v', '.mov', '.webm', '.mkv', '.avi', '.m3u8'];

/**
 * Whether an address names a video file: the extension of the last path segment, in lower case, is
 * one of ours. The query and fragment play no part; an address that does not parse is taken whole.
 */
export function namesVideoFile(address: string | null | undefined): boolean {
  if (!address) return false;
  let path = address;
  try {
    path = new URL(address, 'http://relative.invalid/').pathname;
  } catch {
    path = address;
  }
  const last = path.toLowerCase().split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  if (dot < 0) return false;
  return VIDEO_FILE_EXTENSIONS.includes(last.slice(dot));
}
