/*
 * Exercises the sheet helpers through the real navigator: a helper pushes a route, the test takes
 * it from the top, mounts its view when the rendering matters, and then checks the callbacks and
 * whether the route is still open. The navigator and the about-text lookup are module-level state
 * shared by the tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h } from 'vue';
import { navigator } from '@/framework/navigator';
import { RouteView } from '@/framework/RouteView';
import { showActionSheet, showOptionListSheet } from './actionSheet';
import { setAboutTextLookup, showPrivacyAgreement, showUserAgreement } from './agreements';
import { showHtmlSheet } from './htmlSheet';
import SheetHandleView from './SheetHandleView.vue';

afterEach(() => {
  navigator.reset();
  setAboutTextLookup(() => undefined);
});

/** Mounts the top route's view as the overlay host would. */
function mountTop() {
  // Takes whatever is on top at this moment, so it has to run after the sheet was opened; with no
  // route open there is nothing to mount.
  const route = navigator.top!;
  return { route, wrapper: mount({ render: () => h(RouteView, { route }) }) };
}

/**
 * Compares ids, so a sheet counts as closed only when its own route has left the stack, whatever
 * else is open.
 */
const isOpen = (id: number) => navigator.routes.some((r) => r.id === id);

describe('showActionSheet', () => {
  it('closes the sheet before calling back with the index', async () => {
    const seen: Array<[number, boolean]> = [];
    // The callback records whether the sheet is still open at the moment of the call. It may name
    // `route` before the declaration below because it runs only on the later click.
    showActionSheet(['相机', '本地相册'], (i) => seen.push([i, isOpen(route.id)]));
    const { route, wrapper } = mountTop();
    expect(route.kind).toBe('sheet');
    await wrapper.findAll('.action-sheet-view__option')[1].trigger('click');
    // One call with index 1, the second option, and `false` because the route was already gone
    // when the callback ran.
    expect(seen).toEqual([[1, false]]);
  });

  it('highlights the selected option, and none when it is not among the options', () => {
    showActionSheet(['男', '女'], () => {}, { selected: '女', title: '性别' });
    let { wrapper } = mountTop();
    expect(wrapper.find('.is-selected').text()).toBe('女');
    expect(wrapper.find('.action-sheet-view__title').text()).toBe('性别');
    // Removes the first sheet, so the second half looks at a stack that holds only the new one.
    navigator.reset();
    showActionSheet(['男', '女'], () => {}, { selected: '未设置' });
    ({ wrapper } = mountTop());
    // '未设置' matches neither option, so no row is highlighted; without a title the title element is
    // left out altogether.
    expect(wrapper.find('.is-selected').exists()).toBe(false);
    expect(wrapper.find('.action-sheet-view__title').exists()).toBe(false);
  });

  it('"取消" closes and calls only the cancel callback', async () => {
    const onSelect = vi.fn();
    const onCancel = vi.fn();
    showActionSheet(['a'], onSelect, { onCancel });
    const { route, wrapper } = mountTop();
    await wrapper.find('.action-sheet-view__cancel').trigger('click');
    expect(isOpen(route.id)).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('dismissible %s lets the dimmed area close it: %s', (dismissible, barrier) => {
    // An explicit `undefined` counts as not given and falls back to `true`, while `false` is kept.
    showActionSheet(['a'], () => {}, { dismissible });
    expect(navigator.top!.options.barrierDismissible).toBe(barrier);
  });

  it('takes the focus away from a text field first', () => {
    const input = document.createElement('input');
    // An element takes the focus only while it is attached to the document, so the field is added
    // first and removed at the end.
    document.body.appendChild(input);
    input.focus();
    showActionSheet(['a'], () => {});
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});

describe('showOptionListSheet', () => {
  it('starts ticked at the selected value and confirms the ticked row', async () => {
    const onSelect = vi.fn();
    showOptionListSheet(['顺丰', '圆通', '中通'], onSelect, '圆通', '选择快递');
    const { route, wrapper } = mountTop();
    // Queries again on each call, so the classes are read from the rows as they are after the
    // latest render.
    const rows = () => wrapper.findAll('.option-list-sheet__row');
    expect(rows().map((r) => r.classes('is-ticked'))).toEqual([false, true, false]);
    await rows()[2].trigger('click');
    expect(rows().map((r) => r.classes('is-ticked'))).toEqual([false, false, true]);
    await wrapper.find('.button-view').trigger('click');
    // Row 2 was ticked after the preselected row 1, so the callback gets the new index together
    // with its text.
    expect(onSelect).toHaveBeenCalledWith(2, '中通');
    expect(isOpen(route.id)).toBe(false);
  });

  it('with no tick, "确定" only closes the sheet', async () => {
    const onSelect = vi.fn();
    // 'z' is not among the options, so the sheet starts without a tick and there is nothing to
    // confirm.
    showOptionListSheet(['a', 'b'], onSelect, 'z', '标题');
    const { route, wrapper } = mountTop();
    expect(wrapper.find('.is-ticked').exists()).toBe(false);
    await wrapper.find('.button-view').trigger('click');
    expect(onSelect).not.toHaveBeenCalled();
    expect(isOpen(route.id)).toBe(false);
  });

  it('closing it another way calls nothing', async () => {
    const onSelect = vi.fn();
    showOptionListSheet(['a', 'b'], onSelect, null, '标题');
    const { route, wrapper } = mountTop();
    // Ticks a row first, to show that a tick alone reports nothing until it is confirmed.
    await wrapper.findAll('.option-list-sheet__row')[0].trigger('click');
    navigator.close(route);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('showHtmlSheet and the agreements', () => {
  it('opens the sheet with its picture sources on the picture host', async () => {
    showHtmlSheet('规则', '<p><img src="rule.png"></p>');
    const top = navigator.top!;
    expect(top.kind).toBe('sheet');
    expect(top.props.title).toBe('规则');
    const { wrapper } = mountTop();
    // The sheet's view is imported on first use, so the check is repeated until the picture
    // appears. The host is optional in the pattern because it depends on the configuration.
    await vi.waitFor(() => expect(wrapper.find('.safe-html img').attributes('src')).toMatch(/^(https?:\/\/[^/]+)?\/rule\.png$/));
  });

  it.each([
    [{ title: '用户服务协议', content: '<p>正文</p>' }, '用户服务协议', '<p>正文</p>'],
    [{ title: null, content: '<p>正文</p>' }, '用户协议', '<p>正文</p>'],
    [{ title: '协议', content: null }, '协议', '用户协议'],
    [undefined, '用户协议', '用户协议'],
  ])('user agreement from %j', (text, title, content) => {
    // Any id other than 21 gets the 'wrong' text, so asking for a different agreement would fail
    // the comparison.
    setAboutTextLookup((id) => (id === 21 ? text : { title: 'wrong', content: 'wrong' }));
    showUserAgreement();
    // The route's props already carry the texts after the fallback, so the view need not be
    // mounted. A null content, for example, arrives as '用户协议'.
    expect(navigator.top!.props).toMatchObject({ title, content });
  });

  it('shows the privacy agreement (text 22) and nothing when told to skip', () => {
    setAboutTextLookup((id) => (id === 22 ? { title: '隐私政策', content: '<p>隐私</p>' } : undefined));
    showPrivacyAgreement({ skip: true });
    // The skipped call must not open a route at all, even though the lookup has a text for it.
    expect(navigator.top).toBeUndefined();
    showPrivacyAgreement();
    expect(navigator.top!.props).toMatchObject({ title: '隐私政策', content: '<p>隐私</p>' });
  });
});

describe('sheet handle', () => {
  it('reacts 10 px beyond its bar on every side and closes the top route', async () => {
    navigator.setRoutes([{ name: '/app_main', component: { render: () => null } }]);
    void navigator.toNamed('/app_main');
    void navigator.showSheet('Sheet', { render: () => h(SheetHandleView) });
    const { route, wrapper } = mountTop();
    // The negative inset makes the hit area reach 10 px past the bar on each side.
    expect((wrapper.find('.tap-view__hit').element as HTMLElement).style.inset).toBe('calc(-1 * 10px)');
    await wrapper.find('.sheet-handle-view .tap-view').trigger('click');
    expect(isOpen(route.id)).toBe(false);
  });
});
