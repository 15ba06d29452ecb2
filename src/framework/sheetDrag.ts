import { navigator, type AppRoute } from './navigator';

// Dragging a bottom sheet down: the card follows the finger; released past a quarter of its height,
// or flicked down, the sheet closes (no result, as a tap outside would), else it springs back.
// A drag that starts inside content scrolled away from its top scrolls that content instead.

const ENGAGE_PX = 8;
const CLOSE_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.6;

function scrolledAncestor(target: Element | null, card: HTMLElement): boolean {
  for (let el = target; el && el !== card; el = el.parentElement) {
    if (el.scrollTop > 0) return true;
  }
  return false;
}

export function startSheetDrag(ev: PointerEvent, route: AppRoute, card: HTMLElement | null): void {
  if (!card || !route.options.draggable || ev.button > 0 || !ev.isPrimary) return;
  if (scrolledAncestor(ev.target as Element | null, card)) return;
  const startY = ev.clientY;
  let lastY = startY;
  let lastT = ev.timeStamp;
  let speed = 0;
  let engaged = false;
  const win = card.ownerDocument.defaultView ?? window;

  const move = (e: PointerEvent) => {
    const dy = Math.max(0, e.clientY - startY);
    if (!engaged && dy < ENGAGE_PX) return;
    engaged = true;
    const dt = Math.max(1, e.timeStamp - lastT);
    speed = (e.clientY - lastY) / dt;
    lastY = e.clientY;
    lastT = e.timeStamp;
    // `translate` composes with the transform of the leave transition, which then starts here.
    card.style.transition = 'none';
    card.style.translate = `0 ${dy}px`;
  };
  const end = (e: PointerEvent) => {
    win.removeEventListener('pointermove', move);
    win.removeEventListener('pointerup', end);
    win.removeEventListener('pointercancel', end);
    if (!engaged) return;
    const dy = Math.max(0, e.clientY - startY);
    const close = e.type === 'pointerup' && (dy > card.offsetHeight * CLOSE_SHARE || speed > FLICK_PX_PER_MS);
    if (close) {
      card.style.transition = '';
      navigator.close(route);
    } else {
      card.style.transition = 'translate 0.2s ease-out';
      card.style.translate = '';
    }
    // The release after a drag is no tap on what lies under the finger.
    const swallow = (c: Event) => c.stopPropagation();
    win.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => win.removeEventListener('click', swallow, { capture: true }), 0);
  };
  win.addEventListener('pointermove', move);
  win.addEventListener('pointerup', end);
  win.addEventListener('pointercancel', end);
}
