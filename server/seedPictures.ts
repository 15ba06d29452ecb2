// The seed's own pictures, drawn as a shop would show them: a coloured ground, a drawing of the
// thing (a blind box, a game key, a figure, a badge…) and its Chinese name. Each picture path carries
// only a number; the seed modules describe, when they load, what each number shows, so nothing from
// a request reaches the markup and a restarted server draws the same pictures for its stored rows.
// The pictures are SVG: the browser sets the words in its own CJK font.

export type Motif =
  | 'box'
  | 'gift'
  | 'key'
  | 'figure'
  | 'badge'
  | 'sticker'
  | 'keychain'
  | 'pad'
  | 'bag'
  | 'pillow'
  | 'cup'
  | 'card'
  | 'stand'
  | 'keyboard'
  | 'headphones'
  | 'gamepad'
  | 'mouse'
  | 'speaker'
  | 'monitor'
  | 'battery'
  | 'camera'
  | 'avatar';

export interface PictureSubject {
  /** The thing's name as the shop writes it. */
  title: string;
  /** A second, smaller line (a caption such as "细节图"). */
  caption?: string;
  motif?: Motif;
}

/** The subjects of one family of numbered pictures, filled by the seed modules as they load. */
export class PictureBook<S extends PictureSubject = PictureSubject> {
  private readonly subjects = new Map<number, S>();

  describe(n: number, subject: S): void {
    this.subjects.set(n, subject);
  }

  subject(n: number): S | undefined {
    return this.subjects.get(n);
  }
}

// Which drawing a name calls for: the first rule whose words it holds.
const MOTIF_RULES: ReadonlyArray<[RegExp, Motif]> = [
  [/激活码|体验码|兑换码/, 'key'],
  [/键盘/, 'keyboard'],
  [/耳机/, 'headphones'],
  [/手柄/, 'gamepad'],
  [/鼠标垫/, 'pad'],
  [/鼠标/, 'mouse'],
  [/音箱/, 'speaker'],
  [/显示器/, 'monitor'],
  [/电源/, 'battery'],
  [/摄像头/, 'camera'],
  [/手机支架|支架/, 'stand'],
  [/手办|立牌|摆件|挂件/, 'figure'],
  [/徽章/, 'badge'],
  [/贴纸/, 'sticker'],
  [/钥匙扣/, 'keychain'],
  [/礼包|礼盒/, 'gift'],
  [/帆布|(?<!福)袋|包(?!盒)/, 'bag'],
  [/抱枕/, 'pillow'],
  [/杯/, 'cup'],
  [/明信片|海报|书签/, 'card'],
];

export function motifOf(subject: PictureSubject): Motif {
  if (subject.motif) return subject.motif;
  return MOTIF_RULES.find(([words]) => words.test(subject.title))?.[1] ?? 'box';
}

const GROUNDS: ReadonlyArray<[string, string]> = [
  ['#FF9A44', '#FC6076'],
  ['#5B8FF9', '#8E6CF1'],
  ['#43CBAE', '#2F9BD8'],
  ['#F7B733', '#FC4A1A'],
  ['#7F7FD5', '#86A8E7'],
  ['#F857A6', '#FF5858'],
  ['#4FACFE', '#00C6C2'],
  ['#B06AB3', '#4568DC'],
  ['#FF7E5F', '#FEB47B'],
  ['#2B5876', '#4E4376'],
];

/** The same name always gets the same colours. */
export function groundOf(key: string): [string, string] {
  let h = 0;
  for (const ch of key) h = (h * 31 + (ch.codePointAt(0) ?? 0)) >>> 0;
  return GROUNDS[h % GROUNDS.length];
}

export const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const FONT = `font-family="PingFang SC, Noto Sans CJK SC, sans-serif"`;
const WHITE = '#FFFFFF';

