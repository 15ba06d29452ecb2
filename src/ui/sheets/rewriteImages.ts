import { appConfig } from '@/base/config';
import { parseHtmlDocument } from '../html/eventHandlers';
import { onPictureHost } from '../views/imageSource';

const ABSOLUTE = /^([a-z][a-z0-9+.-]*:|\/\/)/i;

/**
 * Puts the relative picture sources of paragraph images on the picture host. The attributes are
 * rewritten in the parsed document: replacing source texts in the HTML string broke absolute
 * sources (host glued in front) and any source that occurs twice or also appears in the text.
 */
export function rewriteHtmlImageSources(html: string, pictureHost: string = appConfig.pictureHost): string {
  if (!html) return '';
  const doc = parseHtmlDocument(html);
  let changed = false;
  for (const img of Array.from(doc.querySelectorAll('p img[src]'))) {
    const src = img.getAttribute('src') ?? '';
    if (!src || ABSOLUTE.test(src.trim())) continue;
    img.setAttribute('src', onPictureHost(src.trim(), pictureHost));
    changed = true;
  }
  return changed ? doc.body.innerHTML : html;
}
