/*
 * Mounts the result card on a real ResultCardState while setSvgaLoader decides when a movie
 * arrives. The first case holds the load open to see the controller reach the view before its
 * movie does; the second starts on the face and checks where the picture sits. Both flush promises
 * after mounting, because the state's loads run asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setSvgaLoader, type SvgaMovie } from '@/platform/svga';
import GradientBorder from '@/ui/decor/GradientBorder.vue';
import AppImage from '@/ui/views/AppImage.vue';
import { BoxRecordModel } from '../../models/room';
import { BoxResultCardModel } from '../models';
import { ResultCardState } from '../reveal';
import DrawResultCard from './DrawResultCard.vue';
import SvgaView from '@/ui/media/SvgaView.vue';

const movie: SvgaMovie = { frames: 2, fps: 20, entity: null };
const prize = () => new BoxResultCardModel(BoxRecordModel.fromJson({ blindBoxLevelCode: 'rare', goodName: '限定手办', goodPic: 'https://pic.example/p.png' }), null, false);

// The loader is shared by the whole module, so a case that left its own behind would feed the next
// one.
afterEach(() => setSvgaLoader(null));

describe('DrawResultCard', () => {
  it('lends its back canvas to the idle movie that loads after the first render', async () => {
    let loaded!: (m: SvgaMovie) => void;
    // The promise stays pending until the case calls loaded, so the first render happens with no
    // movie. After idle resolves, the glow load gets a fresh pending promise and goes no further.
    setSvgaLoader({ load: () => new Promise((done) => (loaded = done)) });
    const state = new ResultCardState(prize());
    const w = mount(DrawResultCard, { props: { state, cardCount: 2 } });
    await flushPromises();
    expect(state.idle.value).not.toBeNull();
    // loadAnimations publishes the idle controller before it awaits the movie, which is why the
    // view can already hold it here.
    expect(w.findComponent(SvgaView).props('controller')).toBe(state.idle.value);
    loaded(movie);
    await flushPromises();
    expect(state.idle.value?.movie).toBe(movie);
    w.unmount();
  });

  it('draws the rarity border round the frame that holds the picture', async () => {
    setSvgaLoader({ load: async () => movie });
    const state = new ResultCardState(prize());
    state.cardPhase.value = 2;
    const w = mount(DrawResultCard, { props: { state, cardCount: 2 } });
    await flushPromises();
    const border = w.findComponent(GradientBorder);
    expect(border.classes()).toContain('draw-card__frame');
    expect(border.findComponent(AppImage).props('path')).toBe('https://pic.example/p.png');
    w.unmount();
  });
});
