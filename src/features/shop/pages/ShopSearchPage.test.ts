import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { appTexts } from '@/core/texts';
import { registry } from '@/framework/registry';
import { ShopSearchController } from '../controllers/ShopSearchController';
import ShopSearchPage from './ShopSearchPage.vue';

afterEach(() => {
  appTexts.shopSearchHint.value = '';
  registry.reset();
});

describe('shop search field', () => {
  it('shows the back end\'s hint once it arrives, " 搜索" until then', async () => {
    registry.put(ShopSearchController, new ShopSearchController());
    const w = mount(ShopSearchPage);
    const input = () => w.find('.search-page__input').attributes('placeholder');
    expect(input()).toBe(' 搜索');
    appTexts.shopSearchHint.value = '搜索游戏、周边好物';
    await nextTick();
    expect(input()).toBe(' 搜索游戏、周边好物');
    w.unmount();
  });
});
