/*
 * Exercises the event bus through its public functions: when delivery happens, in what order, to
 * whom, and how loose values become integers. The bus keeps its listeners and queue at module
 * level, so the tests share them; those that listen cancel their subscriptions to keep later tests
 * unaffected.
 */
import { describe, expect, it } from 'vitest';
import { AppEvent, eventInt, fireEvent, listenEvent } from './eventBus';

/**
 * Waits 5 ms, longer than the bus's zero-delay timer that was set before it, so the queue is
 * drained once the wait ends.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

class Removed extends AppEvent {
  constructor(readonly postId: number) {
    super();
  }
}
class Changed extends AppEvent {}

describe('event bus', () => {
  it('delivers later, in firing order, only to listeners of the type', async () => {
    const heard: string[] = [];
    const a = listenEvent(Removed, (e) => heard.push(`a${e.postId}`));
    const b = listenEvent(Removed, (e) => heard.push(`b${e.postId}`));
    const c = listenEvent(Changed, () => heard.push('changed'));
    fireEvent(new Removed(1));
    fireEvent(new Removed(2));
    // Both events are queued here, but no handler runs until the timer fires.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
    [a, b, c].forEach((s) => s.cancel());
  });

  it('drops events for a listener cancelled between firing and delivery', async () => {
    const heard: number[] = [];
    const s = listenEvent(Removed, (e) => heard.push(e.postId));
    fireEvent(new Removed(7));
    s.cancel();
    await tick();
    expect(heard).toEqual([]);
  });

  it('an event reaches only those listening when it was fired', async () => {
    const heard: number[] = [];
    // With no listener of this type, firing queues nothing, so the subscription made next has
    // nothing to receive.
    fireEvent(new Removed(8));
    const late = listenEvent(Removed, (e) => heard.push(e.postId));
    await tick();
    expect(heard).toEqual([]);
    fireEvent(new Removed(9));
    await tick();
    expect(heard).toEqual([9]);
    late.cancel();
  });

  it.each([
    [3.9, 3],
    [-2.5, -2],
    [Number.NaN, 0],
    [undefined, 0],
    ['4', 0],
  ])('an integer field of %s holds %s', (value, expected) => {
    expect(eventInt(value)).toBe(expected);
  });
});
