import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { appConfig } from '@/base/config';
import { onPictureHost } from '../views/imageSource';
import { withoutEventHandlers } from './eventHandlers';

// Every HTML text from the server or from users passes here before it is shown. What survives is
// text markup, pictures and media with http(s) sources, links that go nowhere by themselves, and a
// short list of harmless inline styles. Relative media paths are pictures of the picture host.

const ALLOWED_TAGS = [
  'p', 'br', 'span', 'div', 'section', 'article', 'blockquote', 'pre', 'code', 'hr',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins', 'sub', 'sup', 'small', 'big', 'mark', 'font',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
  'figure', 'figcaption', 'a',
  'img', 'video', 'audio', 'source',
];

const ALLOWED_ATTR = [
  'href', 'src', 'poster', 'alt', 'title', 'width', 'height', 'style', 'color',
  'controls', 'loop', 'muted', 'playsinline', 'preload', 'type', 'colspan', 'rowspan',
];

const MEDIA_TAGS = new Set(['IMG', 'VIDEO', 'AUDIO', 'SOURCE']);

const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family',
  'text-align', 'text-decoration', 'text-decoration-line', 'text-indent', 'line-height',
  'letter-spacing', 'vertical-align', 'word-break', 'width', 'max-width', 'height',
]);

// Anything that could fetch, run or escape the declaration: urls, old IE expressions, escapes,
// comments, custom-property and attr() tricks, markup.
const UNSAFE_STYLE_VALUE = /url\s*\(|image-set|expression|javascript|vbscript|@import|var\s*\(|attr\s*\(|env\s*\(|[\\<>{}]|\/\*/i;

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A source or link address made safe, or null when it must go. Absolute http(s) addresses stay;
 * a relative media path goes onto the picture host; a relative link is dropped.
 */
export function safeUrl(raw: string, media: boolean, pictureHost: string = appConfig.pictureHost): string | null {
  // Browsers drop tabs and line breaks inside addresses ("java\nscript:"), and so do we before checking.
  const value = raw.replace(/[\u0000-\u001F\u007F]/g, '').trim();
  if (!value) return null;
  let candidate: string;
  if (value.startsWith('//')) candidate = `https:${value}`;
  else if (HAS_SCHEME.test(value)) candidate = value;
  else if (media) candidate = onPictureHost(value, pictureHost);
  else return null;
  let parsed: URL;
  try {
    parsed = new URL(candidate, 'https://relative.invalid');
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  // A path left relative by an empty picture host stays relative (same origin).
  return HAS_SCHEME.test(candidate) ? parsed.href : candidate;
}

/** The allowed declarations of a style attribute, or '' when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!\s*important/gi, '').trim();
    if (!STYLE_PROPERTIES.has(property) || !value || UNSAFE_STYLE_VALUE.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

export interface SanitizedHtml {
  html: string;
  /** The picture sources of the content, in document order. */
  images: string[];
}

let purifier: Purifier | null = null;
// The hooks read these for the call under way (sanitizing is synchronous).
let currentHost = '';
let currentImages: string[] = [];

function getPurifier(): Purifier {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (name === 'src' || name === 'poster' || name === 'href') {
      const media = name !== 'href' && MEDIA_TAGS.has(node.nodeName);
      const url = name === 'href' && node.nodeName !== 'A' ? null : safeUrl(data.attrValue, media, currentHost);
      if (url === null || (name !== 'href' && !media)) data.keepAttr = false;
      else data.attrValue = url;
    } else if (name === 'style') {
      const style = safeStyle(data.attrValue);
      if (style) data.attrValue = style;
      else data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.nodeName === 'IMG') {
      const src = el.getAttribute('src');
      if (src) currentImages.push(src);
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
    } else if (el.nodeName === 'AUDIO') {
      // Media in articles is played by the reader, never on its own.
      el.setAttribute('controls', '');
      el.setAttribute('preload', 'metadata');
    } else if (el.nodeName === 'VIDEO') {
      // A video becomes an HtmlVideoView, which reads the author's own "controls" and loads nothing
      // but its still before a tap; until then the element fetches nothing either.
      el.setAttribute('preload', 'none');
      el.setAttribute('playsinline', '');
    }
  });
  purifier = p;
  return p;
}

/** Sanitizes an HTML text and lists its pictures. */
export function sanitizeHtmlWithImages(html: string | null | undefined, pictureHost: string = appConfig.pictureHost): SanitizedHtml {
  if (!html) return { html: '', images: [] };
  const p = getPurifier();
  currentHost = pictureHost;
  currentImages = [];
  try {
    const clean = p.sanitize(withoutEventHandlers(html), {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      ALLOW_UNKNOWN_PROTOCOLS: false,
      FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'object', 'embed', 'form', 'svg', 'math', 'template', 'link', 'meta', 'base'],
      RETURN_TRUSTED_TYPE: false,
    }) as string;
    return { html: clean, images: currentImages };
  } finally {
    currentImages = [];
  }
}

/** The HTML text with everything executable removed. */
export function sanitizeHtml(html: string | null | undefined, pictureHost: string = appConfig.pictureHost): string {
  return sanitizeHtmlWithImages(html, pictureHost).html;
}
