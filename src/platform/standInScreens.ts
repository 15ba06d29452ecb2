import type { Component } from 'vue';
import { debugLog } from '@/base/log';

// The browser stand-ins of the vendor SDKs draw their own pages (the operator's authorisation page,
// the WeChat sheet). Those pages open above the app, so the app hands in how to show them at
// start-up; the adapters themselves know nothing of the app's navigator, toasts or pictures.

export interface StandInScreens {
  /**
   * Fetches a stand-in view's code: the view, or null when it did not arrive (the user has been told,
   * and the next call fetches it again).
   */
  loadView(tag: string, load: () => Promise<Component>): Promise<Component | null>;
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
  loadView: (tag, load) =>
    load().catch((e: unknown) => {
      debugLog(`stand-in view ${tag} could not be loaded`, e instanceof Error ? e.message : String(e));
      return null;
    }),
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

/** What a stand-in sheet came to: the result it closed with, or `failed` when its view never arrived. */
export type StandInSheetOutcome = { result: unknown; failed?: false } | { result: undefined; failed: true };

/**
 * Shows a stand-in sheet whose view is in a chunk of its own: the view loads first, so the sheet opens
 * whole. While the tag is open, or its view is still loading, nothing more opens and it answers null;
 * otherwise it answers the sheet's result once the sheet closes, or `failed` at once when the view did
 * not arrive (the next call tries again).
 */
export async function showStandInSheet(
  tag: string,
  loadView: () => Promise<Component>,
  props: Record<string, unknown>,
  options?: { barrierDismissible?: boolean },
): Promise<StandInSheetOutcome | null> {
  if (current.isOpen(tag) || opening.has(tag)) return null;
  opening.add(tag);
  let view: Component | null;
  try {
    view = await current.loadView(tag, loadView);
  } finally {
    opening.delete(tag);
  }
  if (!view) return { result: undefined, failed: true };
  return { result: await current.showSheet(tag, view, props, options) };
}
