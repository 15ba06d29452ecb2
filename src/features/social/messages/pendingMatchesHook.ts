import type { Component } from 'vue';

// The swap applications page shows the swap market's list of matches waiting for the member. The
// swap market builds on this area, so it hands the list over at start-up instead of being imported.

let view: Component | null = null;

export function setPendingMatchListView(component: Component | null): void {
  view = component;
}

export function pendingMatchListView(): Component | null {
  return view;
}