/** One motif in a 100 × 100 box; `accent` is the ground's deeper colour. */
function motifShapes(motif: Motif, accent: string): string {
  const w = `fill="${WHITE}"`;
  const a = `fill="${accent}"`;
  switch (motif) {
    case 'box':
      return `<rect x="14" y="42" width="72" height="50" rx="6" ${w}/><rect x="8" y="28" width="84" height="18" rx="5" ${w} fill-opacity="0.92"/>
<rect x="45" y="28" width="10" height="64" ${a} fill-opacity="0.55"/><path d="M50 28c-10-16-28-10-16-2zM50 28c10-16 28-10 16-2z" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
<text x="50" y="84" ${FONT} font-size="30" font-weight="900" ${a} text-anchor="middle">?</text>`;
    case 'gift':
      return `<rect x="14" y="42" width="72" height="50" rx="6" ${w}/><rect x="8" y="28" width="84" height="18" rx="5" ${w} fill-opacity="0.92"/>
<rect x="45" y="28" width="10" height="64" ${a} fill-opacity="0.7"/><rect x="14" y="58" width="72" height="8" ${a} fill-opacity="0.45"/>
<path d="M50 28c-10-16-28-10-16-2zM50 28c10-16 28-10 16-2z" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>`;
    case 'key':
      return `<rect x="4" y="18" width="92" height="64" rx="9" ${w}/><rect x="4" y="18" width="92" height="16" rx="9" ${a} fill-opacity="0.35"/>
<rect x="16" y="44" width="34" height="22" rx="11" ${a}/><circle cx="26" cy="55" r="3" ${w}/><path d="M38 51v8M34 55h8" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round"/>
<path d="M58 50h28M58 60h20" stroke="${accent}" stroke-width="5" stroke-linecap="round" stroke-dasharray="6 4"/>`;
    case 'figure':
      return `<ellipse cx="50" cy="90" rx="32" ry="7" ${w} fill-opacity="0.7"/><path d="M34 86c0-22 4-34 16-34s16 12 16 34z" ${w}/>
<circle cx="50" cy="32" r="22" ${w}/><path d="M29 28c4-16 38-16 42 0-8-6-34-6-42 0z" ${a}/><circle cx="42" cy="35" r="3" ${a}/><circle cx="58" cy="35" r="3" ${a}/>
<path d="M44 44q6 5 12 0" fill="none" stroke="${accent}" stroke-width="2.4" stroke-linecap="round"/>`;
    case 'badge':
      return `<path d="M34 62l-10 32 14-6 8 12 6-30zM66 62l10 32-14-6-8 12-6-30z" ${w} fill-opacity="0.85"/><circle cx="50" cy="42" r="34" ${w}/><circle cx="50" cy="42" r="26" ${a}/>
<path d="M50 24l5.3 11 12 1.6-8.8 8.3 2.2 12-10.7-5.8-10.7 5.8 2.2-12-8.8-8.3 12-1.6z" ${w}/>`;
    case 'sticker':
      return `<path d="M10 10h80v62l-18 18H10z" ${w}/><path d="M90 72H72v18z" ${a} fill-opacity="0.5"/><circle cx="32" cy="32" r="13" ${a}/>
<path d="M68 22l4 8 9 1.3-6.5 6.3 1.5 9-8-4.3-8 4.3 1.5-9-6.5-6.3 9-1.3z" ${a}/><path d="M32 70c-14-9-9-22 0-14 9-8 14 5 0 14z" ${a}/><rect x="50" y="56" width="16" height="16" rx="4" ${a} fill-opacity="0.7"/>`;
    case 'keychain':
      return `<circle cx="50" cy="16" r="11" fill="none" stroke="${WHITE}" stroke-width="5"/><path d="M50 27v10" stroke="${WHITE}" stroke-width="4"/>
<path d="M50 38l11 22 24 3.4-17.5 17 4 24-21.5-11.4-21.5 11.4 4-24-17.5-17 24-3.4z" ${w}/><circle cx="50" cy="66" r="8" ${a}/>`;
    case 'pad':
      return `<rect x="4" y="26" width="92" height="54" rx="10" ${w}/><rect x="10" y="32" width="80" height="42" rx="7" ${a} fill-opacity="0.3"/>
<rect x="56" y="38" width="22" height="32" rx="11" ${w}/><path d="M67 38v10" stroke="${accent}" stroke-width="2.4"/>`;
    case 'bag':
      return `<path d="M34 36c0-22 32-22 32 0" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/><path d="M16 34h68l-6 60H22z" ${w}/>
<circle cx="50" cy="62" r="12" ${a}/><path d="M44 62l4 4 8-8" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'pillow':
      return `<path d="M14 20q36-10 72 0q10 30 0 60q-36 10-72 0q-10-30 0-60z" ${w}/><circle cx="38" cy="46" r="5" ${a}/><circle cx="62" cy="46" r="5" ${a}/>
<path d="M42 60q8 7 16 0" fill="none" stroke="${accent}" stroke-width="3" stroke-linecap="round"/><circle cx="30" cy="58" r="5" ${a} fill-opacity="0.35"/><circle cx="70" cy="58" r="5" ${a} fill-opacity="0.35"/>`;
    case 'cup':
      return `<path d="M70 40h8a14 14 0 010 28h-8" fill="none" stroke="${WHITE}" stroke-width="6"/><path d="M16 30h56v44a16 16 0 01-16 16H32a16 16 0 01-16-16z" ${w}/>
<rect x="16" y="44" width="56" height="12" ${a} fill-opacity="0.5"/><path d="M32 22c-4-6 4-8 0-14M48 22c-4-6 4-8 0-14" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`;
    case 'card':
      return `<rect x="22" y="10" width="66" height="80" rx="6" ${w} fill-opacity="0.55" transform="rotate(8 55 50)"/><rect x="12" y="12" width="66" height="80" rx="6" ${w}/>
<rect x="18" y="18" width="54" height="44" rx="3" ${a} fill-opacity="0.45"/><circle cx="58" cy="30" r="6" ${w}/><path d="M18 62l16-20 12 12 8-8 18 16z" ${a}/>
<path d="M20 72h40M20 80h28" stroke="${accent}" stroke-width="3" stroke-linecap="round" opacity="0.6"/>`;
    case 'stand':
      return `<path d="M20 92h60l-8-12H28z" ${w}/><path d="M40 82l16-36" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>
<rect x="44" y="6" width="36" height="64" rx="6" ${w} transform="rotate(14 62 38)"/><rect x="49" y="13" width="26" height="48" rx="3" ${a} fill-opacity="0.5" transform="rotate(14 62 38)"/>`;
    case 'keyboard': {
      const keys = [0, 1, 2].flatMap((r) => [0, 1, 2, 3, 4, 5].map((c) => `<rect x="${12 + c * 13}" y="${36 + r * 12}" width="10" height="9" rx="2" ${a} fill-opacity="0.6"/>`));
      return `<rect x="4" y="28" width="92" height="50" rx="8" ${w}/>${keys.join('')}<rect x="25" y="70" width="50" height="4" rx="2" ${a} fill-opacity="0.6"/>`;
    }
    case 'headphones':
      return `<path d="M18 62V50a32 32 0 0164 0v12" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/><rect x="10" y="54" width="20" height="34" rx="9" ${w}/>
<rect x="70" y="54" width="20" height="34" rx="9" ${w}/><rect x="15" y="60" width="10" height="22" rx="5" ${a} fill-opacity="0.6"/><rect x="75" y="60" width="10" height="22" rx="5" ${a} fill-opacity="0.6"/>`;
    case 'gamepad':
      return `<path d="M24 30h52c12 0 20 12 22 30s-6 30-16 24l-12-12H32L20 84c-10 6-18-6-16-24s10-30 20-30z" ${w}/>
<path d="M22 52h16M30 44v16" stroke="${accent}" stroke-width="5" stroke-linecap="round"/><circle cx="68" cy="48" r="5" ${a}/><circle cx="78" cy="58" r="5" ${a} fill-opacity="0.6"/>`;
    case 'mouse':
      return `<rect x="28" y="12" width="44" height="76" rx="22" ${w}/><path d="M50 12v26M28 38h44" stroke="${accent}" stroke-width="3"/><rect x="46" y="20" width="8" height="12" rx="4" ${a}/>`;
    case 'speaker':
      return `<rect x="22" y="8" width="56" height="84" rx="10" ${w}/><circle cx="50" cy="60" r="18" ${a} fill-opacity="0.6"/><circle cx="50" cy="60" r="7" ${w}/><circle cx="50" cy="26" r="8" ${a} fill-opacity="0.6"/>`;
    case 'monitor':
      return `<rect x="6" y="12" width="88" height="58" rx="6" ${w}/><rect x="12" y="18" width="76" height="46" rx="3" ${a} fill-opacity="0.45"/>
<path d="M46 70h8v14h-8zM30 88h40" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`;
    case 'battery':
      return `<rect x="26" y="10" width="48" height="82" rx="10" ${w}/><rect x="34" y="22" width="32" height="48" rx="5" ${a} fill-opacity="0.5"/><path d="M54 28l-12 20h10l-6 16 14-22H50z" ${w}/>
<circle cx="50" cy="82" r="3" ${a}/>`;
    case 'camera':
      return `<circle cx="50" cy="40" r="30" ${w}/><circle cx="50" cy="40" r="18" ${a} fill-opacity="0.7"/><circle cx="50" cy="40" r="8" ${w}/><circle cx="66" cy="24" r="3" ${a}/>
<path d="M36 76h28l6 14H30z" ${w}/>`;
    case 'avatar':
      return `<circle cx="50" cy="50" r="46" ${w} fill-opacity="0.9"/><circle cx="50" cy="40" r="16" ${a}/><path d="M22 82c4-18 52-18 56 0a46 46 0 01-56 0z" ${a}/>`;
  }
}

export function motifSvg(motif: Motif, accent: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${motifShapes(motif, accent)}</g>`;
}

// Words a long name ends in, split off onto a line of their own ("冒险解谜" / "福袋").
const TAIL_WORDS = ['激活码盒', '激活码', '体验码', '福袋', '惊喜盒', '典藏盒', '周边盒', '礼包盒', '宝箱', '礼包', '套装', '手办', '立牌', '马克杯', '合集', '帆布包', '帆布袋', '盲盒', '盒'];

/** The width of a text in ems: Latin letters, digits and blanks take about half a Chinese character. */
export const textEms = (text: string) => [...text].reduce((n, ch) => n + (/[\u0000-\u024f]/.test(ch) ? 0.6 : 1), 0);

/** Lines of a name for a picture: at its blanks and "+" between words, else before a tail word, else in halves. */
export function titleLines(title: string, perLine = 5): string[] {
  const words = title.split(/\s*[+·]\s*|\s+/).filter(Boolean);
  // A blank after a single letter ("Q 版") joins rather than splits.
  const parts: string[] = [];
  for (const w of words) {
    const last = parts.length - 1;
    if (last >= 0 && [...parts[last]].length < 2) parts[last] = `${parts[last]} ${w}`;
    else parts.push(w);
  }
  const lines: string[] = [];
  for (const p of parts) {
    const chars = [...p];
    if (textEms(p) <= perLine) {
      lines.push(p);
      continue;
    }
    const tail = TAIL_WORDS.find((t) => p.endsWith(t) && chars.length - [...t].length >= 2);
    const cut = tail ? chars.length - [...tail].length : Math.ceil(chars.length / 2);
    lines.push(chars.slice(0, cut).join('').trim(), chars.slice(cut).join(''));
  }
  return lines.length ? lines.slice(0, 3) : [title];
}

/** Text lines set left or centred, each sized to fit `width` at most `size`. */
export function textBlock(lines: string[], x: number, y: number, width: number, size: number, anchor: 'start' | 'middle' = 'start', gap = 1.25): string {
  const sizes = lines.map((l, i) => Math.min(i === 0 ? size : size * 0.78, Math.floor(width / Math.max(1, textEms(l)))));
  let top = y;
  return lines
    .map((l, i) => {
      const s = sizes[i];
      top += i === 0 ? s : s * gap;
      return `<text x="${x}" y="${top.toFixed(1)}" ${FONT} font-size="${s}" font-weight="${i === 0 ? 800 : 600}" fill="${WHITE}" text-anchor="${anchor}">${escapeXml(l)}</text>`;
    })
    .join('');
}

export function ground(width: number, height: number, colours: [string, string], diagonal = true): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="${diagonal ? 1 : 0}"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>`;
}

/** Soft light spots that keep a flat ground from looking empty. */
export function sparkles(width: number, height: number, seed: number): string {
  const dots = [0, 1, 2, 3, 4].map((i) => {
    const x = ((seed * 53 + i * 97) % 100) / 100;
    const y = ((seed * 29 + i * 61) % 100) / 100;
    const r = 2 + ((seed + i) % 3);
    return `<circle cx="${(x * width).toFixed(0)}" cy="${(y * height).toFixed(0)}" r="${r}" fill="${WHITE}" fill-opacity="0.45"/>`;
  });
  return `<circle cx="${(width * 0.85).toFixed(0)}" cy="${(height * 0.15).toFixed(0)}" r="${(height * 0.42).toFixed(0)}" fill="${WHITE}" fill-opacity="0.1"/>${dots.join('')}`;
}

export const svgOpen = (width: number, height: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;

const FALLBACK: PictureSubject = { title: '岚舟好物' };

/**
 * A goods picture, 360 × 230: the drawing at the left and the name at the right, both inside the
 * middle band that the lists' wide crops keep (112 × 52, 96 × 45, the result card's 157 × 78).
 */
export function goodsSvg(subject: PictureSubject | undefined, n: number): string {
  const s = subject ?? FALLBACK;
  const colours = groundOf(s.title);
  // Four Chinese characters a line read large in the small crops; a Latin word ("Steam激活码") needs more room.
  const lines = titleLines(s.title, /[A-Za-z]/.test(s.title) ? 6 : 4);
  if (s.caption) lines.push(s.caption);
  const blockHeight = lines.length === 1 ? 40 : lines.length === 2 ? 78 : 108;
  return `${svgOpen(360, 230)}${ground(360, 230, colours)}${sparkles(360, 230, n)}
${motifSvg(motifOf(s), colours[1], 24, 50, 130)}
${textBlock(lines, 172, 115 - blockHeight / 2 - 4, 172, 40)}
</svg>`;
}
