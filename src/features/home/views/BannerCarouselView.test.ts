/*
 * Mounts the carousel over the real Vant Swipe and compares the selected dot with the page Swipe's
 * own state reports, first after a swipe and then after each change of the banner list. A second
 * test taps a web banner twice and counts the addresses handed to a recording URL opener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Swipe } from 'vant';
import { setUrlOpener } from '@/platform/urlOpener';
import AppImage from '@/ui/views/AppImage.vue';
import { BannerModel } from '../models/banner';

// Every login check passes, so the taps below do not depend on a signed-in member.
vi.mock('@/core/user/loginGuard', () => ({ ensureLogin: () => true }));
const BannerCarouselView = (await import('./BannerCarouselView.vue')).default;

/**
 * Each call builds new models in a new array, so passing it again changes the prop even though the
 * content is equal.
 */
const banners = () => [1, 2, 3].map((id) => Object.assign(new BannerModel(), { id, image: `/b/${id}.png`, type: 'box', targetId: String(id) }));
/**
 * A real wait of 60 ms: Swipe moves in animation frames, which flushPromises does not wait for.
 */
const frames = () => new Promise((r) => setTimeout(r, 60));

describe('BannerCarouselView', () => {
  it('keeps the dots on the page shown when a new banner list arrives', async () => {
    const w = mount(BannerCarouselView, { props: { banners: banners(), height: '168px' }, attachTo: document.body });
    const swipe = () => w.findComponent(Swipe).vm as unknown as { swipeTo(i: number): void; state: { active: number } };
    // Gives -1 when no dot is selected, which can never equal an active page.
    const selectedDot = () => w.find('.banner-carousel__dots').findAllComponents(AppImage).findIndex((d: { props(key: string): unknown }) => String(d.props('path')).includes('_sel'));
    swipe().swipeTo(2);
    await frames();
    await flushPromises();
    expect([swipe().state.active, selectedDot()]).toEqual([2, 2]);

    // The home tab loads its banners again after a login: a new list of the same banners.
    await w.setProps({ banners: banners() });
    await frames();
    await flushPromises();
    expect(selectedDot()).toBe(swipe().state.active);

    // A shorter list: both end at its last page.
    await w.setProps({ banners: banners().slice(0, 2) });
    await frames();
    await flushPromises();
    // Page 2 does not exist in a list of two, so both must fall back to index 1.
    expect([swipe().state.active, selectedDot()]).toEqual([1, 1]);
    w.unmount();
  });

  it('a double tap on a web banner opens its address once', async () => {
    const opened: string[] = [];
    // The comma expression records the address and still answers true, as for a successful
    // opening.
    setUrlOpener({ open: async (url) => (opened.push(url), true) });
    const web = Object.assign(new BannerModel(), { id: 1, image: '/b/1.png', type: 'h5', targetId: 'https://example.com/a' });
    const w = mount(BannerCarouselView, { props: { banners: [web], height: '168px' } });
    const page = w.find('.banner-carousel__page > *');
    await page.trigger('click');
    await page.trigger('click');
    await flushPromises();
    expect(opened).toEqual(['https://example.com/a']);
    w.unmount();
  });
});

afterEach(() => setUrlOpener(null));
