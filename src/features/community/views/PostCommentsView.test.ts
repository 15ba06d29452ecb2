/*
 * Renders one comment with its reply against a fake controller and checks both directions: what
 * the view draws from the comment and the post's author id, and which controller method a tap or a
 * long press reaches. The clock is faked so that a press can be held for exactly LONG_PRESS_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import type { PostDetailController } from '../controllers/PostDetailController';
import { CommentModel } from '../models/comment';
import { LONG_PRESS_MS } from './longPress';
import PostCommentsView from './PostCommentsView.vue';

function fakeController() {
  return {
    groupVersion: () => 0,
    loadingReplies: shallowReactive(new Set<CommentModel>()),
    showCommentMenu: vi.fn(),
    openCommentSheet: vi.fn(async () => undefined),
    toggleSubReplies: vi.fn(),
    toggleCommentLike: vi.fn(async () => true),
  };
}

/**
 * replyCount is 3 but one reply is included, which is why the unfold row offers 2 more.
 */
const comment = () =>
  CommentModel.fromJson({
    id: 1,
    memberId: 40,
    memberName: '北辰',
    content: '请问是哪个系列的？',
    replyCount: 3,
    subReplies: [{ id: 10, parentId: 1, memberId: 41, memberName: '白鹭', replyToMemberName: '北辰', content: '星河系列' }],
  });

function render(postAuthorId: number | null, c = fakeController(), model = comment()) {
  // The cast goes through unknown because the fake has just the members these tests need.
  const wrapper = mount(PostCommentsView, { props: { comment: model, controller: c as unknown as PostDetailController, postAuthorId } });
  return { wrapper, c, model };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PostCommentsView', () => {
  it.each([
    ['the comment’s', 40, ['北辰']],
    ['a reply’s', 41, ['白鹭']],
    ['nobody’s here', 99, []],
  ])('marks "作者" on %s author', (_what, author, marked) => {
    const { wrapper } = render(author);
    // The tag is expected right after the name, so its previous sibling tells whose name is
    // marked.
    const names = wrapper.findAll('.post-comment__author').map((tag) => tag.element.previousElementSibling?.textContent);
    expect(names).toEqual(marked);
  });

  it('draws a reply as an answer, with the unfold row that loads while its picture turns', async () => {
    const { wrapper, c, model } = render(null);
    expect(wrapper.find('.reply-row__text').text()).toMatch(/^回复\s+北辰 : 星河系列/);
    expect(wrapper.find('.post-comment__toggle').text()).toBe('展开 2 条回复');
    await wrapper.find('.post-comment__toggle').trigger('click');
    expect(c.toggleSubReplies).toHaveBeenCalledWith(model);
    // The set is reactive, so adding the comment is enough to swap the row's words for the loading
    // picture.
    c.loadingReplies.add(model);
    await wrapper.vm.$nextTick();
    expect([wrapper.find('.post-comment__toggle .loading-picture').exists(), wrapper.find('.post-comment__toggle').text()]).toEqual([true, '']);
  });

  it('a tap answers, a long press opens the menu and answers nothing', async () => {
    const { wrapper, c, model } = render(null);
    const row = wrapper.find('.post-comment__row');
    await row.trigger('click');
    expect(c.openCommentSheet).toHaveBeenCalledWith(model, null);

    await row.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    await row.trigger('pointerup');
    // The click that follows a released press must be swallowed; the sheet's call count stays at
    // 1.
    await row.trigger('click');
    expect(c.showCommentMenu).toHaveBeenCalledWith(model, null);
    expect(c.openCommentSheet).toHaveBeenCalledTimes(1);

    const reply = wrapper.find('.reply-row');
    await reply.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5 });
    // Moving 35 px down makes it a scroll, not a press, so the full wait opens no second menu.
    await reply.trigger('pointermove', { clientX: 5, clientY: 40 });
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(c.showCommentMenu).toHaveBeenCalledTimes(1);
    await wrapper.find('.reply-row__text').trigger('click');
    // A reply is answered together with its parent comment, where the comment itself was passed
    // with null.
    expect(c.openCommentSheet).toHaveBeenLastCalledWith(model.subReplies![0], model);
  });
});
