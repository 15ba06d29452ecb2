import { Parser, Player } from 'svga';

// SVGA vector animations: a loader (an app asset or an http(s) address), a controller that plays a
// loaded movie once or in a loop, stops, releases and tells its listeners when a play completes,
// and the canvas a view lends it to draw on. The controller keeps its own clock (frames / fps), so
// completion comes whether or not a view is drawing it.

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

const assetFiles = import.meta.glob(['/src/assets/gift/*.svga', '/src/assets/images/swap/*.svga'], { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

/** The address of an app asset ("assets/gift/x.svga", "assets/images/swap/x.svga") or of a remote file. */
export function svgaAddress(source: string): string {
  if (REMOTE.test(source)) return source;
  const rel = source.replace(/^\/+/, '');
  return assetFiles[`/src/${rel}`] ?? '';
}

/**
 * Runs one call at a time, in the order asked. The web parser keeps a single answer callback, so a
 * load started while another is on its way would leave the first one waiting for ever.
 */
export function oneAtATime<A, R>(fn: (arg: A) => Promise<R>): (arg: A) => Promise<R> {
  let tail: Promise<unknown> = Promise.resolve();
  return (arg) => {
    const run = tail.then(() => fn(arg));
    tail = run.catch(() => undefined);
    return run;
  };
}

let parser: Parser | null = null;

const parse = oneAtATime((url: string) => {
  parser ??= new Parser({ isDisableWebWorker: true });
  return parser.load(url);
});

export const webSvgaLoader: SvgaLoader = {
  async load(source) {
    const url = svgaAddress(source);
    if (!url) throw new Error(`no animation ${source}`);
    const entity = await parse(url);
    return { frames: entity.frames, fps: entity.fps || 20, entity };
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

export class SvgaController {
  movie: SvgaMovie | null = null;
  playing = false;
  looping = false;
  released = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners: SvgaStatusListener[] = [];
  private player: Player | null = null;
  private canvas: HTMLCanvasElement | null = null;
  clearsOnStop = false;

  get durationMs(): number {
    const m = this.movie;
    return m ? Math.max(1, Math.round((m.frames / Math.max(1, m.fps)) * 1000)) : 0;
  }

  setMovie(movie: SvgaMovie): void {
    if (this.released) return;
    this.stop();
    this.movie = movie;
    void this.mountPlayer();
  }

  addStatusListener(fn: SvgaStatusListener): void {
    if (!this.listeners.includes(fn)) this.listeners.push(fn);
  }

  removeStatusListener(fn: SvgaStatusListener): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Plays from the first frame: once (completion reported at the end) or in a loop. */
  play(options: { loop?: boolean } = {}): void {
    if (this.released || !this.movie) return;
    this.clearTimer();
    this.playing = true;
    this.looping = options.loop === true;
    this.startPlayer();
    if (!this.looping) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.playing = false;
        for (const fn of [...this.listeners]) fn('completed');
      }, this.durationMs);
    }
  }

  /** Stops where it stands; the picture stays unless the view asked to clear on stop. */
  stop(): void {
    this.clearTimer();
    this.playing = false;
    try {
      this.player?.pause();
      if (this.clearsOnStop) this.player?.clear();
    } catch {
      // a player that never mounted has nothing to stop
    }
  }

  release(): void {
    this.stop();
    this.released = true;
    this.listeners.length = 0;
    try {
      this.player?.destroy();
    } catch {
      // already gone
    }
    this.player = null;
    this.canvas = null;
  }

  /** A view lends its canvas; null takes it back. */
  attach(canvas: HTMLCanvasElement | null): void {
    if (this.canvas === canvas) return;
    try {
      this.player?.destroy();
    } catch {
      // already gone
    }
    this.player = null;
    this.canvas = canvas;
    void this.mountPlayer();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private async mountPlayer(): Promise<void> {
    const canvas = this.canvas;
    const movie = this.movie;
    if (!canvas || !movie || this.released || typeof (canvas as { getContext?: unknown }).getContext !== 'function') return;
    try {
      const player = new Player({ container: canvas, loop: 1, fillMode: 'forwards' as never });
      this.player = player;
      await player.mount(movie.entity as never);
      if (this.player !== player) return;
      if (this.playing) this.startPlayer();
    } catch {
      this.player = null;
    }
  }

  private startPlayer(): void {
    const p = this.player;
    if (!p) return;
    try {
      p.setConfig({ loop: this.looping ? 0 : 1 });
      p.stop();
      p.start();
    } catch {
      // drawing is best effort; the clock above drives the flow
    }
  }
}
