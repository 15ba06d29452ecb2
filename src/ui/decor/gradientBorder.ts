export type BorderShape = 'rectangle' | 'circle';

export type BorderPath =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; radius: number };

/**
 * Where the gradient stroke runs in a box of the given size: along the edge shrunk by half the
 * stroke, so the whole stroke lies inside the box; a circle keeps to the shorter side.
 */
export function gradientBorderPath(width: number, height: number, stroke: number, shape: BorderShape = 'rectangle', radius?: number): BorderPath {
  if (shape === 'circle') {
    return { kind: 'circle', cx: width / 2, cy: height / 2, r: Math.max((Math.min(width, height) - stroke) / 2, 0) };
  }
  const half = stroke / 2;
  return {
    kind: 'rect',
    x: half,
    y: half,
    width: Math.max(width - stroke, 0),
    height: Math.max(height - stroke, 0),
    radius: radius ? Math.max(radius - half, 0) : 0,
  };
}
