import { onBeforeUnmount } from 'vue';

export const LONG_PRESS_MS = 500;
/** A finger that moves this far is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * A long press on a row: bind the answer with `v-on`. The click that ends a long press is stopped
 * before it reaches the row's own taps, and the browser's own long-press menu stays away.
 */
export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let start: { x: number; y: number } | null = null;
  let fired = false;
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
    start = null;
  };
  onBeforeUnmount(cancel);
  return {
    pointerdown(e: PointerEvent) {
      if (e.button > 0) return;
      cancel();
      fired = false;
      start = { x: e.clientX, y: e.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        start = null;
        fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    pointermove(e: PointerEvent) {
      if (start && (Math.abs(e.clientX - start.x) > SLOP_PX || Math.abs(e.clientY - start.y) > SLOP_PX)) cancel();
    },
    pointerup: cancel,
    pointercancel: cancel,
    pointerleave: cancel,
    clickCapture(e: MouseEvent) {
      if (!fired) return;
      fired = false;
      e.stopPropagation();
      e.preventDefault();
    },
    contextmenu(e: Event) {
      e.preventDefault();
    },
  };
}
