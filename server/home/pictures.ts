import { PictureBook, escapeXml, goodsSvg, ground, groundOf, motifSvg, sparkles, svgOpen, textBlock, titleLines, type PictureSubject } from '../seedPictures';

// The pictures of the seed rows, drawn here: box covers, the goods of the rooms (and of the bag,
// which keeps the room's pictures) and the wide banners. A path carries only its number; the seeds
// say what each number shows.

export const BOX_PICTURE_PATH = '/home/pic/box/';
export const BANNER_PICTURE_PATH = '/home/pic/banner/';

export const boxPicture = (id: number) => `${BOX_PICTURE_PATH}${id}.svg`;
export const bannerPicture = (id: number) => `${BANNER_PICTURE_PATH}${id}.svg`;

export interface BoxPictureSubject extends PictureSubject {
  /** A box's cover rather than a prize. */
  cover?: boolean;
}

export interface BannerSubject extends PictureSubject {
  tagline: string;
}

/** What the numbers under /home/pic/box/ show: box covers and goods. */
export const BOX_PICTURES = new PictureBook<BoxPictureSubject>();
export const BANNER_PICTURES = new PictureBook<BannerSubject>();

/** A box cover, 360 × 230: its name at the top left (under the gift mark's corner) and the box itself above the card's dark foot. */
function coverSvg(s: BoxPictureSubject, n: number): string {
  const colours = groundOf(s.title);
  const lines = titleLines(s.title, 4);
  const tagTop = lines.length > 1 ? 120 : 82;
  return `${svgOpen(360, 230)}${ground(360, 230, colours)}${sparkles(360, 230, n)}
${motifSvg(s.motif ?? 'box', colours[1], 196, 12, 142)}
${textBlock(lines, 22, 28, 170, 40)}
<rect x="22" y="${tagTop}" width="104" height="26" rx="13" fill="#FFFFFF" fill-opacity="0.25"/>
<text x="74" y="${tagTop + 18}" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="14" font-weight="600" fill="#FFFFFF" text-anchor="middle">岚舟社 · 福袋</text>
</svg>`;
}

export function boxSvg(n: number): string {
  const s = BOX_PICTURES.subject(n);
  return s?.cover ? coverSvg(s, n) : goodsSvg(s, n);
}

/** A banner, 378 × 168: title and tagline at the left, the drawing at the right. */
export function bannerSvg(n: number): string {
  const s = BANNER_PICTURES.subject(n) ?? { title: '岚舟社', tagline: '开一盒惊喜' };
  const colours = groundOf(`${s.title}${n}`);
  return `${svgOpen(378, 168)}${ground(378, 168, colours, false)}${sparkles(378, 168, n)}
${motifSvg(s.motif ?? 'gift', colours[0], 248, 22, 118)}
${textBlock([s.title], 26, 36, 220, 38)}
<text x="26" y="118" font-family="PingFang SC, Noto Sans CJK SC, sans-serif" font-size="17" font-weight="500" fill="#FFFFFF" fill-opacity="0.92">${escapeXml(s.tagline)}</text>
</svg>`;
}
