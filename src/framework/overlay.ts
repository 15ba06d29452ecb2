import { shallowReactive } from 'vue';

// The overlay floats above every route: toasts and the one shared loading box. Its host view
// (OverlayHost.vue) is mounted once by the root view; these functions need no component context.

export const TOAST_DURATION_MS = 2000;

export interface ToastItem {
  id: number;
  message: string;
}

export const overlayState = shallowReactive({
  toasts: [] as ToastItem[],
  /** null when no loading box is shown; otherwise its message ('' shows the picture alone). */
  loading: null as string | null,
});

let nextToastId = 1;

/** Shows a 2-second toast; an empty message shows nothing. Never throws. */
export function showToast(message: string): void {
  try {
    if (!message) return;
    const item: ToastItem = { id: nextToastId++, message };
    // A new toast replaces the one on screen, as phone toasts do.
    overlayState.toasts = [item];
    setTimeout(() => {
      overlayState.toasts = overlayState.toasts.filter((t) => t.id !== item.id);
    }, TOAST_DURATION_MS);
  } catch {
    // losing a toast is acceptable; failing the caller is not
  }
}

/** Shows the loading box; the message is trimmed, blanks only show the picture alone. */
export function showLoading(options: { message?: string } = {}): void {
  overlayState.loading = (options.message ?? '').trim();
}

/** Closes the loading box; harmless when none is shown. */
export function dismissLoading(): void {
  try {
    overlayState.loading = null;
  } catch {
    // nothing to undo
  }
}

export function isLoadingShown(): boolean {
  return overlayState.loading !== null;
}
