import { PageModel } from '@/core/models/page';
import type { ApiResult } from '@/net/apiResult';

// Results for tests that fake an area's api.ts: what its functions answer, without the wire.

export function ok<T>(data: T | null = null, message: string | null = null): ApiResult<T> {
  return { ok: true, data, message };
}

export function failure(code = 500, message = ''): ApiResult<never> {
  return { ok: false, code, message };
}

/** A successful page of these rows; "total" is their count unless given. */
export function page<T>(list: T[], total: number | null = list.length): ApiResult<PageModel<T>> {
  return ok(Object.assign(new PageModel<T>(), { list, total, pageNum: 1, pageSize: 10 }));
}

/** A result the test hands out later, to hold a call on its way. */
export function held<T>(): { promise: Promise<T>; answer(result: T): void } {
  let answer!: (result: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}
