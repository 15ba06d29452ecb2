// A tap back onto the up tab reloads it. The main page says so through here, and the tab's controller
// answers while it lives: the page never looks the controller up.

let shown: (() => void) | null = null;

/** The tab's controller listens while it lives; the answer stops it. */
export function onAdvExchangeTabShown(fn: () => void): () => void {
  shown = fn;
  return () => {
    if (shown === fn) shown = null;
  };
}

/** The member tapped the up tab: the tab reloads when it has been built, else nothing happens. */
export function advExchangeTabShown(): void {
  shown?.();
}
