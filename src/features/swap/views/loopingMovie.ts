import { onBeforeUnmount, onMounted, shallowRef } from 'vue';
import { debugLog } from '@/base/log';
import { loadSvgaMovie, SvgaController } from '@/platform/svga';

/**
 * A movie played in a loop while the view that asks for it is shown: decoded when the view first
 * shows and released with the view. A decoding that ends after the view went hands its movie to a
 * controller already released, which drops it.
 */
export function useLoopingMovie(source: string) {
  const controller = shallowRef<SvgaController | null>(null);
  onMounted(() => {
    const c = new SvgaController();
    controller.value = c;
    loadSvgaMovie(source).then(
      (movie) => {
        c.setMovie(movie);
        c.play({ loop: true });
      },
      (e: unknown) => debugLog(`movie ${source} could not be decoded`, e instanceof Error ? e.message : String(e)),
    );
  });
  onBeforeUnmount(() => controller.value?.release());
  return controller;
}
