export const DEFAULT_GRADIENT = 'linear-gradient(to right, #FF801C, #FFCE64)';

/**
 * The fill of a solid button. Disabled, the two house colours turn pale (#222222 → #24252B at
 * 38/255, #FF801C → #FFCBA2); any other colour loses its fill.
 */
export function solidButtonFill(color: string, enabled: boolean): string {
  if (enabled) return color;
  switch (color.trim().toUpperCase()) {
    case '#222222':
      return 'rgba(36, 37, 43, 0.149)';
    case '#FF801C':
      return '#FFCBA2';
    default:
      return 'transparent';
  }
}

/** A gradient as CSS: a ready CSS gradient, or colours laid left to right. */
export function gradientCss(gradient: string | readonly string[] | undefined): string {
  if (!gradient) return DEFAULT_GRADIENT;
  if (typeof gradient === 'string') return gradient;
  if (gradient.length === 1) return gradient[0];
  return `linear-gradient(to right, ${gradient.join(', ')})`;
}
