import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * The height the soft keyboard takes from the bottom of the window, 0 while it is hidden. Browsers
 * and web views report it as the visual viewport shrinking below the layout viewport.
 */
export function useKeyboardInset(): Ref<number> {
  const inset = ref(0);
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  const read = () => {
    if (!viewport) return;
    const h = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
    // Toolbars that come and go move the viewport by a few pixels; a keyboard is far taller.
    inset.value = h > 80 ? h : 0;
  };
  onMounted(() => {
    viewport?.addEventListener('resize', read);
    read();
  });
  onBeforeUnmount(() => viewport?.removeEventListener('resize', read));
  return inset;
}
