import { shallowRef, type Ref } from 'vue';
import { memberKey, readStringList, removePreference, saveStringList } from '@/core/preferences';

/**
 * The searches a member made on one search page, kept on the phone newest first, each text once and
 * without a length limit, under "{member id or 0}_{kind}" ("1024_HISTORY" for the box search of member
 * 1024, "0_SHOP_HISTORY" for the shop search of a guest). Writes go out without being waited for.
 */
export class SearchHistory {
  /** The stored key; set by `open`, and kept for the page's life (a login meanwhile changes nothing). */
  key = '';
  private readonly list = shallowRef<readonly string[]>([]);

  /** `kind` is the stored name after the member id: "HISTORY", "SHOP_HISTORY". */
  constructor(readonly kind: string) {}

  get entries(): Readonly<Ref<readonly string[]>> {
    return this.list;
  }

  /** Reads the history of this member (0: nobody logged in). */
  open(memberId: number | null | undefined): void {
    this.key = memberKey(memberId, this.kind);
    this.list.value = readStringList(this.key);
  }

  /** Puts the text first; an empty text changes nothing, but blanks are a text like any other. */
  add(text: string): void {
    if (text.length === 0 || !this.key) return;
    this.store([text, ...this.list.value.filter((e) => e !== text)]);
  }

  remove(text: string): void {
    if (!this.key || !this.list.value.includes(text)) return;
    const rest = this.list.value.filter((e) => e !== text);
    if (rest.length) this.store(rest);
    else this.clear();
  }

  clear(): void {
    this.list.value = [];
    if (this.key) void removePreference(this.key);
  }

  private store(list: string[]): void {
    this.list.value = list;
    void saveStringList(this.key, list);
  }
}
