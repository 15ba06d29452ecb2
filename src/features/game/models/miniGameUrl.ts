// The mini-game page's own rules for a game's address (not the web page's): blanks are typed-in
// noise and go wherever they stand, the scheme may be in capitals, and the query is written again
// from a map, so a key given twice keeps its last value.

export const BLANK_URL_LOG = '🚫 URL 为 null 或空';
export const INVALID_URL_LOG = '🚫 无效的 URL 格式: ';

export type MiniGameAddress = { ok: true; url: string } | { ok: false; log: string };

/** Form encoding: letters, digits and "*-._" stay, a blank is "+", the rest is percent-encoded. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query of the merged parameters: a key with an empty value has no "=". */
function writeQuery(params: ReadonlyMap<string, string>): string {
  return [...params].map(([k, v]) => (v === '' ? formEncode(k) : `${formEncode(k)}=${formEncode(v)}`)).join('&');
}

/** The address the game page loads, or the log line that says why it loads nothing. */
export function miniGameAddress(h5Url: string | null | undefined, extra: ReadonlyMap<string, string> = new Map()): MiniGameAddress {
  const raw = h5Url ?? '';
  if (raw.trim() === '') return { ok: false, log: BLANK_URL_LOG };
  let url: URL | null = null;
  try {
    url = new URL(raw.replaceAll(' ', ''));
  } catch {
    url = null;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return { ok: false, log: INVALID_URL_LOG + raw };
  const params = new Map<string, string>();
  url.searchParams.forEach((value, key) => params.set(key, value));
  for (const [key, value] of extra) params.set(key, value);
  // Everything before the query, as parsed (an empty query's "?" goes: the query is written anew).
  const end = url.href.length - url.hash.length - url.search.length;
  const head = url.href.slice(0, end).replace(/\?$/, '');
  return { ok: true, url: `${head}?${writeQuery(params)}${url.hash}` };
}
