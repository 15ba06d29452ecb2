// A comment's length as the member sees it: an emoji, or a letter with its accents, is one.

export const COMMENT_MAX_LENGTH = 200;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

export function visibleLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The text cut to at most `max` visible characters: what the field takes. */
export function limitVisible(text: string, max = COMMENT_MAX_LENGTH): string {
  let n = 0;
  let end = 0;
  for (const s of graphemes.segment(text)) {
    if (n === max) return text.slice(0, end);
    n++;
    end = s.index + s.segment.length;
  }
  return text;
}

/** What the counter shows and "发布" needs: the trimmed text's length. */
export function commentCount(text: string): number {
  return visibleLength(text.trim());
}
