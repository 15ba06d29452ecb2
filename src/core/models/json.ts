// Readers for the back end's JSON records. Every key may be absent (null or missing both read as
// null), but a value of the wrong JSON type is an error: the record's reader throws, so the request
// that carried it fails instead of showing a made-up default.

import { isJsonMap, type JsonMap } from '@/base/json';

export { isJsonMap, type JsonMap };

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** Reads one JSON object key by key; `record` names the record in error messages. */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    json: unknown,
    readonly record: string,
  ) {
    if (!isJsonMap(json)) throw new TypeError(`${record}: expected a JSON object, got ${typeName(json)}`);
    this.map = json;
  }

  private value(key: string): unknown {
    const v = this.map[key];
    return v === undefined ? null : v;
  }

  private wrong(key: string, expected: string, v: unknown): TypeError {
    return new TypeError(`${this.record}."${key}": expected ${expected}, got ${typeName(v)}`);
  }

  int(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw this.wrong(key, 'an integer', v);
    return v;
  }

  num(key: string): number | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw this.wrong(key, 'a number', v);
    return v;
  }

  text(key: string): string | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v !== 'string') throw this.wrong(key, 'a text', v);
    return v;
  }

  bool(key: string): boolean | null {
    const v = this.value(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') throw this.wrong(key, 'a boolean', v);
    return v;
  }

  /** A nested record, read only when the key holds a non-null value. */
  nested<T>(key: string, read: (json: unknown) => T): T | null {
    const v = this.value(key);
    if (v === null) return null;
    if (!isJsonMap(v)) throw this.wrong(key, 'a JSON object', v);
    return read(v);
  }

  list(key: string): unknown[] | null {
    const v = this.value(key);
    if (v === null) return null;
    if (!Array.isArray(v)) throw this.wrong(key, 'a list', v);
    return v;
  }

  /** A list of records, each element read by `read` (which fails on an element of the wrong type). */
  records<T>(key: string, read: (json: unknown) => T): T[] | null {
    return this.list(key)?.map((item) => read(item)) ?? null;
  }
}

/** Reads a JSON list of records; items that are not JSON objects are skipped. */
export function readRecordList<T>(json: unknown, read: (json: JsonMap) => T, what = 'list'): T[] {
  if (!Array.isArray(json)) throw new TypeError(`${what}: expected a list, got ${typeName(json)}`);
  const out: T[] = [];
  for (const item of json) if (isJsonMap(item)) out.push(read(item));
  return out;
}
