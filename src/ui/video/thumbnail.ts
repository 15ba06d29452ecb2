// The video thumbnail service: one still at the start of the video, at most 400 px wide, JPEG at
// quality 10. A video of another origin that allows no reading gives nothing, as does a failure.

export interface ThumbnailRequest {
  /**
   * In milliseconds, while the video element counts in seconds, so it is divided by 1000 before
   * use.
   */
  timeMs: number;
  maxWidth: number;
  /** 0: free. */
  maxHeight: number;
  /** 1–100. */
  quality: number;
}

export const HTML_VIDEO_THUMBNAIL: ThumbnailRequest = { timeMs: 0, maxWidth: 400, maxHeight: 0, quality: 10 };

const TIMEOUT_MS = 15000;

export function videoThumbnail(url: string, request: ThumbnailRequest = HTML_VIDEO_THUMBNAIL): Promise<Blob | null> {
  if (typeof document === 'undefined' || !url) return Promise.resolve(null);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    // Every outcome ends here and the first one wins, so an event arriving after the timeout
    // changes nothing. Dropping the address and loading again makes the element let go of its
    // media.
    const finish = (blob: Blob | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      try {
        video.load();
      } catch {
        // released already
      }
      resolve(blob);
    };
    const timer = setTimeout(() => finish(null), TIMEOUT_MS);
    // Set before the address, since it decides how the video is requested. Without it a video of
    // another origin taints the canvas and toBlob throws.
    video.crossOrigin = 'anonymous';
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.addEventListener('error', () => finish(null));
    video.addEventListener('loadeddata', () => {
      const target = request.timeMs / 1000;
      // Moving the position fires "seeked", which grabs the frame. Already within 10 ms of the
      // target, it grabs directly.
      if (Math.abs(video.currentTime - target) > 0.01) video.currentTime = target;
      else grab();
    });
    video.addEventListener('seeked', () => grab());
    function grab() {
      const vw = video.videoWidth;
      const vh = video.videoHeight;
      if (!vw || !vh) return finish(null);
      // Starting at 1 means a small video is never enlarged. A 1920 × 1080 video with maxWidth 400
      // becomes 400 × 225.
      let scale = 1;
      if (request.maxWidth > 0) scale = Math.min(scale, request.maxWidth / vw);
      if (request.maxHeight > 0) scale = Math.min(scale, request.maxHeight / vh);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(vw * scale));
      canvas.height = Math.max(1, Math.round(vh * scale));
      try {
        const ctx = canvas.getContext('2d');
        if (!ctx) return finish(null);
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
        // The canvas takes quality from 0 to 1, so 10 becomes 0.1.
        canvas.toBlob((blob) => finish(blob), 'image/jpeg', request.quality / 100);
      } catch {
        finish(null);
      }
    }
    video.src = url;
    video.load();
  });
}
