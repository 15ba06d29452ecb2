import { readSvgaFile, type SvgaVideo } from './svgaFile';
import { paintSvgaFrame, type SvgaPictures } from './svgaPaint';

// SVGA vector animations: a loader (an app asset or an http(s) address), a controller that plays a
// loaded movie once or in a loop, stops, releases and tells its listeners when a play completes,
// and the canvas a view lends it to draw on. The controller keeps its own clock (frames / fps), so
// completion comes whether or not a view is drawing it; a lent canvas is painted on each display
// frame while the movie plays.

export interface SvgaMovie {
  readonly frames: number;
  readonly fps: number;
  /** The parsed movie the web player draws; opaque to callers. */
  readonly entity: unknown;
}

export type SvgaStatus = 'completed';
export type SvgaStatusListener = (status: SvgaStatus) => void;

export interface SvgaLoader {
  load(source: string): Promise<SvgaMovie>;
}

const REMOTE = /^https?:\/\//;

// Files of the build (never inlined as data: addresses, which the page's policy does not fetch).
const assetFiles = import.meta.glob(['/src/assets/gift/*.svga', '/src/assets/images/swap/*.svga'], { eager: true, query: '?url&no-inline', import: 'default' }) as Record<string, string>;

/** The address of an app asset ("assets/gift/x.svga", "assets/images/swap/x.svga") or of a remote file. */
export function svgaAddress(source: string): string {
  if (REMOTE.test(source)) return source;
  const rel = source.replace(/^\/+/, '');
  return assetFiles[`/src/${rel}`] ?? '';
}

type LoadedVideo = SvgaVideo<CanvasImageSource>;

/** The movie's pictures decoded for the canvas; a picture that does not decode is left out. */
async function withPictures(video: SvgaVideo): Promise<LoadedVideo> {
  const images: SvgaPictures = {};
  if (typeof createImageBitmap === 'function') {
    for (const [key, bytes] of Object.entries(video.images)) {
      try {
        images[key] = await createImageBitmap(new Blob([bytes as BlobPart]));
      } catch {
        // drawn without it
      }
    }
  }
  return { ...video, images };
}

async function fetchMovie(url: string): Promise<SvgaMovie> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`animation ${url}: ${res.status}`);
  const video = await withPictures(await readSvgaFile(new Uint8Array(await res.arrayBuffer())));
  return { frames: video.frames, fps: video.fps || 20, entity: video };
}

// The app's own movies never change: each is read once and shared by every player (a player only reads it).
const assetMovies = new Map<string, Promise<SvgaMovie>>();

export const webSvgaLoader: SvgaLoader = {
  load(source) {
    const url = svgaAddress(source);
    if (!url) return Promise.reject(new Error(`no animation ${source}`));
    if (REMOTE.test(source)) return fetchMovie(url);
    let movie = assetMovies.get(url);
    if (!movie) {
      movie = fetchMovie(url);
      assetMovies.set(url, movie);
      movie.catch(() => assetMovies.delete(url));
    }
    return movie;
  },
};

let loader: SvgaLoader = webSvgaLoader;

/** Tests put a loader of their own in place. */
export function setSvgaLoader(next: SvgaLoader | null): void {
  loader = next ?? webSvgaLoader;
}

export function loadSvgaMovie(source: string): Promise<SvgaMovie> {
  return loader.load(source);
}

/** A canvas pixel per movie unit and device pixel (at most two), so the movie stays sharp on phones. */
function pixelScale(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  return Math.min(2, Math.max(1, ratio));
}

export class SvgaController {
  movie: SvgaMovie | null = null;
  playing = false;
  looping = false;
  released = false;
  /** The view asked for an empty canvas once the movie stops or ends. */
  clearsOnStop = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: SvgaStatusListener[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private frameRequest = 0;
  private startedAt = 0;
  /** The frame the canvas shows, or null for an empty canvas. */
  private shownFrame: number | null = null;

  get durationMs(): number {
    const m = this.movie;
    return m ? Math.max(1, Math.round((m.frames / Math.max(1, m.fps)) * 1000)) : 0;
  }

  setMovie(movie: SvgaMovie): void {
    if (this.released) return;
    this.stop();
    this.movie = movie;
    this.shownFrame = null;
    this.paint();
  }

  addStatusListener(fn: SvgaStatusListener): void {
    if (!this.listeners.includes(fn)) this.listeners.push(fn);
  }

  removeStatusListener(fn: SvgaStatusListener): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Plays from the first frame: once (completion reported at the end, on the last frame) or in a loop. */
  play(options: { loop?: boolean } = {}): void {
    if (this.released || !this.movie) return;
    this.clearTimer();
    this.playing = true;
    this.looping = options.loop === true;
    this.startedAt = now();
    this.shownFrame = 0;
    this.paint();
    this.requestFrame();
    if (!this.looping) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.playing = false;
        this.cancelFrame();
        this.shownFrame = this.clearsOnStop ? null : Math.max(0, (this.movie?.frames ?? 1) - 1);
        this.paint();
        for (const fn of [...this.listeners]) fn('completed');
      }, this.durationMs);
    }
  }

  /** Stops where it stands; the picture stays unless the view asked to clear on stop. */
  stop(): void {
    this.clearTimer();
    this.cancelFrame();
    this.playing = false;
    if (this.clearsOnStop) this.shownFrame = null;
    this.paint();
  }

  release(): void {
    this.stop();
    this.released = true;
    this.listeners.length = 0;
    this.canvas = null;
  }

  /** A view lends its canvas; null takes it back. A canvas lent later shows the frame of the moment. */
  attach(canvas: HTMLCanvasElement | null): void {
    if (this.canvas === canvas) return;
    this.canvas = canvas;
    this.paint();
    this.requestFrame();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private requestFrame(): void {
    if (this.frameRequest || !this.playing || !this.canvas || typeof requestAnimationFrame !== 'function') return;
    this.frameRequest = requestAnimationFrame(() => {
      this.frameRequest = 0;
      const m = this.movie;
      if (!this.playing || !m) return;
      const frame = Math.floor(((now() - this.startedAt) * m.fps) / 1000);
      this.shownFrame = this.looping ? frame % m.frames : Math.min(frame, m.frames - 1);
      this.paint();
      this.requestFrame();
    });
  }

  private cancelFrame(): void {
    if (this.frameRequest && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frameRequest);
    this.frameRequest = 0;
  }

  private paint(): void {
    const canvas = this.canvas;
    const video = this.movie?.entity as LoadedVideo | null | undefined;
    if (!canvas || this.released || !video?.sprites) return;
    const ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    if (!ctx) return;
    const scale = pixelScale();
    const width = Math.max(1, Math.round(video.size.width * scale));
    const height = Math.max(1, Math.round(video.size.height * scale));
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (this.shownFrame === null) ctx.clearRect(0, 0, width, height);
    else paintSvgaFrame(ctx, video, video.images, this.shownFrame, scale);
  }
}

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());
