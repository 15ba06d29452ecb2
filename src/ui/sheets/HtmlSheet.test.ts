// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { navigator } from '@/framework/navigator';
import { RouteView } from '@/framework/RouteView';
import { showHtmlSheet } from './htmlSheet';

/**
 * Stands in for the app's main page; it only has to exist as a route beneath the sheet.
 */
const Blank = defineComponent({ render: () => h('div') });

afterEach(() => navigator.reset());

describe('HtmlSheet', () => {
  it('shows the title and the sanitized content, and its close button closes it', async () => {
    navigator.setRoutes([{ name: '/app_main', component: Blank }]);
    // A page under the sheet, so that closing the top route closes the sheet.
    void navigator.toNamed('/app_main');
    showHtmlSheet('活动规则', '<p>第一条<img src="a.png" onerror="alert(1)"></p><script>alert(2)</script>');
    // Read right after the call, because the sheet's route is already on top by then; its id is
    // looked up again after the close.
    const route = navigator.top!;
    const wrapper = mount({ render: () => h(RouteView, { route }) });
    // The sheet view loads on first use.
    await vi.dynamicImportSettled();
    // A settled import is not enough: the async component still has to render the loaded view
    // before the lookups below can find it.
    await flushPromises();
    expect(wrapper.find('.sheet-header-view__title').text()).toBe('活动规则');
    const content = wrapper.find('.safe-html');
    // An exact match, so the script's own text must not show up in the content either.
    expect(content.text()).toBe('第一条');
    expect(content.find('img').attributes('onerror')).toBeUndefined();
    // Only the ending is compared, because the host in front comes from the app's configuration.
    expect(content.find('img').attributes('src')).toMatch(/\/a\.png$/);
    expect(content.find('script').exists()).toBe(false);
    await wrapper.find('.sheet-header-view__close .tap-view').trigger('click');
    expect(navigator.routes.some((r) => r.id === route.id)).toBe(false);
  });
});
