/*
 * Stands in for a phone's camera, gallery, permissions and compressor, without any real device. A
 * test fills the public fields with the answers it wants, then runs the code under test and reads
 * the logs. Permission, camera and gallery calls append to `asked` in call order, while
 * compressions go to `compressed`.
 */
import type { GalleryEntry, LocalFile, MediaPlatform, PermissionKind, PermissionStatus } from '@/platform/media';

/** A picture of the given size that the fake gallery hands out. */
export function fakeEntry(name: string, bytes: number, options: { noFile?: boolean } = {}): GalleryEntry {
  const file: LocalFile = {
    name,
    uri: `file:///gallery/${name}`,
    type: 'image/jpeg',
    length: async () => bytes,
    exists: async () => true,
    // At most 16 bytes exist, whatever `length` reports, so a 5 MiB picture costs no memory.
    blob: async () => new Blob([new Uint8Array(Math.min(bytes, 16))], { type: 'image/jpeg' }),
  };
  return { id: name, name, type: 'image/jpeg', file: async () => (options.noFile ? null : file) };
}

/** A phone whose permissions, camera, gallery and compressor the test sets. */
export class FakeMediaPlatform implements MediaPlatform {
  status: Partial<Record<PermissionKind, PermissionStatus>> = {};
  requestAnswer: Partial<Record<PermissionKind, PermissionStatus | null>> = {};
  readonly asked: string[] = [];
  shot: GalleryEntry | null = null;
  gallery: GalleryEntry[] = [];
  /** Names whose compression gives nothing. */
  failCompression = new Set<string>();
  readonly compressed: { name: string; quality: number; targetPath: string; minWidth: number; minHeight: number }[] = [];

  async permissionStatus(kind: PermissionKind) {
    this.asked.push(`status:${kind}`);
    // An unset kind counts as granted, so tests name only the exceptions.
    return this.status[kind] ?? 'granted';
  }
  async requestPermission(kind: PermissionKind) {
    this.asked.push(`request:${kind}`);
    // An unset answer is null, which `ensurePermission` treats like a refusal.
    return this.requestAnswer[kind] ?? null;
  }
  async capture(request: { video: boolean; audio: boolean }) {
    this.asked.push(request.video ? 'capture:video' : 'capture:photo');
    return this.shot;
  }
  async pickFromGallery(request: { kind: 'image' | 'video'; maxCount: number }) {
    this.asked.push(`gallery:${request.kind}:${request.maxCount}`);
    return this.gallery.slice(0, request.maxCount);
  }
  async temporaryDirectory() {
    return '/data/cache';
  }
  async compressToJpeg(file: LocalFile, request: { quality: number; minWidth: number; minHeight: number; targetPath: string }) {
    // Recorded before the failure check, so a failed compression shows up too.
    this.compressed.push({ name: file.name, ...request });
    if (this.failCompression.has(file.name)) return null;
    // Only name and uri change; the copy keeps the source's length and content.
    return { ...file, name: request.targetPath.split('/').pop()!, uri: `file://${request.targetPath}` };
  }
}
