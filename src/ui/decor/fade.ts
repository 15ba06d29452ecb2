import type { CSSProperties } from 'vue';

// Builders of the carousels' tween values (0 to 1): the dots and pages of several carousels fade,
// or fade and grow from 90 %, as their value runs.

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

export function fadeInBuilder(value: number): CSSProperties {
  return { opacity: clamp(value) };
}

export function fadeScaleInBuilder(value: number): CSSProperties {
  const v = clamp(value);
  return { opacity: v, transform: `scale(${0.9 + 0.1 * v})`, transformOrigin: 'center' };
}
