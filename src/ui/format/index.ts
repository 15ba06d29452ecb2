import dayjs, { type Dayjs } from 'dayjs';

// Display texts for back-end values. Times are shown in the phone's local time zone.
//
// Time stamps reach us in two units: some records carry whole seconds, most carry milliseconds.
// Every formatter here takes either: a magnitude below 1e11 is read as seconds (1e11 s is in the
// year 5138, 1e11 ms is March 1973, so no real time of ours is ambiguous).

export { formatPrice } from './price';

const SECONDS_LIMIT = 1e11;

/** The local time of an epoch stamp in seconds or milliseconds. */
export function epochToDayjs(stamp: number): Dayjs {
  const n = Number.isFinite(stamp) ? stamp : 0;
  return dayjs(Math.abs(n) < SECONDS_LIMIT ? n * 1000 : n);
}

/** Pattern letters as the app writes them (yyyy-MM-dd HH:mm) in dayjs' spelling. */
function toDayjsPattern(pattern: string): string {
  return pattern.replace(/yyyy/g, 'YYYY').replace(/yy/g, 'YY').replace(/dd/g, 'DD').replace(/(^|[^d])d(?!d)/g, '$1D');
}

/** Local date and time of a stamp; the pattern defaults to "yyyy-MM-dd HH:mm". */
export function formatDateTime(stamp: number, pattern = 'yyyy-MM-dd HH:mm'): string {
  return epochToDayjs(stamp).format(toDayjsPattern(pattern));
}

interface Elapsed {
  t: Dayjs;
  seconds: number;
  minutes: number;
  hours: number;
  days: number;
}

function elapsed(stamp: number, now: Dayjs): Elapsed {
  const t = epochToDayjs(stamp);
  const ms = now.valueOf() - t.valueOf();
  const whole = (unit: number) => Math.trunc(ms / unit);
  return { t, seconds: whole(1000), minutes: whole(60_000), hours: whole(3_600_000), days: whole(86_400_000) };
}

/** Post, comment and message lists: "刚刚", "5分钟前", "3小时前", "2天前", then "MM-dd" or "yyyy-MM-dd". */
export function formatRelativeTime(stamp: number, now: Dayjs = dayjs()): string {
  const d = elapsed(stamp, now);
  if (d.seconds < 60) return '刚刚';
  if (d.minutes < 60) return `${d.minutes}分钟前`;
  if (d.hours < 24) return `${d.hours}小时前`;
  if (d.days < 7) return `${d.days}天前`;
  return d.t.format(d.days > 364 ? 'YYYY-MM-DD' : 'MM-DD');
}

/** Points records: "刚刚", "5 分钟前", "3 小时前", "昨天 HH:mm", "前天 HH:mm", "MM-dd HH:mm", "yyyy-MM-dd HH:mm". */
export function formatRelativeDayTime(stamp: number, now: Dayjs = dayjs()): string {
  const d = elapsed(stamp, now);
  const hm = d.t.format('HH:mm');
  if (d.minutes < 1) return '刚刚';
  if (d.minutes < 60) return `${d.minutes} 分钟前`;
  if (d.hours <= 23) return `${d.hours} 小时前`;
  if (d.days === 1) return `昨天 ${hm}`;
  if (d.days === 2) return `前天 ${hm}`;
  if (d.t.year() === now.year()) return d.t.format('MM-DD HH:mm');
  return `${d.t.year()}-${d.t.format('MM-DD HH:mm')}`;
}

/** Message rows: "HH:mm" for a time after today's midnight (or in the future), else "yyyy/MM/dd HH:mm". */
export function formatMessageTime(stamp: number | null | undefined, now: Dayjs = dayjs()): string {
  if (stamp === null || stamp === undefined) return '';
  const t = epochToDayjs(stamp);
  return t.isAfter(now.startOf('day')) ? t.format('HH:mm') : t.format('YYYY/MM/DD HH:mm');
}

/**
 * The five entities the back end's bodies carry, each decoded once over the whole text; "&amp;" last,
 * so an encoded "&amp;lt;" reads "&lt;" and not "<". Decoding can make escaped text into live markup:
 * what it answers goes only into `SafeHtml`.
 */
export function decodeHtmlEntities(text: string): string {
  return (text ?? '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&');
}

const NAMED_REFERENCES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'", nbsp: ' ' };

/** The character references of HTML text, each read once as the browser shows them ("&amp;lt;" reads "&lt;"). */
function textOfCharacterReferences(text: string): string {
  return text.replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] !== '#') return NAMED_REFERENCES[ref.toLowerCase()] ?? whole;
    const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
  });
}

/**
 * One line of plain text from an HTML snippet (list previews): the back end's body decoded once, its
 * tags dropped, and the text's own character references read, so it reads as the detail shows it.
 */
export function htmlToPlainText(html: string): string {
  const text = decodeHtmlEntities(html)
    .replace(/<img[^>]*>/gi, '')
    .replace(/<\s*(p|br)[^>]*>/gi, ' ')
    .replace(/<[^>]+>/g, '');
  return textOfCharacterReferences(text)
    .replace(/[\u200B\uFEFF]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;

/** A phone field's text: digits only (at most 11), grouped 3-4-4 with single blanks. */
export function formatPhoneNumber(text: string): string {
  const digits = (text ?? '').replace(/\D/g, '').slice(0, 11);
  return [digits.slice(0, 3), digits.slice(3, 7), digits.slice(7)].filter(Boolean).join(' ');
}

/** The number as it is sent: the grouped text without its blanks. */
export function phoneDigits(text: string): string {
  return (text ?? '').replace(/\s/g, '');
}

/** Cache sizes: two decimals and one of B, K, M, G ("0.00B", "1.50K"). */
export function formatByteSize(bytes: number): string {
  const units = ['B', 'K', 'M', 'G'];
  let value = Number.isFinite(bytes) ? bytes : 0;
  let i = 0;
  while (value > 1024 && i < units.length - 1) {
    value /= 1024;
    i++;
  }
  return `${value.toFixed(2)}${units[i]}`;
}
