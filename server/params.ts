import { ApiError, type Params } from './api';

// Strict readers of parameters: a value of the wrong kind is refused with a message,
// never coerced (true is not 1, 1.5 is not 1, "1 OR 1=1" is not an id).

const DIGITS = /^\d{1,12}$/;

/** A whole number given as a JSON integer or as decimal digits; missing answers the fallback. */
export function strictInt(params: Params, key: string, fallback: number | null = null): number | null {
  const v = params[key];
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && DIGITS.test(v.trim())) return Number(v.trim());
  throw new ApiError(400, `参数 ${key} 格式错误`);
}

export function requiredInt(params: Params, key: string): number {
  const n = strictInt(params, key);
  if (n === null) throw new ApiError(400, `缺少参数 ${key}`);
  return n;
}

/** One of a fixed set of integers, or null when missing. */
export function oneOfInt(params: Params, key: string, allowed: readonly number[]): number | null {
  const n = strictInt(params, key);
  if (n !== null && !allowed.includes(n)) throw new ApiError(400, `参数 ${key} 格式错误`);
  return n;
}

/** A short text made of letters, digits, "_" and "-"; anything else is refused. */
export function tokenText(params: Params, key: string, message: string): string {
  const v = params[key];
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v);
  if (typeof v !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(v)) throw new ApiError(400, message);
  return v;
}

export const KEYWORD_MAX = 100;

/** A search text: trimmed, at most 100 characters, '' when missing; anything but a text is refused. */
export function keywordParam(params: Params, key = 'keyword'): string {
  const v = params[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new ApiError(400, `参数 ${key} 格式错误`);
  const k = v.trim();
  if (k.length > KEYWORD_MAX) throw new ApiError(400, `参数 ${key} 格式错误`);
  return k;
}

/** A LIKE pattern that matches the text itself: %, _ and the escape character lose their meaning. */
export function likeContaining(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
