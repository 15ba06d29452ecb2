import { defineHomeCounters } from './counters';

/** What the home area registers at start-up: the hot searches of the box search. */
export function installHomeArea(): void {
  defineHomeCounters();
}
