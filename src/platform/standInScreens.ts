import type { Component } from 'vue';
import { debugLog } from '@/base/log';

// The browser stand-ins of the vendor SDKs draw their own pages (the operator's authorisation page,
// the WeChat sheet). Those pages open above the app, so the app hands in how to show them at
// start-up; the adapters themselves know nothing of the app's navigator, toasts or pictures.

export interface StandInScreens {
  /** Opens a sheet under this tag; resolves with its result when it closes (undefined when dismissed). */
  showSheet(tag: string, view: Component, props: Record<string, unknown>, options?: { barrierDismissible?: boolean }): Promise<unknown>;
  isOpen(tag: string): boolean;
  /** Closes the sheet with a result (a pop when it is on top). */
  close(tag: string, result?: unknown): void;
  /** Takes the sheet away in place, with no result. */
  remove(tag: string): void;
  toast(message: string): void;
  /** Opens an http(s) page in the app's web page. */
  openWebPage(title: string, url: string): void;
  /** The URL of one of the app's pictures ("assets/images/<area>/<name>.webp"), '' when there is none. */
  picture(path: string): string;
}

const nowhere: StandInScreens = {
  showSheet: async (tag) => debugLog(`stand-in sheet ${tag}: no screen has been handed in`),
  isOpen: () => false,
  close: () => {},
  remove: () => {},
  toast: (message) => debugLog(message),
  openWebPage: () => {},
  picture: () => '',
};

let current: StandInScreens = nowhere;

export function setStandInScreens(screens: StandInScreens | null): void {
  current = screens ?? nowhere;
}

export function standInScreens(): StandInScreens {
  return current;
}

const opening = new Set<string>();

/**
 * Shows a stand-in sheet whose view is in a chunk of its own: the view loads first, so the sheet opens
 * whole. While the tag is open, or its view is still loading, nothing more opens and it answers null;
 * otherwise it answers the sheet's result once the sheet closes.
 */
export async function showStandInSheet(
  tag: string,
  loadView: () => Promise<Component>,
  props: Record<string, unknown>,
  options?: { barrierDismissible?: boolean },
): Promise<{ result: unknown } | null> {
  if (current.isOpen(tag) || opening.has(tag)) return null;
  opening.add(tag);
  let view: Component;
  try {
    view = await loadView();
  } finally {
    opening.delete(tag);
  }
  return { result: await current.showSheet(tag, view, props, options) };
}
