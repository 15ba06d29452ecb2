// The video players. `VideoPlayer` is the caching network player: it owns one video element, loads
// the address when initialised (the browser's HTTP cache keeps the downloaded copy) and reports its
// value. `PlayerViewController` binds an initialised player to the view that shows it, with the
// playback options of that view.

export interface VideoValue {
  /** Seconds; 0 while unknown. */
  duration: number;
  position: number;
  isPlaying: boolean;
  /** End of the buffered range that holds the position, in seconds. */
  buffered: number;
  width: number;
  height: number;
}

export interface VideoPlayer {
  readonly url: string;
  readonly isInitialized: boolean;
  /** The element the player view shows. */
  readonly element: HTMLVideoElement;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(seconds: number): void;
  value(): VideoValue;
  /** Every change of the value; answers the release. */
  listen(listener: () => void): () => void;
  dispose(): void;
}

const VALUE_EVENTS = ['timeupdate', 'durationchange', 'loadedmetadata', 'play', 'playing', 'pause', 'ended', 'progress', 'seeked', 'resize'];

function finite(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}

class ElementVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private disposed = false;

  constructor(readonly url: string) {
    this.element = document.createElement('video');
    this.element.preload = 'auto';
    this.element.playsInline = true;
    this.element.setAttribute('playsinline', '');
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  initialize(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        el.removeEventListener('loadedmetadata', onReady);
        el.removeEventListener('error', onError);
        if (error) reject(error);
        else {
          this.initialized = true;
          resolve();
        }
      };
      const onReady = () => done();
      const onError = () => done(new Error(`video cannot be loaded: ${el.error?.message || el.error?.code || this.url}`));
      el.addEventListener('loadedmetadata', onReady);
      el.addEventListener('error', onError);
      if (this.disposed) return done(new Error('player was disposed'));
      el.src = this.url;
      el.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.element.play();
    } catch {
      // The browser may refuse sound without a gesture; the video stays paused and a tap plays it.
    }
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (!this.disposed && Number.isFinite(seconds)) this.element.currentTime = Math.max(0, seconds);
  }

  value(): VideoValue {
    const el = this.element;
    const position = finite(el.currentTime);
    let buffered = 0;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= position + 0.5) buffered = Math.max(buffered, el.buffered.end(i));
    }
    return {
      duration: finite(el.duration),
      position,
      isPlaying: !el.paused && !el.ended,
      buffered,
      width: el.videoWidth || 0,
      height: el.videoHeight || 0,
    };
  }

  listen(listener: () => void): () => void {
    for (const name of VALUE_EVENTS) this.element.addEventListener(name, listener);
    return () => {
      for (const name of VALUE_EVENTS) this.element.removeEventListener(name, listener);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    try {
      el.load();
    } catch {
      // already released
    }
    el.remove();
  }
}

/** A new caching player for the address (not initialised yet). */
export function createVideoPlayer(url: string): VideoPlayer {
  return new ElementVideoPlayer(url);
}

export interface PlayerViewOptions {
  autoPlay: boolean;
  looping: boolean;
  /** The element's own standard controls. */
  showControls: boolean;
  /** Still picture shown until the first frame. */
  placeholder?: string | null;
}

/** Binds an initialised player to the view that shows it. */
export class PlayerViewController {
  private disposed = false;

  constructor(
    readonly player: VideoPlayer,
    readonly options: PlayerViewOptions,
  ) {
    const el = player.element;
    el.loop = options.looping;
    el.controls = options.showControls;
    if (options.placeholder) el.poster = options.placeholder;
  }

  /** Called by the view once the element is on screen. */
  shown(): void {
    if (!this.disposed && this.options.autoPlay) void this.player.play();
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.player.pause();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
