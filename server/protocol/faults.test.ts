/*
 * Checks that FaultBook hands out queued faults by path and parameters, and that parseFault
 * refuses params of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { FaultBook, parseFault } from './faults';

describe('forced replies', () => {
  it('a fault scoped to parameters passes other requests of its path by, and keeps its place', () => {
    const book = new FaultBook();
    book.add({ path: '/a', params: { id: 1 }, code: 500 });
    book.add({ path: '/a', code: 404 });
    expect(book.wantsParams('/a')).toBe(true);
    // The first fault wants id 1, so the later unscoped one is taken and used up; null parameters
    // then fit nothing.
    expect(book.take('/a', { id: 2 })?.code).toBe(404);
    expect(book.take('/a', null)).toBeNull();
    expect(book.take('/a', { id: 1, page: 3 })?.code).toBe(500);
    expect(book.take('/a', { id: 1 })).toBeNull();
  });

  it.each([[[1]], ['id=1'], [null]])('refuses params %j that are not an object', (params) => {
    expect(() => parseFault({ path: '/a', params })).toThrow(/params/);
  });
});
