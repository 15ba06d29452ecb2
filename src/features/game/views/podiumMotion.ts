// The podium's two motions as CSS easing: the float's ease-in-out, and the pop's elastic-out
// (period 0.4), which no cubic curve draws, sampled into a linear() easing.

export const FLOAT_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The elastic-out curve as a CSS linear() easing of `steps` segments. */
export function elasticOutEasing(steps = 40): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => Number(elasticOut(i / steps).toFixed(4)));
  return `linear(${points.join(', ')})`;
}
