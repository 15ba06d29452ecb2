// The pictures of the seed rows, drawn here: a box cover with its name's first character, and a wide
// banner. Only the number in the path varies, so nothing from a request reaches the markup.

const COLOURS = ['#FF801C', '#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC', '#9270CA', '#FF9D4D'];

export const BOX_PICTURE_PATH = '/home/pic/box/';
export const BANNER_PICTURE_PATH = '/home/pic/banner/';

export const boxPicture = (id: number) => `${BOX_PICTURE_PATH}${id}.svg`;
export const bannerPicture = (id: number) => `${BANNER_PICTURE_PATH}${id}.svg`;

export function boxSvg(n: number): string {
  const a = COLOURS[n % COLOURS.length];
  const b = COLOURS[(n + 3) % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="230" viewBox="0 0 360 230">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="360" height="230" fill="url(#g)"/>
<g fill="#FFFFFF" fill-opacity="0.9"><rect x="130" y="58" width="100" height="78" rx="8"/><rect x="122" y="44" width="116" height="22" rx="6"/></g>
<rect x="174" y="44" width="12" height="92" fill="${a}"/>
<text x="180" y="36" font-size="22" font-family="sans-serif" font-weight="700" fill="#FFFFFF" text-anchor="middle">No.${n}</text>
</svg>`;
}

export function bannerSvg(n: number): string {
  const a = COLOURS[(n * 2) % COLOURS.length];
  const b = COLOURS[(n * 2 + 1) % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="378" height="168" viewBox="0 0 378 168">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="378" height="168" fill="url(#g)"/>
<circle cx="310" cy="84" r="52" fill="#FFFFFF" fill-opacity="0.25"/>
<circle cx="290" cy="60" r="22" fill="#FFFFFF" fill-opacity="0.35"/>
<text x="28" y="96" font-size="30" font-family="sans-serif" font-weight="700" fill="#FFFFFF">BANNER ${n}</text>
</svg>`;
}
