/*
 * Checks one row of a follow list: its button, its avatar tap and its subtitle slot. The follow
 * toggle is mocked, so each test decides whether the row's status changes and what the toggle
 * answers, then reads the button text and the `followChanged` event. Avatar taps go through the
 * real navigator, which starts each test with just the main page open, so the route stack shows
 * whether a tap was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { RouteNames, type RouteName } from '@/base/routeNames';
import { navigator, ROUTE_KEY, type AppRoute } from '@/framework/navigator';

/**
 * Created with `vi.hoisted` because `vi.mock` is lifted above ordinary declarations, and its
 * factory needs this object.
 */
const toggle = vi.hoisted(() => ({ toggleFollowFromList: vi.fn() }));
vi.mock('../controllers/followToggle', () => toggle);

const { default: FollowMemberItem } = await import('./FollowMemberItem.vue');

const Blank = defineComponent({ render: () => h('div') });
const member = (attentionStatus: number | null, id: number | null = 4) => ({ id, nickname: '北辰', icon: null, attentionStatus });

beforeEach(() => {
  vi.resetAllMocks();
  navigator.setRoutes(([RouteNames.appMain, RouteNames.memberHome] as RouteName[]).map((name) => ({ name, component: Blank })));
  void navigator.toNamed(RouteNames.appMain);
});
afterEach(() => navigator.reset());

describe('FollowMemberItem', () => {
  it('turns "回关" into the status the toggle set, without its list, and tells its owner', async () => {
    const origin = {};
    const m = member(0);
    // The mock writes the new status into the row it was handed and then answers true. The row
    // therefore has to show the status found on the member after the call: 0 becomes 2, which
    // reads "互相关注".
    toggle.toggleFollowFromList.mockImplementation(async (row: { attentionStatus: number }) => ((row.attentionStatus = 2), true));
    const w = mount(FollowMemberItem, { props: { member: m, origin } });
    const button = w.find('[data-follow-button]');
    expect([button.text(), button.classes('follow-button--grey')]).toEqual(['回关', false]);
    await button.trigger('click');
    await flushPromises();
    expect(toggle.toggleFollowFromList).toHaveBeenCalledWith(m, origin);
    expect(w.find('[data-follow-button]').text()).toBe('互相关注');
    expect(w.find('[data-follow-button]').classes()).toContain('follow-button--grey');
    // One event with one argument: the outer array lists the events, the inner one the payload.
    expect(w.emitted('followChanged')).toEqual([[2]]);
  });

  it('keeps its button when the toggle was refused', async () => {
    toggle.toggleFollowFromList.mockResolvedValue(false);
    const w = mount(FollowMemberItem, { props: { member: member(1) } });
    await w.find('[data-follow-button]').trigger('click');
    await flushPromises();
    expect(w.find('[data-follow-button]').text()).toBe('已关注');
    expect(w.emitted('followChanged')).toBeUndefined();
  });

  it('opens the personal page from the avatar, and nothing for a row without an id', async () => {
    await mount(FollowMemberItem, { props: { member: member(0) } }).find('.follow-member-item__avatar').trigger('click');
    expect([navigator.top?.name, navigator.top?.args]).toEqual([RouteNames.memberHome, { id: 4 }]);
    // Returns to the main page alone; a personal page left over from the first tap would break the
    // stack check below.
    navigator.back();
    await mount(FollowMemberItem, { props: { member: member(0, null) } }).find('.follow-member-item__avatar').trigger('click');
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.appMain]);
  });

  it('shows the subtitle slot under the name', () => {
    const w = mount(FollowMemberItem, { props: { member: member(0) }, slots: { subtitle: () => '3分钟前' } });
    expect(w.find('.follow-member-item__subtitle').text()).toBe('3分钟前');
  });

  it('takes no taps once its route is closing', async () => {
    // A route with id -1 that was never pushed on the navigator plays the closing page. Providing
    // it under `ROUTE_KEY` is what separates this mount from the earlier ones, whose taps are
    // taken.
    const closing = { id: -1, name: RouteNames.fans } as AppRoute;
    const w = mount(FollowMemberItem, { props: { member: member(0) }, global: { provide: { [ROUTE_KEY as symbol]: closing } } });
    await w.find('.follow-member-item__avatar').trigger('click');
    await w.find('[data-follow-button]').trigger('click');
    expect(toggle.toggleFollowFromList).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.name)).toEqual([RouteNames.appMain]);
  });
});
