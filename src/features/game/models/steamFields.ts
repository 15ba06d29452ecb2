import { JsonReader, type JsonMap } from '@/core/models/json';

// The Steam records are wide and flat; each is described once as a list of its keys and their
// kinds, and the reader and the writer walk that list, so the two never disagree on a key.

/** "int" takes only a JSON integer, "num" any number, "text" only a string, "anyText" any value kept as its text. */
export type FieldKind = 'int' | 'num' | 'text' | 'anyText';
export type FieldList = ReadonlyArray<readonly [key: string, kind: FieldKind]>;

type Fields = Record<string, unknown>;

function anyText(r: JsonReader, key: string): string | null {
  const v = r.map[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function readFields(target: object, r: JsonReader, fields: FieldList): void {
  const t = target as Fields;
  for (const [key, kind] of fields) t[key] = kind === 'int' ? r.int(key) : kind === 'num' ? r.num(key) : kind === 'text' ? r.text(key) : anyText(r, key);
}

export function writeFields(source: object, fields: FieldList, out: JsonMap = {}): JsonMap {
  const s = source as Fields;
  for (const [key] of fields) out[key] = s[key] ?? null;
  return out;
}

/** A flat record class: its keys and kinds, read and written by its field list. */
export function flatRecord<T extends object>(name: string, fields: FieldList) {
  return {
    read(target: T, json: unknown): T {
      readFields(target, new JsonReader(json, name), fields);
      return target;
    },
    write(source: T): JsonMap {
      return writeFields(source, fields);
    },
  };
}
