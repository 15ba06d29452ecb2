// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { withoutEventHandlers } from './eventHandlers';

// What a parser makes of a text: the handler attributes it would create, and the text a reader sees.
function parsed(html: string) {
  // The string is parsed into a document of its own, so nothing is attached to the test page and
  // no image is fetched or script run.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Parsing has already decided what is markup, so an "onerror" inside text, a comment or a
  // textarea is no attribute and adds nothing. The attribute "=onerror" does not begin with "on"
  // and is not counted either.
  const handlers = Array.from(doc.querySelectorAll('*')).flatMap((el) => Array.from(el.attributes).filter((a) => /^on/i.test(a.name)).map((a) => a.name));
  return { handlers, text: doc.body.textContent };
}

/**
 * Each row holds a label, the input and the exact output. Only the handler and its value go, while
 * the blanks around them stay, which is why the second row has two blanks before href. Where input
 * and output are equal, the tokenizer sees no handler attribute.
 */
const cases: Array<[string, string, string]> = [
  ['a decoded member text', '<p>写法：<img src=x onerror=alert(1)> 不会执行</p>', '<p>写法：<img src=x > 不会执行</p>'],
  ['quoted values holding ">" and blanks', '<a title="a > b" onclick=\'go(">")\' href="x">链接</a>', '<a title="a > b"  href="x">链接</a>'],
  ['upper case, no blank before it, after a slash', '<IMG SRC="x"ONERROR="a"/onload=b>', '<IMG SRC="x"/>'],
  ['a blank around "="', '<img src=x onerror = "a" alt=y>', '<img src=x  alt=y>'],
  ['an unquoted value holding quotes', '<img onerror=a"b\'c src=x>', '<img  src=x>'],
  ['an attribute name starting with "="', '<img =onerror=a src=x>', '<img =onerror=a src=x>'],
  ['an end tag', '<p>x</p onclick=a>', '<p>x</p >'],
  ['text that only talks about handlers', '<p>onerror=alert(1) 和 one > two</p>', '<p>onerror=alert(1) 和 one > two</p>'],
  ['a lone "<"', '<p>1 < 2 onclick=3 <= 4</p>', '<p>1 < 2 onclick=3 <= 4</p>'],
  ['a comment', '<!-- <img onerror=a> --><p>x</p>', '<!-- <img onerror=a> --><p>x</p>'],
  ['a comment closed at once', '<!--><img onerror=a>', '<!--><img >'],
  ['a bogus comment', '<!doctype html onload=a><? x onclick=y ><p>z</p>', '<!doctype html onload=a><? x onclick=y ><p>z</p>'],
  ['raw text', '<textarea><img onerror=a></textarea><title><b onclick=c></title ><img onload=b>', '<textarea><img onerror=a></textarea><title><b onclick=c></title ><img >'],
  ['a raw-text end tag that is longer', '<textarea></textareax><img onerror=a></textarea>', '<textarea></textareax><img onerror=a></textarea>'],
  ['a tag cut off', '<p>x</p><img src=x onerror="a', '<p>x</p><img src=x '],
];

describe('withoutEventHandlers', () => {
  it.each(cases)('%s', (_what, html, expected) => {
    const out = withoutEventHandlers(html);
    // The exact comparison also catches a lost harmless attribute or blank, which the two parsed
    // checks below would let through.
    expect(out).toBe(expected);
    // The parser then creates no handler and the reader sees the same text as before.
    expect(parsed(out).handlers).toEqual([]);
    // Ending the onclick tag at the ">" inside its quotes would spill the rest of that tag into
    // the visible text; this comparison would show it.
    expect(parsed(out).text).toBe(parsed(html).text);
  });

  it('leaves a text without "on" untouched', () => {
    const html = '<p class="x">正文<img src="a.png"></p>';
    expect(withoutEventHandlers(html)).toBe(html);
  });
});
