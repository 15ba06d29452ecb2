/*
 * Mounts RefreshList alone to check its closing text when finished and that mounting does not ask
 * for more rows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RefreshList, { NO_MORE_TEXT } from './RefreshList.vue';

describe('refresh list', () => {
  it('shows the no-more text once the list is finished', () => {
    const w = mount(RefreshList, { props: { finished: true }, slots: { default: '<p>row</p>' } });
    expect(NO_MORE_TEXT).toBe('───  没有更多了  ───');
    expect(w.text()).toContain(NO_MORE_TEXT);
    expect(w.text()).toContain('row');
  });

  it('does not load by itself when mounted', async () => {
    const w = mount(RefreshList, { props: { finished: false }, slots: { default: '<p>row</p>' } });
    // Waits in real time, so that a load started from a short timer after mounting would be caught
    // too.
    await new Promise((r) => setTimeout(r, 30));
    expect(w.emitted('load')).toBeUndefined();
  });
});
