/*
 * Mounts the app bar alone and checks its title, its optional back button and that button's effect
 * on the shared navigator, whose route list shows whether a page was closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { navigator } from '@/framework/navigator';
import AppBarView from './AppBarView.vue';

const Blank = defineComponent({ render: () => h('div') });

// The navigator is one object shared by all tests here, so routes opened by one must not reach the
// next.
afterEach(() => navigator.reset());

describe('AppBarView', () => {
  it('shows no title for an empty text and a title view when given one', () => {
    expect(mount(AppBarView).find('.app-bar-view__title-text').exists()).toBe(false);
    const search = mount(AppBarView, { props: { centerTitle: false }, slots: { title: () => h('input', { placeholder: '搜索' }) } });
    expect(search.find('input').exists()).toBe(true);
    expect(search.classes()).not.toContain('app-bar-view--center');
  });

  it('closes the top route from its back button', async () => {
    navigator.setRoutes([
      { name: '/app_main', component: Blank },
      { name: '/box/set', component: Blank },
    ]);
    // Two routes are opened so that the click has one to close and one to leave: "/box/set" goes,
    // "/app_main" stays.
    void navigator.toNamed('/app_main');
    void navigator.toNamed('/box/set');
    const wrapper = mount(AppBarView, { props: { title: '设置' } });
    expect(wrapper.find('.app-bar-view__title-text').text()).toBe('设置');
    await wrapper.find('.app-bar-view__back').trigger('click');
    expect(navigator.routes.map((r) => r.name)).toEqual(['/app_main']);
  });

  it('can do without its back button', () => {
    const wrapper = mount(AppBarView, { props: { showBack: false } });
    expect(wrapper.find('.app-bar-view__back').exists()).toBe(false);
  });
});
