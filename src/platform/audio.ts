// Sound effects from the app's assets over HTMLAudioElement: play one, stop it (awaitable). A play the
// browser refuses (no gesture yet, no file) is ignored.

const files = import.meta.glob('/src/assets/music/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>;

export function audioAddress(asset: string): string {
  return files[`/src/assets/${asset.replace(/^\/+/, '').replace(/^assets\//, '')}`] ?? '';
}

export class SoundPlayer {
  private element: HTMLAudioElement | null = null;

  async play(asset: string): Promise<void> {
    const url = audioAddress(asset);
    if (!url || typeof Audio === 'undefined') return;
    try {
      const el = new Audio(url);
      this.element = el;
      await el.play();
    } catch {
      // refused or missing: no sound
    }
  }

  async stop(): Promise<void> {
    const el = this.element;
    this.element = null;
    if (!el) return;
    try {
      el.pause();
      el.currentTime = 0;
    } catch {
      // nothing playing
    }
  }

  get isPlaying(): boolean {
    return this.element !== null && !this.element.paused;
  }
}
