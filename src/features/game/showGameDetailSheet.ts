import { defineAsyncComponent } from 'vue';
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { NO_TAG } from '@/ui/dialog';
import { GameDetailController, type GameDetailInput } from './controllers/GameDetailController';

// The sheet's view comes with its own chunk, on the first opening.
const GameDetailSheet = defineAsyncComponent(() => import('./views/GameDetailSheet.vue'));

/**
 * Opens the detail sheet of a Steam game (no tag: several pages open it over themselves). Its state
 * lives as long as the sheet's route. Resolves when the sheet closes.
 */
export async function showGameDetailSheet(input: GameDetailInput): Promise<void> {
  const closed = navigator.showSheet(NO_TAG, GameDetailSheet, { id: input.id, text: input.text ?? null, coupon: input.coupon ?? null });
  const route = navigator.top;
  if (route) registry.put(GameDetailController, new GameDetailController(input), { routeId: route.id });
  await closed;
}
