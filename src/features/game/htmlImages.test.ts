/*
 * Feeds literal HTML to extractHtmlImageUrls and compares the whole returned array, so order,
 * repeats and left-out addresses are all checked; a last case makes sure that reading a text runs
 * none of its code.
 */
import { describe, expect, it } from 'vitest';
import { extractHtmlImageUrls } from './htmlImages';

describe('extractHtmlImageUrls', () => {
  // The fourth row names data-echo first, yet its address comes last: the attributes are read in a
  // fixed order, not as written.
  it.each([
    ['src and srcset candidates, once each', '<img src="https://a.test/1.png" srcset="https://a.test/1.png 1x, https://a.test/2.png 2x">', ['https://a.test/1.png', 'https://a.test/2.png']],
    ['a relative src and an absolute data-src', '<img src="/x.png" data-src="https://a.test/lazy.png">', ['https://a.test/lazy.png']],
    ['the same address in two pictures', '<img src="http://a.test/1.png"><p><img src="http://a.test/1.png"></p>', ['http://a.test/1.png']],
    ['lazy attributes in their order, trimmed', '<img data-echo=" https://a.test/3.png " data-original="https://a.test/2.png" data-src="https://a.test/1.png">', ['https://a.test/1.png', 'https://a.test/2.png', 'https://a.test/3.png']],
    ['the scheme test is case-sensitive', '<img src="HTTPS://a.test/1.png"><img src="data:image/png;base64,AAAA"><img src="//a.test/2.png">', []],
    ['document order', '<div><img src="https://a.test/b.png"></div><img src="https://a.test/a.png">', ['https://a.test/b.png', 'https://a.test/a.png']],
    ['empty', '', []],
  ])('%s', (_name, html, urls) => {
    expect(extractHtmlImageUrls(html)).toEqual(urls);
  });

  it('runs nothing of the text it reads', () => {
    const w = window as unknown as { hit?: number };
    // The script and the error handler write different numbers, so a value other than 0 tells
    // which one ran.
    w.hit = 0;
    extractHtmlImageUrls('<script>window.hit = 1</script><img src="x" onerror="window.hit = 2"><img src="https://a.test/1.png">');
    expect(w.hit).toBe(0);
  });
});
