// The web stand-ins of the tab's scroll and carousel controllers: the controller owns them, the
// views attach their elements.

/** One scrolling element along one axis. */
export class ScrollHandle {
  el: HTMLElement | null = null;
  private frame = 0;
  /** Settles the running animation; a jump, a newer animation or disposal ends it. */
  private settleRunning: (() => void) | null = null;

  constructor(readonly axis: 'x' | 'y') {}

  attach(el: HTMLElement | null): void {
    this.el = el;
  }

  get attached(): boolean {
    return !!this.el && this.el.isConnected;
  }

  get offset(): number {
    if (!this.el) return 0;
    return this.axis === 'x' ? this.el.scrollLeft : this.el.scrollTop;
  }

  get maxExtent(): number {
    if (!this.el) return 0;
    return Math.max(0, this.axis === 'x' ? this.el.scrollWidth - this.el.clientWidth : this.el.scrollHeight - this.el.clientHeight);
  }

  clamp(offset: number): number {
    return Math.min(this.maxExtent, Math.max(0, offset));
  }

  private stop(): void {
    cancelAnimationFrame(this.frame);
    const settle = this.settleRunning;
    this.settleRunning = null;
    settle?.();
  }

  jumpTo(offset: number): void {
    if (!this.el) return;
    this.stop();
    if (this.axis === 'x') this.el.scrollLeft = offset;
    else this.el.scrollTop = offset;
  }

  /** Scrolls over `ms` along `curve`; resolves when it arrives (or the element went away). */
  animateTo(offset: number, ms: number, curve: (t: number) => number): Promise<void> {
    const el = this.el;
    if (!el) return Promise.resolve();
    const from = this.offset;
    const start = performance.now();
    this.stop();
    return new Promise((resolve) => {
      const settle = () => {
        if (this.settleRunning === settle) this.settleRunning = null;
        resolve();
      };
      this.settleRunning = settle;
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / ms);
        const value = from + (offset - from) * curve(t);
        if (this.axis === 'x') el.scrollLeft = value;
        else el.scrollTop = value;
        if (t < 1 && el.isConnected) this.frame = requestAnimationFrame(step);
        else settle();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.stop();
    this.el = null;
  }
}

/** Moves the target carousel; the view registers how. */
export class CarouselHandle {
  private mover: ((page: number, animate: boolean) => void) | null = null;

  attach(mover: ((page: number, animate: boolean) => void) | null): void {
    this.mover = mover;
  }

  jumpToPage(page: number): void {
    this.mover?.(page, false);
  }

  dispose(): void {
    this.mover = null;
  }
}
