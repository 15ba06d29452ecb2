/**
 * The largest zoom of a picture, relative to the scale at which it fits the screen: three times the
 * scale at which it covers the screen.
 */
export function maxPreviewZoom(image: { width: number; height: number } | null, screen: { width: number; height: number }): number {
  if (!image || image.width <= 0 || image.height <= 0 || screen.width <= 0 || screen.height <= 0) return 3;
  const imageRatio = image.width / image.height;
  const screenRatio = screen.width / screen.height;
  return 3 * Math.max(imageRatio / screenRatio, screenRatio / imageRatio);
}

/** The first page shown: the asked index, kept inside the list. */
export function firstPreviewIndex(index: unknown, count: number): number {
  const n = typeof index === 'number' && Number.isFinite(index) ? Math.trunc(index) : 0;
  if (count <= 0) return 0;
  return Math.min(Math.max(0, n), count - 1);
}
