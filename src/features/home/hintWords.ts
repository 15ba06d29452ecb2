import type { HotSearchModel } from './models/hotSearch';

/** The hint words: the hot searches' names trimmed, empty ones dropped, in list order. */
export function hintWordsOf(hot: readonly HotSearchModel[]): string[] {
  return hot.map((h) => (h.name ?? '').trim()).filter((n) => n.length > 0);
}

/** The word the search picture searches: "" without words, else the one at the index (wrapped). */
export function currentHintWord(words: readonly string[], index: number): string {
  if (words.length === 0) return '';
  return words[((index % words.length) + words.length) % words.length];
}
