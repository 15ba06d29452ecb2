import { defineBoxSlots } from './sessionSlots';

/** What the box area registers at start-up: its cache slots. */
export function installBoxArea(): void {
  defineBoxSlots();
}
