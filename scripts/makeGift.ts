// Writes the app's SVGA animations from our own drawings (vector shapes only): the draw result's under
// src/assets/gift/ and the swap's match under src/assets/images/swap/. Run with
// `npx tsx scripts/makeGift.ts`. The files are SVGA 2: a zlib-deflated protobuf movie.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { encodeSvgaMovie, SHAPE_TYPE } from './svgaProto';

/**
 * Red, green and blue run from 0 to 255, but the fourth number is an opacity from 0 to 1, which
 * color() passes on undivided.
 */
type Rgba = [number, number, number, number];
/**
 * For example, [255, 200, 90, 0.25] becomes r 1, g 0.78, b 0.35, a 0.25.
 */
const color = ([r, g, b, a]: Rgba) => ({ r: r / 255, g: g / 255, b: b / 255, a });
const { rect: RECT, ellipse: ELLIPSE, shape: SHAPE } = SHAPE_TYPE;

/**
 * One frame of one sprite. Without a transform, sprite() fills in the identity matrix, so the
 * shapes stay where their coordinates put them.
 */
interface FrameDraw {
  alpha: number;
  shapes: object[];
  transform?: { a: number; b: number; c: number; d: number; tx: number; ty: number };
}

/**
 * The frames array needs one entry per frame of the movie, so each block below uses the same n
 * here and in write().
 */
function sprite(key: string, width: number, height: number, frames: FrameDraw[]) {
  return {
    imageKey: key,
    frames: frames.map((f) => ({ alpha: f.alpha, layout: { x: 0, y: 0, width, height }, transform: f.transform ?? { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, shapes: f.shapes })),
  };
}

/**
 * Without a stroke, both stroke and strokeWidth are left out of the styles, so a width given alone
 * has no effect.
 */
const rect = (x: number, y: number, w: number, h: number, r: number, fill: Rgba, stroke?: Rgba, strokeWidth = 0) => ({
  type: RECT,
  rect: { x, y, width: w, height: h, cornerRadius: r },
  styles: { fill: color(fill), ...(stroke ? { stroke: color(stroke), strokeWidth } : {}) },
});
/**
 * Takes the centre and the two radii, not a bounding box.
 */
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: Rgba, stroke?: Rgba, strokeWidth = 0) => ({
  type: ELLIPSE,
  ellipse: { x: cx, y: cy, radiusX: rx, radiusY: ry },
  styles: { fill: color(fill), ...(stroke ? { stroke: color(stroke), strokeWidth } : {}) },
});
const path = (d: string, fill: Rgba) => ({ type: SHAPE, shape: { d }, styles: { fill: color(fill) } });

/**
 * The folder is relative to the working directory, so run this from the project root. The folder
 * must already exist, and a file of the same name is overwritten.
 */
