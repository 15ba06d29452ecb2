/*
 * Checks that a like event built with a negative count reports 0.
 */
import { describe, expect, it } from 'vitest';
import { LikeChangedEvent } from './events';

describe('community events', () => {
  it('never counts a like below zero', () => {
    expect(new LikeChangedEvent(1, 0, -1).likeCount).toBe(0);
  });
});
