import { defineOrderCounters } from './counters';

/** What the orders area registers at start-up: the mine tab's order counters. */
export function installOrderArea(): void {
  defineOrderCounters();
}
