/*
 * Covers the fill colours of a solid button and then the mounted button's taps, both enabled and
 * disabled. Fake timers let the tests cross the debounce window without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ButtonView from './ButtonView.vue';
import { solidButtonFill } from './buttonColors';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('solidButtonFill', () => {
  // The lower-case "#ff801c" turns pale too, because the colour is upper-cased before it is
  // matched; "#10D097" matches neither house colour and loses its fill.
  it.each([
    ['#222222', true, '#222222'],
    ['#FF801C', true, '#FF801C'],
    ['#222222', false, 'rgba(36, 37, 43, 0.149)'],
    ['#FF801C', false, '#FFCBA2'],
    ['#ff801c', false, '#FFCBA2'],
    ['#10D097', false, 'transparent'],
  ])('%s enabled %s → %s', (color, enabled, fill) => {
    expect(solidButtonFill(color, enabled)).toBe(fill);
  });
});

describe('ButtonView', () => {
  it('runs its callback when enabled, once per debounce window', async () => {
    const onTap = vi.fn();
    const wrapper = mount(ButtonView, { props: { text: '确定', onTap } });
    await wrapper.trigger('click');
    await wrapper.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(wrapper.text()).toBe('确定');
  });

  it.each([
    [{ color: '#FF801C' }, 'rgb(255, 203, 162)'],
    [{ solid: false }, 'linear-gradient'],
  ])('disabled %j: drawn faded or unchanged, ignores taps', async (look, background) => {
    const onTap = vi.fn();
    const wrapper = mount(ButtonView, { props: { text: '支付', enabled: false, onTap, ...look } });
    await wrapper.trigger('click');
    // Waiting well past the debounce window shows that the second tap is refused because the
    // button is disabled, not because it came too soon.
    await vi.advanceTimersByTimeAsync(1000);
    await wrapper.trigger('click');
    expect(onTap).not.toHaveBeenCalled();
    expect(wrapper.attributes('aria-disabled')).toBe('true');
    const style = (wrapper.element as HTMLElement).style.background;
    // The style may come back as hex or as rgb(), so the pale colour is brought to one spelling
    // before the comparison.
    expect(style.toLowerCase().replace(/#ffcba2/, 'rgb(255, 203, 162)')).toContain(background);
  });

  it('turns a tap into a run again once enabled', async () => {
    const onTap = vi.fn();
    const wrapper = mount(ButtonView, { props: { text: '验证并登录', enabled: false, onTap } });
    await wrapper.trigger('click');
    await wrapper.setProps({ enabled: true });
    // 300 ms equals the debounce time, so the last tap cannot fall into a window, whatever the
    // first one did.
    await vi.advanceTimersByTimeAsync(300);
    await wrapper.trigger('click');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
