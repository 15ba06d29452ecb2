// The pictures of the seed posts and topics, drawn here. Each has its subject in the middle, so the
// square crops of the tiles and the topic cards (whose lower third carries the name) still read.
// Only the number in the path varies; nothing from a request reaches the markup.

export const POST_PICTURE_PATH = '/forum/pic/post/';
export const TALL_PICTURE_PATH = '/forum/pic/tall/';
export const TOPIC_PICTURE_PATH = '/forum/pic/topic/';

export const postPicture = (n: number) => `${POST_PICTURE_PATH}${n}.svg`;
export const tallPicture = (n: number) => `${TALL_PICTURE_PATH}${n}.svg`;
export const topicPicture = (n: number) => `${TOPIC_PICTURE_PATH}${n}.svg`;

const SKIES: Array<[string, string]> = [
  ['#FFB36B', '#FF6B6B'],
  ['#7FB2FF', '#5A6CF0'],
  ['#8FE3C5', '#3BB2A0'],
  ['#FFD66B', '#FF9D4D'],
  ['#C3A6FF', '#7B61FF'],
  ['#FF9EC7', '#FF5E8A'],
  ['#9BD8FF', '#4CA8E8'],
  ['#B8E986', '#5DBB63'],
];

/** One subject, drawn in a 100 × 100 box around (0, 0); picture n shows subject n % 8 under sky ⌊n / 8⌋ % 8. */
const SUBJECTS: Array<(accent: string) => string> = [
  // a blind box with its lid lifted and sparkles
  (a) => `<rect x="-34" y="-8" width="68" height="46" rx="6" fill="#FFFFFF"/><rect x="-5" y="-8" width="10" height="46" fill="${a}"/>
<g transform="rotate(-14 -36 -14)"><rect x="-40" y="-26" width="76" height="16" rx="5" fill="#FFFFFF"/><rect x="-7" y="-26" width="10" height="16" fill="${a}"/></g>
<path d="M22 -40l3 7 7 3-7 3-3 7-3-7-7-3 7-3z" fill="#FFFFFF"/><circle cx="-24" cy="-40" r="3" fill="#FFFFFF"/>`,
  // a small figure with a big head
  (a) => `<ellipse cx="0" cy="42" rx="30" ry="6" fill="#000000" fill-opacity="0.12"/><rect x="-18" y="8" width="36" height="34" rx="12" fill="#FFFFFF"/>
<circle cx="0" cy="-12" r="28" fill="#FFFFFF"/><path d="M-28 -16a28 28 0 0 1 56 0c-10-10-20-12-28-12s-18 2-28 12z" fill="${a}"/>
<circle cx="-10" cy="-8" r="4" fill="#333333"/><circle cx="10" cy="-8" r="4" fill="#333333"/><path d="M-6 4q6 5 12 0" stroke="#333333" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  // a game controller
  (a) => `<path d="M-40 -10q0-16 16-16h48q16 0 16 16l6 28q3 16-10 18-8 1-14-8l-6-8h-32l-6 8q-6 9-14 8-13-2-10-18z" fill="#FFFFFF"/>
<rect x="-27" y="-8" width="6" height="20" rx="2" fill="${a}"/><rect x="-34" y="-1" width="20" height="6" rx="2" fill="${a}"/>
<circle cx="20" cy="-4" r="4.5" fill="${a}"/><circle cx="30" cy="5" r="4.5" fill="${a}"/><circle cx="10" cy="5" r="4.5" fill="${a}"/>`,
  // mountains under a sun
  (a) => `<circle cx="18" cy="-22" r="14" fill="#FFFFFF"/><path d="M-46 40l30-44 18 24 14-18 30 38z" fill="#FFFFFF"/>
<path d="M-16 -4l9 13-5 4-4-5-5 6-4-4z" fill="${a}" fill-opacity="0.6"/>`,
  // a trophy with a star
  (a) => `<path d="M-24 -34h48v14q0 26-24 30-24-4-24-30z" fill="#FFFFFF"/><path d="M-24 -28h-12q0 18 14 20M24 -28h12q0 18-14 20" stroke="#FFFFFF" stroke-width="5" fill="none"/>
<rect x="-6" y="10" width="12" height="14" fill="#FFFFFF"/><rect x="-20" y="24" width="40" height="10" rx="3" fill="#FFFFFF"/>
<path d="M0 -28l4.5 9 10 1.5-7 7 1.7 10-9.2-4.8-9.2 4.8 1.7-10-7-7 10-1.5z" fill="${a}"/>`,
  // a fan of cards
  (a) => `<g transform="rotate(-16)"><rect x="-22" y="-32" width="44" height="62" rx="6" fill="#FFFFFF" fill-opacity="0.7"/></g>
<g transform="rotate(12)"><rect x="-22" y="-32" width="44" height="62" rx="6" fill="#FFFFFF" fill-opacity="0.85"/></g>
<rect x="-22" y="-30" width="44" height="62" rx="6" fill="#FFFFFF"/><path d="M0 -12l10 13-10 13-10-13z" fill="${a}"/>`,
  // a city at night with a moon
  (a) => `<circle cx="24" cy="-30" r="10" fill="#FFFFFF"/><circle cx="28" cy="-33" r="9" fill="${a}"/>
<path d="M-46 40v-34h16v-18h14v30h10v-40h18v28h12v-12h22v46z" fill="#FFFFFF"/>
<g fill="${a}"><rect x="-40" y="12" width="5" height="5"/><rect x="-12" y="-14" width="5" height="5"/><rect x="-12" y="0" width="5" height="5"/><rect x="8" y="10" width="5" height="5"/><rect x="32" y="22" width="5" height="5"/></g>`,
  // a shopping bag with a heart
  (a) => `<path d="M-30 -14h60l-5 56h-50z" fill="#FFFFFF"/><path d="M-14 -14v-8a14 14 0 0 1 28 0v8" stroke="#FFFFFF" stroke-width="5" fill="none"/>
<path d="M0 26s-16-9-16-19a8 8 0 0 1 16-3 8 8 0 0 1 16 3c0 10-16 19-16 19z" fill="${a}"/>`,
];

function scene(n: number, width: number, height: number, cx: number, cy: number, scale: number): string {
  const subject = SUBJECTS[n % SUBJECTS.length];
  const [from, to] = SKIES[Math.floor(n / SUBJECTS.length) % SKIES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.12}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.16}" fill="#FFFFFF" fill-opacity="0.12"/>
<circle cx="${width * 0.9}" cy="${height * 0.86}" r="${Math.min(width, height) * 0.22}" fill="#FFFFFF" fill-opacity="0.1"/>
<g transform="translate(${cx} ${cy}) scale(${scale})">${subject(to)}</g>
</svg>`;
}

/** A post picture, 4 : 3. */
export function postSvg(n: number): string {
  return scene(n, 400, 300, 200, 150, 2.2);
}

/** A post picture, 3 : 4. */
export function tallSvg(n: number): string {
  return scene(n, 300, 400, 150, 200, 2.2);
}

/** A topic cover, 136 : 78, its subject above the band that carries the name. */
export function topicSvg(n: number): string {
  return scene(n, 272, 156, 136, 56, 0.9);
}
