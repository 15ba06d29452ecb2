/*
 * Mounts the comment input sheet through the real navigator and RouteView, so that closing it and
 * the result it hands back go the same way as in the app. A fake visual viewport plays the
 * keyboard by shrinking and growing. Each test types into the field or moves the keyboard, then
 * reads the counter, the reported drafts, the route's result and whether the route is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { navigator } from '@/framework/navigator';
import { RouteView } from '@/framework/RouteView';
import { CommentModel } from '../models/comment';
import CommentInputSheet from './CommentInputSheet.vue';
import { COMMENT_SHEET_TAG, type CommentSheetResult } from './commentSheet';

// The keyboard as the browser reports it: the visual viewport shrinks by its height.
class FakeViewport extends EventTarget {
  /**
   * Equal to the stubbed innerHeight, so the gap between the two is the keyboard: 300 px up leaves
   * 574.
   */
  height = 874;
  offsetTop = 0;
  keyboard(px: number) {
    this.height = 874 - px;
    this.dispatchEvent(new Event('resize'));
  }
}
let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport();
  vi.stubGlobal('innerHeight', 874);
  // configurable lets the next test define the property again with a fresh viewport.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});
afterEach(() => {
  navigator.reset();
  vi.unstubAllGlobals();
});

/** The sheet as the overlay shows it, its route's result recorded. */
async function openSheet(props: { reply?: CommentModel | null; parent?: CommentModel | null; draft?: string } = {}) {
  const drafts: string[] = [];
  const results: Array<CommentSheetResult | undefined> = [];
  const closed = vi.fn();
  // Not awaited: the promise settles when the sheet closes, so waiting here would never reach the
  // code that closes it.
  void navigator
    .showSheet<CommentSheetResult>(COMMENT_SHEET_TAG, CommentInputSheet, { reply: null, parent: null, draft: '', onDraft: (t: string) => drafts.push(t), ...props })
    .then((r) => (results.push(r), closed()));
  const route = navigator.top!;
  // Attached to the document because focus, checked through document.activeElement, works only on
  // connected elements.
  const wrapper = mount({ render: () => h(RouteView, { route }) }, { attachTo: document.body });
  await flushPromises();
  const field = wrapper.find('textarea');
  // Setting value fires no event by itself, so the input event is sent by hand.
  const type = async (text: string) => {
    (field.element as HTMLTextAreaElement).value = text;
    await field.trigger('input');
  };
  const publish = wrapper.find('.comment-input-sheet__publish');
  return { wrapper, field, type, publish, drafts, results, closed, isOpen: () => navigator.routes.some((r) => r.id === route.id) };
}

describe('CommentInputSheet', () => {
  it.each([
    ['a comment on the post', null, '欢迎参与评论', false],
    ['an answer', CommentModel.fromJson({ id: 5, memberName: '北辰', memberIcon: 'b.png' }), '回复 北辰', true],
    ['an answer to someone without an avatar', CommentModel.fromJson({ id: 5, memberName: '白鹭' }), '回复 白鹭', false],
  ])('reads "回复主题" for %s', async (_what, reply, hint, avatar) => {
    const s = await openSheet({ reply });
    expect(s.wrapper.find('.comment-input-sheet__title').text()).toBe('回复主题');
    expect(s.field.attributes('placeholder')).toBe(hint);
    expect(s.wrapper.find('.comment-input-sheet__avatar.app-image').exists()).toBe(avatar);
    expect(document.activeElement).toBe(s.field.element);
    s.wrapper.unmount();
  });

  // The counter takes the trimmed text by character, not by UTF-16 unit: 200 emoji have a length
  // of 400 but count as 200, and 205 plain characters are cut to 200.
  it.each([
    ['nothing', '', '0/200 字', false],
    ['blanks only', '   \n ', '0/200 字', false],
    ['blanks around a word', '  好看  ', '2/200 字', true],
    ['200 emoji', '😀'.repeat(200), '200/200 字', true],
    ['more than the field takes', '好'.repeat(205), '200/200 字', true],
  ])('counts what the member sees: %s', async (_what, text, counter, enabled) => {
    const s = await openSheet();
    await s.type(text);
    expect(s.wrapper.find('.comment-input-sheet__count').text()).toBe(counter);
    expect(s.publish.classes('is-disabled')).toBe(!enabled);
    // Drafts keep the blanks the counter ignores; only the over-long plain text is expected cut.
    // The fallback covers a sheet that reported no draft.
    expect(s.drafts.at(-1) ?? '').toBe(text.length > 200 && !text.includes('😀') ? '好'.repeat(200) : text);
    s.wrapper.unmount();
  });

  it('opens with the kept draft and hands back the trimmed text on "发布"', async () => {
    const reply = CommentModel.fromJson({ id: 5, memberName: '北辰' });
    const s = await openSheet({ reply, draft: '写了一半 ' });
    expect((s.field.element as HTMLTextAreaElement).value).toBe('写了一半 ');
    await s.publish.trigger('click');
    await flushPromises();
    expect(s.results).toEqual([{ content: '写了一半', reply, parent: null }]);
    s.wrapper.unmount();
  });

  it('closes without a result when the keyboard goes down, but not before it was up', async () => {
    const s = await openSheet();
    await s.type('好看');
    // A resize with no keyboard seen yet must not count as the keyboard going down.
    viewport.keyboard(0);
    await flushPromises();
    expect(s.isOpen()).toBe(true);
    viewport.keyboard(300);
    await flushPromises();
    viewport.keyboard(0);
    await flushPromises();
    // One result was delivered and it is undefined: closed without publishing. The typed text
    // survives through the drafts.
    expect([s.isOpen(), s.results]).toEqual([false, [undefined]]);
    expect(s.drafts).toEqual(['好看']);
    s.wrapper.unmount();
  });

  it('closes once: the keyboard the close icon takes down closes nothing more', async () => {
    const under = vi.fn();
    // A second sheet lies underneath, so closing twice by mistake would take this one away and be
    // noticed.
    void navigator.showSheet('Under', { render: () => h('div') }).then(under);
    viewport.keyboard(300);
    const s = await openSheet();
    await flushPromises();
    // Reported again now that the sheet is mounted, so it has seen the keyboard up before the icon
    // is clicked.
    viewport.keyboard(300);
    await s.wrapper.find('.comment-input-sheet__close').trigger('click');
    viewport.keyboard(0);
    await flushPromises();
    expect([s.isOpen(), s.closed.mock.calls.length, navigator.routes.map((r) => r.name)]).toEqual([false, 1, ['Under']]);
    expect(under).not.toHaveBeenCalled();
    s.wrapper.unmount();
  });
});
