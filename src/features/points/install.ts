import { definePointsSlots } from './sessionSlots';

/** What the points centre declares at start-up: its cache slots, emptied at logout. */
export function installPointsArea(): void {
  definePointsSlots();
}
