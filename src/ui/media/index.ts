// Picking, compressing and uploading pictures, and the media permission prompts.
export { showImageSourceSheet, pickAndUploadImages, logUploadProgress, type PickOptions } from './pickAndUpload';
export { compressImage, compressQuality } from './compress';
export { ensurePermission, ensureCameraPermission, ensureAlbumPermission, ensureMicrophonePermission } from './permissions';
export type { GalleryEntry } from '@/platform/media';
