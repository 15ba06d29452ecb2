/*
 * Follows a picture through its states as seen in the rendered elements: an empty box, one of the
 * app's own assets, or a network picture laid over a placeholder. The load and error events are
 * fired by hand, so no picture has to arrive.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppImage from './AppImage.vue';
import { assetUrl, ASSET } from '../assets';

describe('AppImage', () => {
  it('draws an empty square box for an empty path', () => {
    // No height is given, so the 40px height expected below must come from the width.
    const wrapper = mount(AppImage, { props: { path: '', width: 40 } });
    const box = wrapper.element as HTMLElement;
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('40px');
    expect(wrapper.find('img').exists()).toBe(false);
  });

  it('draws an asset from our own pictures with no placeholder', () => {
    const wrapper = mount(AppImage, { props: { path: ASSET.back, width: 24 } });
    const imgs = wrapper.findAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].attributes('src')).toBe(assetUrl(ASSET.back));
  });

  it('loads a server path from the picture host over the placeholder, then fades it in', async () => {
    const wrapper = mount(AppImage, { props: { path: '/upload/a.png', width: 80, height: 60, radius: 8 } });
    // Order matters: the placeholder comes first and the network picture second, which is why
    // index 1 is used for the latter in these tests.
    const [placeholder, net] = wrapper.findAll('img');
    expect(placeholder.attributes('src')).toBe(assetUrl(ASSET.placeholder));
    expect(net.attributes('src')).toMatch(/\/upload\/a\.png$/);
    expect(net.attributes('loading')).toBe('lazy');
    expect(net.classes()).not.toContain('is-loaded');
    await net.trigger('load');
    expect(wrapper.findAll('img')[1].classes()).toContain('is-loaded');
  });

  it('keeps the placeholder, clipped to the radius, when the picture fails', async () => {
    const wrapper = mount(AppImage, { props: { path: 'https://cdn.example.com/broken.png', width: 80, height: 60, radius: 8 } });
    await wrapper.findAll('img')[1].trigger('error');
    const imgs = wrapper.findAll('img');
    // The failed picture is removed, not merely hidden, so only the placeholder is left.
    expect(imgs).toHaveLength(1);
    expect(imgs[0].attributes('src')).toBe(assetUrl(ASSET.placeholder));
    expect(wrapper.classes()).toContain('app-image--clip');
    expect((wrapper.element as HTMLElement).style.borderRadius).toBe('8px');
  });

  it('tries again when the path changes after a failure', async () => {
    const wrapper = mount(AppImage, { props: { path: 'https://cdn.example.com/broken.png', width: 80 } });
    await wrapper.findAll('img')[1].trigger('error');
    // A failure must belong to the path that caused it; if it outlived the change, there would be
    // no second image to read.
    await wrapper.setProps({ path: 'https://cdn.example.com/fine.png' });
    expect(wrapper.findAll('img')[1].attributes('src')).toBe('https://cdn.example.com/fine.png');
  });
});
