/*
 * Drives the confirm dialog through the real navigator and a mounted route host, so opening,
 * tapping and closing run together as they do in the app. Each case mounts a host, opens dialogs,
 * waits a tick for them to render, then checks both the navigator's routes and the page. The route
 * list is shared by all cases, which is why it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import RouteHost from '@/framework/RouteHost.vue';
import { navigator } from '@/framework/navigator';
import { dismissDialog, isDialogOpen } from './tags';
import { showConfirmDialog } from './confirm';

// The navigator is one module-level object, so a dialog left open by one case would be found by
// the next case's tag lookups.
afterEach(() => navigator.reset());

async function host() {
  const wrapper = mount(RouteHost, { attachTo: document.body });
  await nextTick();
  return wrapper;
}

describe('confirm dialog', () => {
  it('closes before calling back, so the callback sees no dialog open', async () => {
    const w = await host();
    const seen: boolean[] = [];
    // Records the open state at the moment of the callback; a check made after the taps could not
    // tell which came first.
    const onConfirm = vi.fn(() => seen.push(isDialogOpen('JvqCommonDialog')));
    const onCancel = vi.fn();
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    showConfirmDialog('确定要退出登录吗?', { onConfirm, onCancel });
    await nextTick();
    expect(isDialogOpen('JvqCommonDialog')).toBe(true);
    expect(w.find('.common-dialog__title').text()).toBe('提示');
    const button = w.find('.common-dialog__confirm').element as HTMLElement;
    // Both taps land in the same tick, before Vue can update the page, so the second one still
    // reaches a button whose dialog has already closed. The callback must run once all the same.
    button.click();
    button.click();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
    expect(seen).toEqual([false]);
    w.unmount();
  });

  it('runs nothing for a tap that reaches it after it was closed another way (while it fades out)', async () => {
    const w = await host();
    const onConfirm = vi.fn();
    showConfirmDialog('确定要退出登录吗?', { onConfirm });
    await nextTick();
    // The element is fetched before the close, so the tap below has a target whatever the page
    // shows by then.
    const button = w.find('.common-dialog__confirm').element as HTMLElement;
    navigator.close(navigator.top);
    button.click();
    expect(onConfirm).not.toHaveBeenCalled();
    w.unmount();
  });

  it('keeps open on a barrier tap; the back key closes it without callbacks', async () => {
    const w = await host();
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    void navigator.showDialog('JvqBelow', { render: () => null });
    showConfirmDialog('内容', { onConfirm, onCancel });
    await nextTick();
    // Two dialogs are open; the last barrier belongs to the confirm dialog, which was opened
    // second.
    await w.findAll('.route-barrier').at(-1)!.trigger('click');
    expect(isDialogOpen('JvqCommonDialog')).toBe(true);
    navigator.handleSystemBack();
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onCancel).not.toHaveBeenCalled();
    w.unmount();
  });

  it('with two confirm dialogs up, each button closes its own dialog', async () => {
    const w = await host();
    const below = vi.fn();
    const above = vi.fn();
    showConfirmDialog('启动公告', { onConfirm: below });
    showConfirmDialog('用于推送一些系统通知', { title: '通知说明', onConfirm: above });
    await nextTick();
    // The upper dialog is tapped first on purpose. Both share one tag, and a lookup by tag finds
    // the earliest, so closing by tag would remove the lower dialog and leave the tapped one up.
    (w.findAll('.common-dialog__confirm').at(-1)!.element as HTMLElement).click();
    await nextTick();
    expect(above).toHaveBeenCalledOnce();
    expect(navigator.routes.map((r) => r.props.content)).toEqual(['启动公告']);
    expect(w.findAll('.common-dialog__content').map((c) => c.text())).toEqual(['启动公告']);
    (w.find('.common-dialog__confirm').element as HTMLElement).click();
    expect(below).toHaveBeenCalledOnce();
    expect(isDialogOpen('JvqCommonDialog')).toBe(false);
    w.unmount();
  });

  it('dismissDialog removes the earliest dialog of the tag in place, under another route', async () => {
    const w = await host();
    showConfirmDialog('下面的');
    void navigator.showDialog('JvqAbove', { render: () => null });
    await nextTick();
    dismissDialog('JvqCommonDialog');
    expect(navigator.routes.map((r) => r.name)).toEqual(['JvqAbove']);
    // With no route of that tag left, the second call does nothing; in particular it does not
    // close the dialog on top.
    dismissDialog('JvqCommonDialog');
    expect(navigator.routes.map((r) => r.name)).toEqual(['JvqAbove']);
    w.unmount();
  });

  it('shows one button only with the one-button flag, and no title when it is empty', async () => {
    const w = await host();
    showConfirmDialog('知道了吗', { oneButton: true, title: '', confirmText: '我知道了' });
    await nextTick();
    expect(w.find('.common-dialog__single').text()).toBe('我知道了');
    expect(w.find('.common-dialog__cancel').exists()).toBe(false);
    expect(w.find('.common-dialog__title').exists()).toBe(false);
    expect(w.find('.common-dialog__gap').exists()).toBe(false);
    w.unmount();
  });
});
