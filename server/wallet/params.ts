import { ApiError, type Params } from '../api';

// Strict readers for the wallet's parameters: a value of the wrong kind is refused with a message,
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

/** pageNum from 1 and pageSize from 1 to 50. */
export function strictPage(params: Params): { pageNum: number; pageSize: number; offset: number } {
  const pageNum = strictInt(params, 'pageNum', 1)!;
  const pageSize = strictInt(params, 'pageSize', 10)!;
  if (pageNum < 1 || pageNum > 100_000) throw new ApiError(400, '参数 pageNum 格式错误');
  if (pageSize < 1 || pageSize > 50) throw new ApiError(400, '参数 pageSize 格式错误');
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize };
}

/** Cents to the yuan number the app reads. */
export const yuan = (cents: number): number => Math.round(cents) / 100;
