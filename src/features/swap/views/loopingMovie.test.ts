/*
 * Drives useLoopingMovie through a tiny host view and a fake loader whose promise the test settles
 * by hand. That gives control over the order of decoding and unmounting, which is what the cases
 * differ in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, type ShallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { flushPromises } from '@testing/session';
import { setSvgaLoader, svgaAddress, type SvgaController, type SvgaMovie } from '@/platform/svga';
import { useLoopingMovie } from './loopingMovie';
import { SwapAssets } from './swapPictures';

// The match movie: decoded when its view shows, looped, and released with the view, also when the
// decoding ends only after the view went.

const movie: SvgaMovie = { frames: 48, fps: 24, entity: {} };
/**
 * Replaced by each load, so it settles the latest one only; until a load starts it does nothing.
 */
let finish: (result: SvgaMovie | Error) => void = () => {};
const loads: string[] = [];
setSvgaLoader({
  load: (source) => {
    loads.push(source);
    // The executor runs at once, so finish is usable as soon as load has returned. An Error
    // rejects the promise, and a movie resolves it.
    return new Promise((resolve, reject) => (finish = (r) => (r instanceof Error ? reject(r) : resolve(r))));
  },
});
// Empties the array in place, since the loader keeps pushing to this same one; without it the
// second mount's source would follow the first's.
afterEach(() => {
  loads.length = 0;
});

/**
 * Carries the composable's ref out of setup, so that the tests can reach the controller.
 */
let shown: ShallowRef<SvgaController | null> | null = null;
const MovieView = defineComponent({
  setup() {
    shown = useLoopingMovie(SwapAssets.matchMovie);
    return () => h('div');
  },
});

describe('the looping movie', () => {
  it('is one of the app assets the player finds', () => {
    expect(svgaAddress(SwapAssets.matchMovie)).not.toBe('');
  });

  it('plays in a loop once decoded and is released with its view', async () => {
    const view = mount(MovieView);
    expect(loads).toEqual([SwapAssets.matchMovie]);
    // Taken before decoding ends: the controller is created on mount and only gets its movie
    // later. Holding it here also keeps it at hand after the unmount.
    const c = shown!.value!;
    finish(movie);
    await flushPromises();
    expect([c.movie, c.playing, c.looping]).toEqual([movie, true, true]);
    view.unmount();
    expect(c.released).toBe(true);
  });

  it.each([
    ['a decoding that ends after the view went gives the released controller nothing', movie],
    ['a decoding that fails leaves the box empty', new Error('bad file')],
  ])('%s', async (_name, result) => {
    const view = mount(MovieView);
    const c = shown!.value!;
    // The result picks the order. A failure arrives while the view is still there and must leave
    // the controller without a movie; a movie arrives after the unmount, when the controller is
    // already released and must stay empty.
    if (result instanceof Error) {
      finish(result);
      await flushPromises();
      expect([c.movie, c.playing]).toEqual([null, false]);
      view.unmount();
    } else {
      view.unmount();
      finish(result);
      await flushPromises();
      expect([c.released, c.movie, c.playing]).toEqual([true, null, false]);
    }
  });
});

