/*
 * Checks which picture sources move to the picture host and which stay as written. Results are
 * mostly compared as the list of sources in the parsed output, so differences in how the HTML is
 * serialised do not matter.
 */
import { describe, expect, it } from 'vitest';
import { rewriteHtmlImageSources } from './rewriteImages';

const HOST = 'https://pic.example.com';

/**
 * Reads the attribute instead of the `src` property, which would resolve a relative source against
 * the document's address and hide whether it was rewritten.
 */
function sources(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return Array.from(doc.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');
}

describe('rewriteHtmlImageSources', () => {
  it.each([
    ['<p><img src="a.png"></p>', ['https://pic.example.com/a.png']],
    ['<p><img src="/a.png"></p>', ['https://pic.example.com/a.png']],
    ['<p><span><img src="/deep.png"></span></p>', ['https://pic.example.com/deep.png']],
    ['<img src="/outside.png"><div><img src="x.png"></div>', ['/outside.png', 'x.png']],
    ['<p><img src="https://cdn.example.com/a.png"></p>', ['https://cdn.example.com/a.png']],
    ['<p><img src="http://cdn.example.com/a.png"></p>', ['http://cdn.example.com/a.png']],
    ['<p><img src="//cdn.example.com/a.png"></p>', ['//cdn.example.com/a.png']],
  ])('%s → %j', (html, expected) => {
    expect(sources(rewriteHtmlImageSources(html, HOST))).toEqual(expected);
  });

  // Each element is visited once, so the first picture does not end up with the host in front
  // twice.
  it('rewrites a source that appears twice once per picture', () => {
    const out = rewriteHtmlImageSources('<p><img src="/a.png"><img src="/a.png"></p>', HOST);
    expect(sources(out)).toEqual(['https://pic.example.com/a.png', 'https://pic.example.com/a.png']);
  });

  it('leaves text that happens to hold the source alone', () => {
    const out = rewriteHtmlImageSources('<p>文件名 /a.png 见下图</p><p><img src="/a.png"></p>', HOST);
    expect(out).toContain('文件名 /a.png 见下图');
    expect(sources(out)).toEqual(['https://pic.example.com/a.png']);
  });

  // With nothing rewritten the input string itself comes back, not a serialised copy of the parsed
  // document.
  it('returns content without paragraph pictures unchanged', () => {
    const html = '<h2>规则</h2><div>无图</div>';
    expect(rewriteHtmlImageSources(html, HOST)).toBe(html);
  });
});
