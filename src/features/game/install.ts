import { defineGameSlots } from './sessionSlots';

/** What the game area registers at start-up: its cache slot. */
export function installGameArea(): void {
  defineGameSlots();
}
