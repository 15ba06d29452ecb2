import { describe, expect, it } from 'vitest';
import { fireEvent, LikeChangedEvent, listenEvent, PostRemovedEvent, PostsChangedEvent } from './eventBus';

const tick = () => new Promise((r) => setTimeout(r, 5));

describe('event bus', () => {
  it('delivers later, in firing order, only to listeners of the type', async () => {
    const heard: string[] = [];
    const a = listenEvent(PostRemovedEvent, (e) => heard.push(`a${e.postId}`));
    const b = listenEvent(PostRemovedEvent, (e) => heard.push(`b${e.postId}`));
    const c = listenEvent(PostsChangedEvent, () => heard.push('posts'));
    fireEvent(new PostRemovedEvent(1));
    fireEvent(new PostRemovedEvent(2));
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(['a1', 'b1', 'a2', 'b2']);
    [a, b, c].forEach((s) => s.cancel());
  });

  it('drops events for a listener cancelled between firing and delivery', async () => {
    const heard: number[] = [];
    const s = listenEvent(PostRemovedEvent, (e) => heard.push(e.postId));
    fireEvent(new PostRemovedEvent(7));
    s.cancel();
    await tick();
    expect(heard).toEqual([]);
  });

  it('an event reaches only those listening when it was fired', async () => {
    const heard: number[] = [];
    fireEvent(new PostRemovedEvent(8));
    const late = listenEvent(PostRemovedEvent, (e) => heard.push(e.postId));
    await tick();
    expect(heard).toEqual([]);
    fireEvent(new PostRemovedEvent(9));
    await tick();
    expect(heard).toEqual([9]);
    late.cancel();
  });

  it('never counts a like below zero', () => {
    expect(new LikeChangedEvent(1, 0, -1).likeCount).toBe(0);
  });
});
