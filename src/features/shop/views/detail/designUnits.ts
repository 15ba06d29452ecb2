import BezierEasing from 'bezier-easing';

/** CSS pixels per design unit, as the screen set it. */
export function pxPerUnit(el: Element = document.documentElement): number {
  const wu = parseFloat(getComputedStyle(el).getPropertyValue('--wu'));
  return Number.isFinite(wu) && wu > 0 ? wu : 1;
}

/** The top safe-area inset (the status bar) in CSS pixels. */
export function statusBarPx(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const px = probe.getBoundingClientRect().height;
  probe.remove();
  return px;
}

const easeOutCubic = BezierEasing(0.215, 0.61, 0.355, 1.0);

/** Scrolls an element sideways to `left` (CSS pixels) over `ms` with the ease-out cubic curve. */
export function animateScrollLeft(el: HTMLElement, left: number, ms: number): void {
  const from = el.scrollLeft;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min((now - start) / ms, 1);
    el.scrollLeft = from + (left - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
