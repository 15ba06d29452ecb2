// The swap's seed pictures, drawn here: a game's cover with its name across the middle (it is shown
// cropped to a wide band, from 87 to 240 units wide, so the name stays large and central), and round
// avatars of the ranked members. Only the number in the path varies; the texts are the seed's own.

export const SWAP_PICTURE_PATH = '/swap/pic/';

export const swapGamePicture = (n: number) => `${SWAP_PICTURE_PATH}game/${n}.svg`;
export const swapAvatarPicture = (n: number) => `${SWAP_PICTURE_PATH}avatar/${n}.svg`;

const PALETTES: ReadonlyArray<readonly [string, string, string]> = [
  ['#10223F', '#2E5C9A', '#8FD3FF'],
  ['#2B0F3A', '#7A2E6B', '#FF9BD2'],
  ['#0E2A24', '#1F6F5C', '#8CF2C8'],
  ['#3B1D0B', '#A4521C', '#FFD08A'],
  ['#1A1A2E', '#4B2E83', '#C9A7FF'],
  ['#2A0E0E', '#8E2424', '#FFB199'],
  ['#0B2530', '#136F8A', '#9BE7FF'],
  ['#1E2B12', '#5B7F1F', '#E3FF9B'],
];

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A cover of 460 × 215 with the game's name and a small tag line, both in its upper part: the swap
 * tiles print the name and price over the lower part.
 */
export function swapGameSvg(n: number, name: string, tag: string): string {
  const size = name.length > 5 ? 36 : 42;
  const [deep, mid, light] = PALETTES[n % PALETTES.length];
  const hills = [0, 1, 2].map((k) => {
    const x = 40 + ((n * 53 + k * 140) % 380);
    return `<path d="M${x - 90} 215 L${x} ${120 + k * 18} L${x + 90} 215 Z" fill="${light}" fill-opacity="${0.12 + k * 0.05}"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="215" viewBox="0 0 460 215">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${mid}"/></linearGradient></defs>
<rect width="460" height="215" fill="url(#g)"/>
<circle cx="${380 - ((n * 37) % 120)}" cy="52" r="34" fill="${light}" fill-opacity="0.35"/>
${hills.join('\n')}
<text x="28" y="34" font-family="'Noto Sans CJK SC', 'PingFang SC', sans-serif" font-size="16" fill="${light}" letter-spacing="3">${escapeXml(tag)}</text>
<text x="26" y="${38 + size}" font-family="'Noto Sans CJK SC', 'PingFang SC', sans-serif" font-size="${size}" font-weight="700" fill="#FFFFFF">${escapeXml(name)}</text>
</svg>`;
}

/** A round avatar with the first character of the name. */
export function swapAvatarSvg(n: number, name: string): string {
  const [deep, mid] = PALETTES[(n * 3) % PALETTES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${mid}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
<circle cx="48" cy="48" r="48" fill="url(#g)"/>
<text x="48" y="62" text-anchor="middle" font-family="'Noto Sans CJK SC', 'PingFang SC', sans-serif" font-size="40" font-weight="700" fill="#FFFFFF">${escapeXml(name.slice(0, 1))}</text>
</svg>`;
}
