// The task and log icons of the seed rows, drawn here: a rounded tile with one glyph. Only the glyph's
// number comes from the path, so nothing of a request reaches the markup.

export const POINTS_PICTURE_PATH = '/points/pic/';

/** The glyphs, by the number in the picture's path. */
export const PointsGlyph = { sign: 1, share: 2, comment: 3, liked: 4, like: 5, bag: 6, profile: 7, invite: 8, exchange: 9 } as const;

/**
 * Glyph 9 gives "/points/pic/9.svg". The path is stored without the server's origin, which
 * onServer puts in front when the log is answered.
 */
export const pointsPicture = (glyph: number) => `${POINTS_PICTURE_PATH}${glyph}.svg`;

/**
 * Start and end colour of the tile's gradient, top left to bottom right. The keys must cover those
 * of GLYPHS, since pointsIconSvg checks just the glyph before it takes the colours apart.
 */
const COLOURS: Record<number, [string, string]> = {
  1: ['#FFB04A', '#FF801C'],
  2: ['#6DC8EC', '#3F8CFF'],
  3: ['#5AD8A6', '#1FB584'],
  4: ['#FF9DB5', '#FF5F7E'],
  5: ['#FFC86B', '#F6A316'],
  6: ['#B79CFF', '#8A63F0'],
  7: ['#7FD6FF', '#4BA8F0'],
  8: ['#FFA27A', '#FF6B3D'],
  9: ['#FFD36B', '#FF9A1C'],
};

/**
 * Shapes in the coordinates of a 60 by 60 box, without colour or line width of their own: the
 * group around them in pointsIconSvg sets white outlines and no fill.
 */
const GLYPHS: Record<number, string> = {
  1: '<rect x="15" y="18" width="30" height="26" rx="5"/><path d="M15 26h30M23 14v8M37 14v8"/><path d="M24 35l4 4 8-8"/>',
  2: '<circle cx="22" cy="30" r="4"/><circle cx="38" cy="21" r="4"/><circle cx="38" cy="39" r="4"/><path d="M26 28l8-5M26 32l8 5"/>',
  3: '<path d="M16 19h28v18H28l-7 6v-6h-5z"/><path d="M22 26h16M22 31h10"/>',
  4: '<path d="M30 42s-13-8-13-17a7 7 0 0 1 13-3 7 7 0 0 1 13 3c0 9-13 17-13 17z"/>',
  5: '<path d="M18 28h6v14h-6zM24 29l6-11c3 0 4 2 3 5l-1 4h9c2 0 3 2 3 4l-3 9c-1 2-2 3-4 3H24"/>',
  6: '<path d="M18 24h24l-2 18H20z"/><path d="M24 24c0-5 3-8 6-8s6 3 6 8"/>',
  7: '<circle cx="30" cy="24" r="6"/><path d="M19 43c1-7 5-10 11-10s10 3 11 10"/>',
  8: '<circle cx="26" cy="25" r="6"/><path d="M15 43c1-7 5-10 11-10 3 0 5 1 7 2M40 30v12M34 36h12"/>',
  9: '<rect x="16" y="25" width="28" height="18" rx="3"/><path d="M14 20h32v6H14zM30 20v23M30 20c-3-6-10-6-10-2s7 2 10 2c3 0 10 2 10-2s-7-4-10 2"/>',
};

/**
 * Answers null for a number without a glyph, such as 10, so the caller has to handle that case.
 */
export function pointsIconSvg(glyph: number): string | null {
  const path = GLYPHS[glyph];
  if (!path) return null;
  const [a, b] = COLOURS[glyph];
  // The 60-unit box is shown at 120 pixels, so a unit covers two pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="60" height="60" rx="16" fill="url(#g)"/>
<g fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${path}</g>
</svg>`;
}
