import { PictureBook, ground, groundOf, motifOf, motifSvg, sparkles, svgOpen, textBlock, titleLines, type Motif } from '../seedPictures';

// The seed products' pictures and the shortcut icons, drawn here. A path carries only its number;
// the seed says what each number shows.

export const PRODUCT_PICTURE_PATH = '/shop/pic/product/';
export const WIDE_PRODUCT_PICTURE_PATH = '/shop/pic/wide/';
export const SHORTCUT_PICTURE_PATH = '/shop/pic/shortcut/';

export const productPicture = (id: number, wide: boolean) => `${wide ? WIDE_PRODUCT_PICTURE_PATH : PRODUCT_PICTURE_PATH}${id}.svg`;
export const shortcutPicture = (id: number) => `${SHORTCUT_PICTURE_PATH}${id}.svg`;

/** Square product pictures (covers, gallery and detail pictures, the viewers' faces). */
export const PRODUCT_PICTURES = new PictureBook();
/** Wide covers of the game products. */
export const WIDE_PRODUCT_PICTURES = new PictureBook();
export const SHORTCUT_PICTURES = new PictureBook();

/** A product, 300 × 300: the drawing above its name. A face has no name. */
export function productSvg(n: number): string {
  const s = PRODUCT_PICTURES.subject(n) ?? { title: '岚舟好物' };
  const colours = groundOf(s.title);
  const motif = motifOf(s);
  if (motif === 'avatar') return `${svgOpen(300, 300)}${ground(300, 300, colours)}${motifSvg('avatar', colours[1], 30, 30, 240)}</svg>`;
  const lines = titleLines(s.title, 6).slice(0, 2);
  if (s.caption) lines.push(s.caption);
  return `${svgOpen(300, 300)}${ground(300, 300, colours)}${sparkles(300, 300, n)}
${motifSvg(motif, colours[1], 80, 28, 140)}
${textBlock(lines, 150, 184, 260, 34, 'middle')}
</svg>`;
}

/** A game's wide cover, 460 × 215: its name at the left and a controller at the right. */
export function wideProductSvg(n: number): string {
  const s = WIDE_PRODUCT_PICTURES.subject(n) ?? { title: '岚舟游戏' };
  const colours = groundOf(s.title);
  const lines = titleLines(s.title, 5);
  return `${svgOpen(460, 215)}${ground(460, 215, colours)}${sparkles(460, 215, n)}
${motifSvg(s.motif ?? 'gamepad', colours[1], 290, 38, 140)}
${textBlock([...lines, 'Steam 正版激活'], 30, 108 - lines.length * 26, 250, 48)}
</svg>`;
}

export function shortcutSvg(n: number): string {
  const s = SHORTCUT_PICTURES.subject(n);
  const colours = groundOf(s?.title ?? String(n));
  return `${svgOpen(40, 40)}<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<rect width="40" height="40" rx="10" fill="url(#g)"/>${motifSvg((s?.motif ?? 'gift') as Motif, colours[1], 7, 7, 26)}</svg>`;
}