function write(name: string, width: number, height: number, fps: number, count: number, sprites: object[], folder = 'src/assets/gift'): void {
  const movie = encodeSvgaMovie({ version: '2.0', params: { viewBoxWidth: width, viewBoxHeight: height, fps, frames: count }, sprites });
  writeFileSync(`${folder}/${name}`, deflateSync(movie));
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

// The backdrop: rings that open from the centre and rays that turn, fading out (40 frames at 25 fps).
{
  const n = 40;
  // Three rings a third of the cycle apart; the remainder sends each back to radius 20 as it nears
  // 200. At t = 0.5 the radii are 110, 169.4 and 48.8. The fill has opacity 0, so only the stroke
  // shows.
  const rings = sprite('rings', 394, 394, range(n).map((i) => {
    const t = i / (n - 1);
    return { alpha: 1 - t * 0.9, shapes: [0, 0.33, 0.66].map((o) => ellipse(197, 197, 20 + ((t + o) % 1) * 180, 20 + ((t + o) % 1) * 180, [255, 200, 90, 0], [255, 214, 120, 1], 4)) };
  }));
  // Eight thin triangles, 45 degrees apart and 0.08 radians to either side of their axis, make a
  // quarter turn over the clip.
  const rays = sprite('rays', 394, 394, range(n).map((i) => {
    const t = i / (n - 1);
    const a = t * Math.PI * 0.5;
    const arms = range(8).map((k) => {
      const ang = a + (k * Math.PI) / 4;
      const x1 = 197 + Math.cos(ang - 0.08) * 190;
      const y1 = 197 + Math.sin(ang - 0.08) * 190;
      const x2 = 197 + Math.cos(ang + 0.08) * 190;
      const y2 = 197 + Math.sin(ang + 0.08) * 190;
      return path(`M197 197 L${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)} Z`, [255, 236, 170, 0.35]);
    });
    // The first factor fades in until t = 1/3, the second fades out throughout: about 0.73 at t =
    // 1/3 and 0.2 on the last frame. The centre disc swells from 40 to 60 and back.
    return { alpha: Math.min(1, t * 3) * (1 - t * 0.8), shapes: [...arms, ellipse(197, 197, 40 + 20 * Math.sin(t * Math.PI), 40 + 20 * Math.sin(t * Math.PI), [255, 246, 214, 0.9])] };
  }));
  write('zqx_backdrop_svga.svga', 394, 394, 25, n, [rays, rings]);
}

// The back of a card with a light running over it (20 frames at 20 fps).
{
  const n = 20;
  // The light strip's left edge moves from x = 55 to 255 across a card spanning 75 to 275. Its
  // opacity follows a half sine, 0 at both ends and 0.18 midway, so it doesn't pop in or out at
  // the card's edges.
  const back = sprite('back', 350, 200, range(n).map((i) => {
    const t = i / (n - 1);
    return {
      alpha: 1,
      shapes: [
        rect(75, 10, 200, 180, 14, [58, 40, 120, 1], [190, 160, 255, 1], 3),
        rect(95, 30, 160, 140, 10, [88, 60, 170, 1]),
        path('M175 60 L200 100 L175 140 L150 100 Z', [255, 206, 110, 1]),
        rect(75 + t * 200 - 20, 10, 24, 180, 0, [255, 255, 255, 0.18 * Math.sin(t * Math.PI)]),
      ],
    };
  }));
  write('zqx_reward_idle_svga.svga', 350, 200, 20, n, [back]);
}

// The glow behind a rare card: a ring that breathes (30 frames at 24 fps).
{
  const n = 30;
  // Dividing by n, not n - 1, leaves the last frame one step short of the first, so the loop has
  // no doubled frame. At i = 0, s is 0.5, giving opacity 0.75 and radii 137 by 70.
  const glow = sprite('glow', 296, 152, range(n).map((i) => {
    const s = 0.5 + 0.5 * Math.sin((i / n) * Math.PI * 2);
    return { alpha: 0.5 + 0.5 * s, shapes: [ellipse(148, 76, 140 - 6 * (1 - s), 72 - 4 * (1 - s), [255, 200, 90, 0.25], [255, 220, 140, 0.9], 3)] };
  }));
  write('zqx_frame_idle_svga.svga', 296, 152, 24, n, [glow]);
}

// The turn: the back narrows to an edge and a flash opens (12 frames at 24 fps).
{
  const n = 12;
  const turn = sprite('turn', 350, 200, range(n).map((i) => {
    const t = i / (n - 1);
    // Follows a quarter turn from full width towards 0, held at 0.02 so that a sliver of the card
    // remains. The tx below keeps the card's middle at x = 175, since 175 * sx + 175 * (1 - sx) =
    // 175.
    const sx = Math.max(0.02, Math.abs(Math.cos(t * Math.PI * 0.5)));
    // Stays opaque until t = 0.7, then drops to 0.1 on the last frame.
    return {
      alpha: 1 - Math.max(0, t - 0.7) * 3,
      shapes: [
        { ...rect(75, 10, 200, 180, 14, [58, 40, 120, 1], [190, 160, 255, 1], 3), transform: { a: sx, b: 0, c: 0, d: 1, tx: 175 * (1 - sx), ty: 0 } },
        ellipse(175, 100, 20 + 150 * t, 10 + 90 * t, [255, 246, 214, 0.8 * t]),
      ],
    };
  }));
  write('zqx_turn_svga.svga', 350, 200, 24, n, [turn]);
}

// The swap's match: two arrows chase each other round a disc while halos open behind it (48 frames at
// 24 fps, played in a loop).
{
  const n = 48;
  // Half of the 152 view box; everything in this block is centred on it.
  const c = 76;
  // Rotates about (c, c) rather than the origin; tx and ty bring the centre back to itself. At a
  // quarter turn tx is 152 and ty 0, so the top point (76, 22) lands at the right, (130, 76).
  const turn = (ang: number) => {
    const [cos, sin] = [Math.cos(ang), Math.sin(ang)];
    return { a: cos, b: sin, c: -sin, d: cos, tx: c - c * cos + c * sin, ty: c - c * sin - c * cos };
  };
  // Traces the band's outer edge forwards, then the arrowhead, then the inner edge backwards, so
  // the outline doesn't cross itself. With radii 46 and 54 the head's shoulders lie at 61 and 39,
  // and its tip at radius 50, 0.32 radians past the end.
  const arc = (from: number, to: number, inner: number, outer: number) => {
    const steps = 14;
    const at = (r: number, t: number) => `${(c + Math.cos(t) * r).toFixed(1)} ${(c + Math.sin(t) * r).toFixed(1)}`;
    const ts = range(steps + 1).map((i) => from + ((to - from) * i) / steps);
    const head = to + 0.32;
    const mid = (inner + outer) / 2;
    return `M${ts.map((t) => at(outer, t)).join(' L')} L${at(outer + 7, to)} L${at(mid, head)} L${at(inner - 7, to)} L${[...ts].reverse().map((t) => at(inner, t)).join(' L')} Z`;
  };
  // Two halos half a cycle apart grow from radius 34 to 74 while fading to nothing. At i = 0 they
  // stand at 34 with opacity 0.28 and at 54 with 0.14.
  const rings = sprite('rings', 152, 152, range(n).map((i) => {
    const shapes = [0, 0.5].map((o) => {
      const t = (i / n + o) % 1;
      return ellipse(c, c, 34 + t * 40, 34 + t * 40, [255, 160, 77, 0.28 * (1 - t)]);
    });
    return { alpha: 1, shapes };
  }));
  // The second arc is the first shifted by half a turn, and the pair makes one full turn per loop.
  const arrows = sprite('arrows', 152, 152, range(n).map((i) => ({
    alpha: 1,
    transform: turn((i / n) * Math.PI * 2),
    shapes: [path(arc(-Math.PI * 0.95, -Math.PI * 0.2, 46, 54), [255, 128, 28, 1]), path(arc(Math.PI * 0.05, Math.PI * 0.8, 46, 54), [243, 165, 3, 1])],
  })));
  // Two pulses per loop between 0.94 and 1.06 of full size, with tx and ty keeping the centre
  // fixed.
  const core = sprite('core', 152, 152, range(n).map((i) => {
    const s = 1 + 0.06 * Math.sin((i / n) * Math.PI * 4);
    return {
      alpha: 1,
      transform: { a: s, b: 0, c: 0, d: s, tx: c - c * s, ty: c - c * s },
      shapes: [
        ellipse(c, c, 34, 34, [255, 255, 255, 1], [255, 200, 140, 1], 2),
        path('M58 68 L88 68 L88 61 L100 72 L88 83 L88 76 L58 76 Z', [255, 128, 28, 1]),
        path('M94 84 L64 84 L64 77 L52 88 L64 99 L64 92 L94 92 Z', [243, 165, 3, 1]),
      ],
    };
  }));
  write('vq_swap_match_icon_svga.svga', 152, 152, 24, n, [rings, arrows, core], 'src/assets/images/swap');
}
