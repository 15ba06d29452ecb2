import type { Db } from '../api';
import { likeContaining } from '../params';

// A search of posts matches what a reader sees: the title and the text of the body, not its markup
// (a search for "img" must not find every post with a picture).

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

/** The one decoding pass the app runs over a body before showing it ("&amp;" last). */
function decodedOnce(body: string): string {
  return body.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&nbsp;/g, ' ').replace(/&amp;/g, '&');
}

/** The body's text as the app shows it: decoded once (bodies are stored encoded), tags dropped, the common entities decoded. */
export function postPlainText(html: string): string {
  return decodedOnce(html).replace(/<[^>]*>/g, ' ').replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_m, name: string) => ENTITIES[name]);
}

const withFunction = new WeakSet<Db>();

/** The condition on posts (alias "p") whose title or body text holds the keyword, every value bound. */
export function keywordCondition(db: Db, keyword: string): { where: string; args: string[] } {
  if (!withFunction.has(db)) {
    db.function('forum_plain_text', { deterministic: true }, (html: unknown) => postPlainText(typeof html === 'string' ? html : ''));
    withFunction.add(db);
  }
  const pattern = likeContaining(keyword);
  return { where: "(p.title LIKE ? ESCAPE '\\' OR forum_plain_text(p.content) LIKE ? ESCAPE '\\')", args: [pattern, pattern] };
}
