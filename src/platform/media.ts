// Camera, gallery, media permissions and the JPEG compressor. The Android build plugs the camera
// plugin, the gallery picker and the native compressor in with `setMediaPlatform`; the browser
// implementation below picks through a file input and compresses on a canvas.

import { TEMP_DIR_NAME, writeTemporaryFile } from './tempFiles';

export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage';

/** As the phone reports it; "restricted" and "provisional" do not occur on Android. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional';

/** A file on the phone; in the browser a file held in memory. */
export interface LocalFile {
  readonly name: string;
  /** "file://…" on the phone; a blob: address in the browser. */
  readonly uri: string;
  readonly type: string;
  length(): Promise<number>;
  exists(): Promise<boolean>;
  blob(): Promise<Blob>;
}

/** A picture or video that the user took or chose; it gives its file on demand. */
export interface GalleryEntry {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  file(): Promise<LocalFile | null>;
}

export interface CaptureRequest {
  /** false: a photo only; true: photo and video (recording by holding the shutter). */
  video: boolean;
  /** Sound while recording. */
  audio: boolean;
}

export interface GalleryRequest {
  kind: 'image' | 'video';
  maxCount: number;
  /** Shown as already chosen where the picker supports it. */
  selected?: readonly GalleryEntry[];
}

export interface JpegRequest {
  /** 1–100. */
  quality: number;
  minWidth: number;
  minHeight: number;
  /** Path of the file to write. */
  targetPath: string;
}

export interface MediaPlatform {
  /** The current status, without a system prompt. */
  permissionStatus(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt; null when it gave no answer. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus | null>;
  /** The camera page (back lens, flash off, highest preset); null when the user left without a shot. */
  capture(request: CaptureRequest): Promise<GalleryEntry | null>;
  /** The gallery picker; an empty list when the user left without choosing. */
  pickFromGallery(request: GalleryRequest): Promise<GalleryEntry[]>;
  /** The app's temporary directory. */
  temporaryDirectory(): Promise<string>;
  /** A JPEG copy (orientation applied, no metadata), or null when the compressor gives none. */
  compressToJpeg(file: LocalFile, request: JpegRequest): Promise<LocalFile | null>;
}

/** The size a picture is drawn at: scaled down with its proportions until one side meets its minimum, never up. */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

// ---- browser implementation ----

let fileSeq = 0;

/** Wraps a browser File (or Blob) as a local file. */
export function blobFile(blob: Blob, name: string): LocalFile {
  let uri: string | null = null;
  return {
    name,
    type: blob.type,
    get uri() {
      if (!uri) uri = typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:${name}`;
      return uri;
    },
    length: async () => blob.size,
    exists: async () => true,
    blob: async () => blob,
  };
}

function entryOf(file: File): GalleryEntry {
  const local = blobFile(file, file.name);
  return { id: `web-${++fileSeq}`, name: file.name, type: file.type, file: async () => local };
}

export const PICKER_INPUT_CLASS = 'media-picker-input';

/**
 * Opens a file input and waits for the choice; closing the browser's chooser (the input's "cancel"
 * event) answers an empty list.
 */
function chooseWithInput(accept: string, options: { multiple?: boolean; capture?: boolean } = {}): Promise<File[]> {
  return new Promise((resolve) => {
    // A browser opens a chooser only shortly after a tap; past that (a slow permission prompt) the
    // request would never be answered, so it answers nothing and the user taps again.
    if (navigator.userActivation && !navigator.userActivation.isActive) {
      resolve([]);
      return;
    }
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = !!options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.className = PICKER_INPUT_CLASS;
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // In the document, so that the chooser opens everywhere and a test can hand it files.
    document.body.appendChild(input);
    input.click();
  });
}

function decodeImage(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === 'function') {
    return createImageBitmap(blob, { imageOrientation: 'from-image' });
  }
  return new Promise((resolve, reject) => {
    const img = new Image();
    const url = URL.createObjectURL(blob);
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('picture cannot be decoded'));
    };
    img.src = url;
  });
}

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', quality / 100);
    } catch {
      resolve(null);
    }
  });
}

export const webMediaPlatform: MediaPlatform = {
  // Pictures and videos come through the file input, whose chooser (or the phone's camera app, for
  // "capture") needs no permission of the page. Asking for live camera access first would only add a
  // prompt, after which the chooser could no longer open inside the tap.
  async permissionStatus() {
    return 'granted';
  },
  async requestPermission() {
    return 'granted';
  },
  async capture(request) {
    const [file] = await chooseWithInput(request.video ? 'image/*,video/*' : 'image/*', { capture: true });
    return file ? entryOf(file) : null;
  },
  async pickFromGallery(request) {
    const files = await chooseWithInput(request.kind === 'video' ? 'video/*' : 'image/*', { multiple: request.maxCount > 1 });
    return files.slice(0, Math.max(0, request.maxCount)).map(entryOf);
  },
  async temporaryDirectory() {
    return TEMP_DIR_NAME;
  },
  async compressToJpeg(file, request) {
    const image = await decodeImage(await file.blob());
    const size = compressedSize(image.width, image.height, request.minWidth, request.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.drawImage(image, 0, 0, size.width, size.height);
    if ('close' in image && typeof image.close === 'function') image.close();
    // The encoder is asked again when it gives nothing, as the phone's compressor is.
    for (let attempt = 0; attempt < 5; attempt++) {
      const blob = await canvasJpeg(canvas, request.quality);
      if (blob) {
        const name = request.targetPath.slice(request.targetPath.lastIndexOf('/') + 1);
        // The compressed copy lives in the temporary folder, as on the phone, until the cache is cleared.
        await writeTemporaryFile(name, blob);
        return blobFile(blob, name);
      }
    }
    return null;
  },
};

let current: MediaPlatform = webMediaPlatform;

export function mediaPlatform(): MediaPlatform {
  return current;
}

/** The Android build (and tests) put their implementation here. */
export function setMediaPlatform(platform: MediaPlatform): void {
  current = platform;
}
