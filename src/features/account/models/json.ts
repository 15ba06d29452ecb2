// Readers for the optional keys of the back end's records: a missing or null key is none, a value of
// another JSON type is an error that fails the whole read.

export type Json = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so that the callers' own throw lets the compiler
 * narrow v to the checked type. Lists are named apart because typeof calls them "object".
 */
function wrong(key: string, what: string, value: unknown): TypeError {
  const got = Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`"${key}" should be ${what}, got ${got}`);
}

export function asMap(json: unknown, what = 'record'): Json {
  // typeof answers "object" for null and for arrays too, so both need their own test. The same
  // object is returned, not a copy.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError(`${what} should be a JSON object`);
  return json as Json;
}

export function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // 3 and 3.0 parse to the same number and pass; 3.5 and the text "3" throw.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrong(key, 'an integer', v);
  return v;
}

export function optNumber(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // NaN and Infinity have the type number too, hence the finite test; JSON text such as 1e999
  // parses to Infinity.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrong(key, 'a number', v);
  return v;
}

export function optText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrong(key, 'a text', v);
  return v;
}

export function optBool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrong(key, 'a flag', v);
  return v;
}

export function optList(json: Json, key: string): unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // Only the container is checked; the elements stay unknown and are for the caller to validate.
  if (!Array.isArray(v)) throw wrong(key, 'a list', v);
  return v;
}
