import { navigator, type AppRoute } from '@/framework/navigator';

/**
 * Resolves once the route has left the stack, whichever way it was closed (a button, the barrier,
 * the back key). It resolves after the closing button's own callback has run.
 */
export function whenRouteClosed(route: AppRoute | undefined): Promise<void> {
  if (!route || !navigator.routes.some((r) => r.id === route.id)) return Promise.resolve();
  return new Promise((resolve) => {
    const gone = (r: AppRoute) => {
      if (r.id !== route.id) return;
      stop();
      resolve();
    };
    const stop = navigator.addObserver({ didPop: gone, didRemove: gone, didReplace: (_next, old) => gone(old) });
  });
}

/** Opens a dialog or sheet (`open` pushes it) and waits until it closes; the answer is what `answer` set first, else the fallback. */
export async function openAndAnswer<T>(open: (answer: (value: T) => void) => void, fallback: T): Promise<T> {
  let answered = false;
  let result = fallback;
  const answer = (value: T) => {
    if (answered) return;
    answered = true;
    result = value;
  };
  const before = navigator.top;
  open(answer);
  const opened = navigator.top;
  if (opened && opened !== before) await whenRouteClosed(opened);
  return result;
}
