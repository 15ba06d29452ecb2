import type { Ref } from 'vue';
import { memberKey, PrefKeys, readStringList, removePreference, saveStringList } from '@/core/preferences';

// Search histories kept on the phone per member, newest first, without a length limit. The box
// search and the shop search share these steps; each passes its own key suffix.

export interface SearchHistoryHolder {
  readonly historyKey: string;
  readonly history: Ref<string[]>;
}

export interface SearchFieldHolder {
  readonly keyword: Ref<string>;
  readonly showResults: Ref<boolean>;
}

/** "{member id or 0}_{suffix}". */
export function searchHistoryKey(memberId: number | null | undefined, suffix: string = PrefKeys.history): string {
  return memberKey(memberId, suffix);
}

export function readSearchHistory(key: string): string[] {
  return readStringList(key);
}

/** The list with `text` moved to the front; an empty text leaves it as it is (blanks are kept). */
export function withSearchEntry(list: readonly string[], text: string): string[] {
  if (text.length === 0) return list.slice();
  return [text, ...list.filter((e) => e !== text)];
}

export function saveSearchHistory(holder: SearchHistoryHolder, text: string): void {
  if (text.length === 0) return;
  holder.history.value = withSearchEntry(holder.history.value, text);
  void saveStringList(holder.historyKey, holder.history.value);
}

export function clearSearchHistory(holder: SearchHistoryHolder): void {
  holder.history.value = [];
  void removePreference(holder.historyKey);
}

/** Empties the search box and goes back to the start view; the old results stay until the next search. */
export function clearSearchField(holder: SearchFieldHolder): void {
  holder.keyword.value = '';
  holder.showResults.value = false;
}
