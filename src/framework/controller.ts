import { shallowReactive } from 'vue';

/** Runs after the next painted frame (the "first frame that follows init"). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(fn, 0));
  } else {
    setTimeout(fn, 16);
  }
}

const ALL_GROUPS = '*';

/**
 * Base of every page controller: init once, ready after the first frame, close once. Whatever the
 * controller owns (timers, subscriptions, abort controllers, listeners) is registered with `own` so
 * that close releases each exactly once.
 */
export abstract class Controller {
  /** Registry key; survives minification, unlike the class name. */
  static controllerKey?: string;

  initialized = false;
  isClosed = false;

  private readonly disposers: Array<() => void> = [];
  private readonly groupVersions = shallowReactive(new Map<string, number>());

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Called by the registry once, right after the controller is first looked up. */
  start(): void {
    if (this.initialized || this.isClosed) return;
    this.onInit();
    this.initialized = true;
    afterNextFrame(() => {
      if (!this.isClosed) this.onReady();
    });
  }

  /** Called by the registry when the controller is removed. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    try {
      this.onClose();
    } finally {
      const list = this.disposers.splice(0);
      for (const dispose of list.reverse()) {
        try {
          dispose();
        } catch (e) {
          console.error(e);
        }
      }
    }
  }

  /** Registers a release step that close runs once. Returns a function that releases it early. */
  own(dispose: () => void): () => void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      const i = this.disposers.indexOf(once);
      if (i >= 0) this.disposers.splice(i, 1);
      dispose();
    };
    if (this.isClosed) {
      once();
    } else {
      this.disposers.push(once);
    }
    return once;
  }

  /** A one-shot timer owned by the controller; the callback is skipped once the controller closed. */
  later(ms: number, fn: () => void, options: { evenIfClosed?: boolean } = {}): () => void {
    const handle = setTimeout(() => {
      release();
      if (this.isClosed && !options.evenIfClosed) return;
      fn();
    }, ms);
    const release = this.own(() => {
      if (!options.evenIfClosed) clearTimeout(handle);
    });
    return release;
  }

  /** An AbortController cancelled when the controller closes. */
  abortSignal(): AbortController {
    const ac = new AbortController();
    this.own(() => ac.abort());
    return ac;
  }

  /** Rebuilds the view groups with these ids, or every group when none are given. */
  update(ids?: readonly string[]): void {
    const keys = ids && ids.length ? ids : [ALL_GROUPS];
    for (const id of keys) this.groupVersions.set(id, (this.groupVersions.get(id) ?? 0) + 1);
  }

  /** The version a view group reads in its render, so that `update` re-renders it. */
  groupVersion(id: string): number {
    return (this.groupVersions.get(id) ?? 0) + (this.groupVersions.get(ALL_GROUPS) ?? 0) * 1e6;
  }
}

export type ControllerType<T extends Controller = Controller> = (abstract new (...args: never[]) => T) & {
  controllerKey?: string;
};

export function controllerKeyOf(type: ControllerType): string {
  return Object.prototype.hasOwnProperty.call(type, 'controllerKey') && type.controllerKey
    ? type.controllerKey
    : type.name;
}
