/*
 * Mounts a material tile against a real AdvExchangeController and checks what it draws for a
 * selection and which controller method its parts call. The first test lets the controller's own
 * state drive the drawing; the second replaces three handlers on the instance, so taps are
 * recorded and change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { AdvExchangeController } from '../controllers/AdvExchangeController';
import { AdvMaterialModel } from '../models/advExchange';
import AdvMaterialItem from './AdvMaterialItem.vue';
import { SynthesisAssets } from './synthesisPictures';

// assetUrl hands back the path it gets, so picture sources can be compared with the
// SynthesisAssets paths directly.
vi.mock('@/ui/assets', async (importOriginal) => ({ ...(await importOriginal<object>()), assetUrl: (p: string) => p }));

const group = (fields: Partial<AdvMaterialModel>) => Object.assign(new AdvMaterialModel(), { gameInfoSteamId: 7, blindBoxLevelCode: 'rare', goodName: '星海', ...fields });
const pictures = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'));

describe('AdvMaterialItem', () => {
  it('a group with all its units chosen shows the pale plus, the border while selected and the rarity badge', async () => {
    const c = new AdvExchangeController();
    // Both held units are chosen, so none is left to add: the plus is pale while the minus stays
    // active.
    const m = group({ totalQuantity: 2, chosenCount: 2 });
    c.materials = [m];
    // The key joins gameInfoSteamId and blindBoxLevelCode, here 7 and "rare".
    c.selectedKeys.add('7_rare');
    const w = mount(AdvMaterialItem, { props: { material: m, controller: c } });
    expect(w.find('.adv-material-item__count').text()).toBe('2');
    expect(pictures(w)).toEqual(expect.arrayContaining([SynthesisAssets.less, SynthesisAssets.addDisabled, 'assets/images/common/zqx_common_id_xiyou.webp']));
    expect(w.find('.adv-material-item__border').exists()).toBe(true);
    // Deselected: the border goes and the count shows 0 with the pale minus.
    c.tapAdvMaterial(m);
    // Vue updates the DOM asynchronously, so the checks have to wait a tick after the tap.
    await nextTick();
    expect(w.find('.adv-material-item__border').exists()).toBe(false);
    expect(w.find('.adv-material-item__count').text()).toBe('0');
    expect(pictures(w)).toContain(SynthesisAssets.lessDisabled);
  });

  it('reads "x1" without a quantity, no badge for ordinary, and hands every tap to the controller', async () => {
    const c = new AdvExchangeController();
    const m = group({ blindBoxLevelCode: 'ordinary', totalQuantity: null });
    const calls: string[] = [];
    c.tapAdvMaterial = () => void calls.push('tap');
    c.incrementAdvMaterial = () => void calls.push('plus');
    c.decrementAdvMaterial = () => void calls.push('minus');
    const w = mount(AdvMaterialItem, { props: { material: m, controller: c } });
    expect(w.find('.adv-material-item__band').text()).toBe('x1');
    expect(w.find('.adv-material-item__badge').exists()).toBe(false);
    // The clicks run one after another, so the order of the recorded calls shows which part
    // reached which handler.
    for (const part of ['picture', 'name', 'add', 'less']) await w.find(`.adv-material-item__${part}`).trigger('click');
    expect(calls).toEqual(['tap', 'tap', 'plus', 'minus']);
  });
});
