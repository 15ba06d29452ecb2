// The seed products' covers and the shortcut icons, drawn here. Only the number in the path varies,
// so nothing from a request reaches the markup.

const COLOURS = ['#FF801C', '#5B8FF9', '#5AD8A6', '#F6BD16', '#E8684A', '#6DC8EC', '#9270CA', '#FF9D4D'];

export const PRODUCT_PICTURE_PATH = '/shop/pic/product/';
export const WIDE_PRODUCT_PICTURE_PATH = '/shop/pic/wide/';
export const SHORTCUT_PICTURE_PATH = '/shop/pic/shortcut/';

export const productPicture = (id: number, wide: boolean) => `${wide ? WIDE_PRODUCT_PICTURE_PATH : PRODUCT_PICTURE_PATH}${id}.svg`;
export const shortcutPicture = (id: number) => `${SHORTCUT_PICTURE_PATH}${id}.svg`;

function gradient(n: number): string {
  const a = COLOURS[n % COLOURS.length];
  const b = COLOURS[(n + 3) % COLOURS.length];
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

export function productSvg(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">${gradient(n)}
<rect width="300" height="300" fill="url(#g)"/>
<g fill="#FFFFFF" fill-opacity="0.9"><rect x="95" y="110" width="110" height="90" rx="10"/><rect x="85" y="92" width="130" height="26" rx="8"/></g>
<text x="150" y="250" font-size="30" font-family="sans-serif" font-weight="700" fill="#FFFFFF" text-anchor="middle">P${n}</text>
</svg>`;
}

export function wideProductSvg(n: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="215" viewBox="0 0 460 215">${gradient(n)}
<rect width="460" height="215" fill="url(#g)"/>
<circle cx="380" cy="108" r="60" fill="#FFFFFF" fill-opacity="0.25"/>
<text x="30" y="124" font-size="40" font-family="sans-serif" font-weight="700" fill="#FFFFFF">GAME ${n}</text>
</svg>`;
}

export function shortcutSvg(n: number): string {
  const a = COLOURS[n % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><rect width="40" height="40" rx="10" fill="${a}"/><circle cx="20" cy="20" r="9" fill="#FFFFFF" fill-opacity="0.9"/></svg>`;
}
