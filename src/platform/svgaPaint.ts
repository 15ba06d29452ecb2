/*
 * Sprites are painted in array order, so later ones cover earlier ones. paintSvgaFrame resets the
 * canvas matrix, then gives each sprite its own save/restore pair, and drawShape nests a second
 * pair inside it. A shape's matrix therefore multiplies onto its sprite's, and neither matrix,
 * styles nor clip reach the next sprite.
 */
import type { SvgaShape, SvgaStyles, SvgaTransform, SvgaVideo } from './svgaFile';

// Draws one frame of a movie on a 2D canvas: each sprite's picture (clipped by its mask) and its
// vector shapes, under the frame's transform and alpha.

export type SvgaPictures = Record<string, CanvasImageSource>;

function applyTransform(ctx: CanvasRenderingContext2D, t: SvgaTransform): void {
  // Multiplies onto the current matrix instead of replacing it: at scale 2, a tx of 10 moves the
  // sprite 20 canvas pixels.
  ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

function applyStyles(ctx: CanvasRenderingContext2D, s: SvgaStyles): void {
  ctx.fillStyle = s.fill ?? 'transparent';
  ctx.strokeStyle = s.stroke ?? 'transparent';
  if (s.strokeWidth && s.strokeWidth > 0) ctx.lineWidth = s.strokeWidth;
  if (s.miterLimit && s.miterLimit > 0) ctx.miterLimit = s.miterLimit;
  if (s.lineCap) ctx.lineCap = s.lineCap;
  if (s.lineJoin) ctx.lineJoin = s.lineJoin;
  if (s.lineDash) ctx.setLineDash(s.lineDash);
}

function shapePath(shape: SvgaShape): Path2D {
  if (shape.type === 'shape') return new Path2D(shape.path.d);
  const p = new Path2D();
  if (shape.type === 'rect') {
    const { x, y, width, height, cornerRadius } = shape.path;
    // Limits the radius to half the shorter side: a 40 by 20 rectangle with cornerRadius 15 gets
    // 10. A negative radius becomes 0, as roundRect would throw on it.
    const r = Math.max(0, Math.min(cornerRadius, width / 2, height / 2));
    if (r > 0) p.roundRect(x, y, width, height, r);
    else p.rect(x, y, width, height);
  } else {
    const { x, y, radiusX, radiusY } = shape.path;
    p.ellipse(x, y, Math.max(0, radiusX), Math.max(0, radiusY), 0, 0, Math.PI * 2);
  }
  return p;
}

function drawShape(ctx: CanvasRenderingContext2D, shape: SvgaShape): void {
  ctx.save();
  applyStyles(ctx, shape.styles);
  applyTransform(ctx, shape.transform);
  const path = shapePath(shape);
  if (shape.styles.fill) ctx.fill(path);
  if (shape.styles.stroke) ctx.stroke(path);
  ctx.restore();
}

/** Paints `frame` over the whole canvas, which is first cleared; `scale` maps movie units to canvas pixels. */
export function paintSvgaFrame(ctx: CanvasRenderingContext2D, video: SvgaVideo<unknown>, pictures: SvgaPictures, frame: number, scale: number): void {
  // clearRect obeys the current matrix, so the identity must be set first for the clear to cover
  // the whole canvas.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  for (const sprite of video.sprites) {
    const f = sprite.frames[frame];
    if (!f || f.alpha <= 0) continue;
    ctx.save();
    ctx.globalAlpha = f.alpha;
    applyTransform(ctx, f.transform);
    const picture = pictures[sprite.imageKey];
    // Set after the sprite's transform, so the mask is in sprite coordinates; it clips the shapes
    // as well as the picture until restore.
    if (f.maskPath) ctx.clip(new Path2D(f.maskPath.d));
    if (picture) ctx.drawImage(picture, 0, 0, f.layout.width, f.layout.height);
    for (const shape of f.shapes) drawShape(ctx, shape);
    ctx.restore();
  }
}
