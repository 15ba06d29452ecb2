import { useRouteOpen } from '@/framework/navigator';
import { runDebouncedTap } from '@/ui/views/debouncedTap';

/**
 * The taps inside a tile (avatar, topic, picture, like, menu): each stops at its own target, so the
 * card under it opens nothing, and none runs once the tile's route is closing.
 */
export function useTileTap(): (action: () => unknown) => (event?: Event) => void {
  const routeOpen = useRouteOpen();
  return (action) => (event) => {
    event?.stopPropagation();
    if (routeOpen()) void action();
  };
}

/**
 * The tap on the card itself, debounced like `DebounceTapView`. The card draws its record in its own
 * render rather than in a tap view's slot, so that redrawing the tile (`revision`) redraws all of it.
 */
export function useCardTap(action: () => unknown): () => void {
  const routeOpen = useRouteOpen();
  const tap = runDebouncedTap();
  return () => {
    if (routeOpen()) void tap.run(action);
  };
}
