import { registry } from '@/framework/registry';
import type { PropCardModel } from '../models/coupon';
import type { PropCardController } from './PropCardController';

// The card tile's "去使用" reaches the open prop-card page without loading the page's controller
// (the tile is also drawn by the redraw's chooser, which never uses it).

export const PROP_CARD_CONTROLLER_KEY = 'PropCardController';

/** The action of a card's "去使用": the open prop-card page does it. */
export function openRoomForPropCard(card: PropCardModel): void {
  const page = registry.findByKey(PROP_CARD_CONTROLLER_KEY) as PropCardController | undefined;
  void page?.openRoomForPropCard(card);
}
