import { parseHtmlDocument } from '@/ui/html/eventHandlers';

// Picture addresses of an HTML text, for the gallery that a tapped description picture opens.

const ABSOLUTE = (url: string) => url.startsWith('http://') || url.startsWith('https://');
const LAZY_ATTRIBUTES = ['data-src', 'data-original', 'data-echo'];

/**
 * Every absolute http(s) address of the text's pictures, in document order and without repeats: src,
 * each srcset candidate, then the lazy-loading attributes. The text is only parsed, never shown.
 */
export function extractHtmlImageUrls(html: string | null | undefined): string[] {
  if (!html) return [];
  const doc = parseHtmlDocument(html);
  const found = new Set<string>();
  const add = (value: string | null | undefined) => {
    const url = (value ?? '').trim();
    if (ABSOLUTE(url)) found.add(url);
  };
  for (const img of Array.from(doc.querySelectorAll('img'))) {
    add(img.getAttribute('src'));
    const srcset = img.getAttribute('srcset');
    if (srcset) for (const candidate of srcset.split(',')) add(candidate.trim().split(/\s+/)[0]);
    for (const name of LAZY_ATTRIBUTES) add(img.getAttribute(name));
  }
  return [...found];
}
