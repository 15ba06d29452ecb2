import { ref, type Ref } from 'vue';

export const DEBOUNCE_MS = 300;

export interface DebouncedTap {
  readonly busy: Ref<boolean>;
  /** Runs the callback unless busy; resolves when the view is idle again. */
  run(callback: () => unknown): Promise<void>;
}

/**
 * The tap task of `DebounceTapView`: busy while the callback (and the task it returns) runs and for
 * the cool-down after it; taps while busy are dropped, not queued. A failing callback frees the
 * view at once and its error goes on to the caller.
 */
export function runDebouncedTap(cooldownMs: number = DEBOUNCE_MS): DebouncedTap {
  const busy = ref(false);
  return {
    busy,
    async run(callback) {
      if (busy.value) return;
      busy.value = true;
      try {
        await callback();
      } catch (e) {
        busy.value = false;
        throw e;
      }
      await new Promise((r) => setTimeout(r, cooldownMs));
      busy.value = false;
    },
  };
}
