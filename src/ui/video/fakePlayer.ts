/*
 * Plays the part of a `VideoPlayer` without loading anything: `initialize` stays pending until the
 * test calls `finish` or `fail`, so a reset or removal can be placed in between. Playback only
 * flips a flag and notifies the listeners.
 */
import type { VideoPlayer, VideoValue } from './player';

/** A stand-in for the caching player whose initialisation the test finishes or fails by hand. */
export class FakePlayer implements VideoPlayer {
  /**
   * Collects the instances in order of creation, so a test can reach players made inside the code
   * under test; it has to be emptied between tests.
   */
  static made: FakePlayer[] = [];
  readonly element = document.createElement('video');
  isInitialized = false;
  disposed = false;
  playing = false;
  size = { width: 0, height: 0 };
  private listeners = new Set<() => void>();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(readonly url: string) {
    FakePlayer.made.push(this);
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.settle = {
        resolve: () => {
          this.isInitialized = true;
          resolve();
        },
        reject,
      };
    });
  }

  finish(): void {
    // Does nothing before `initialize` was called, since there is no promise to settle yet.
    this.settle?.resolve();
  }

  fail(message = 'network error'): void {
    this.settle?.reject(new Error(message));
  }

  async play() {
    this.playing = true;
    this.emit();
  }

  async pause() {
    this.playing = false;
    this.emit();
  }

  seekTo(): void {}

  value(): VideoValue {
    return { duration: 60, position: 0, isPlaying: this.playing, buffered: 0, ...this.size };
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(): void {
    for (const l of this.listeners) l();
  }

  /**
   * Leaves a pending initialisation open, so a test can still finish it after the player was
   * released.
   */
  dispose(): void {
    this.disposed = true;
    this.playing = false;
  }
}
