import { useRouteOpen } from '@/framework/navigator';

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
