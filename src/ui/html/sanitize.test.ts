// @vitest-environment jsdom
// DOMPurify is not safe under happy-dom (its own docs say so), so these run in jsdom.
import { describe, expect, it, vi } from 'vitest';
import { safeStyle, safeUrl, sanitizeHtml, sanitizeHtmlWithImages } from './sanitize';

/**
 * Handed in explicitly, so the expected addresses do not depend on the configured default host.
 */
const HOST = 'https://pic.example.com';

describe('safeUrl', () => {
  // The flag decides what becomes of a path without a scheme: "/upload/a.png" as media is put on
  // the host, while "/page.html" as a link gives null. Control characters go before the scheme is
  // tested, so "java\tscript:" is judged as "javascript:". A data: address is refused for media
  // too, because only http and https pass.
  it.each([
    ['https://cdn.example.com/a.png', true, 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', false, 'http://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', true, 'https://cdn.example.com/a.png'],
    ['/upload/a.png', true, 'https://pic.example.com/upload/a.png'],
    ['upload/a.png', true, 'https://pic.example.com/upload/a.png'],
    ['/page.html', false, null],
    ['javascript:alert(1)', false, null],
    ['JaVaScRiPt:alert(1)', true, null],
    ['java\tscript:alert(1)', false, null],
    ['  javascript:alert(1)', false, null],
    ['\u0001javascript:alert(1)', false, null],
    ['data:image/png;base64,AAAA', true, null],
    ['data:text/html,<script>alert(1)</script>', false, null],
    ['vbscript:msgbox(1)', false, null],
    ['file:///etc/passwd', true, null],
    ['', true, null],
  ])('%j (media %s) → %j', (raw, media, expected) => {
    expect(safeUrl(raw, media, HOST)).toBe(expected);
  });

  it('keeps a media path relative when pictures come from the page origin', () => {
    // The path is parsed against a placeholder base only to check it. Having no scheme, it is
    // returned as it stood; the parsed address would carry that base.
    expect(safeUrl('/upload/a.png', true, '')).toBe('/upload/a.png');
  });
});

describe('safeStyle', () => {
  // A declaration needs both a listed property and an acceptable value. The position row splits
  // into five, of which only width is listed, while background-color is listed but falls because
  // of its url(. A value with a backslash is refused whole, since a CSS escape can spell a word
  // the pattern would not recognise. Empty pieces between semicolons have no colon and are
  // skipped.
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['COLOR:#f00', 'color: #f00'],
    ['position: fixed; top: 0; left: 0; width: 100%; z-index: 9999', 'width: 100%'],
    ['background-image: url(https://evil.example/x.png)', ''],
    ['background-color: url(javascript:alert(1))', ''],
    ['width: expression(alert(1))', ''],
    ['color: \\72 ed', ''],
    ['font-family: var(--x)', ''],
    ['color: red !important', 'color: red'],
    ['text-align:center;;', 'text-align: center'],
    ['behavior: url(x.htc)', ''],
  ])('%j → %j', (style, expected) => {
    expect(safeStyle(style)).toBe(expected);
  });
});

describe('sanitizeHtml', () => {
  // The entity rows matter because the parser decodes character references before the attribute
  // hook reads the value: "&#106;avascript:" arrives there as "javascript:" and is judged like the
  // plain row.
  const hostile: Array<[string, string]> = [
    ['img onerror', '<img src="x.png" onerror="alert(1)">'],
    ['javascript: link', '<a href="javascript:alert(1)">点我</a>'],
    ['entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">点我</a>'],
    ['hex-entity link', '<a href="&#x6A;&#x61;vascript&#58;alert(1)">点我</a>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['script', '<p>文字</p><script>alert(1)</script>'],
    ['body onload', '<body onload="alert(1)"><p>x</p></body>'],
    ['video onerror', '<video src="/v.mp4" onerror="alert(1)" autoplay></video>'],
    ['object', '<object data="javascript:alert(1)"></object>'],
    ['embed', '<embed src="javascript:alert(1)">'],
    ['form action', '<form action="javascript:alert(1)"><button>提交</button></form>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['style tag', '<style>body{background:url(javascript:alert(1))}</style><p>x</p>'],
    ['mxss noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
    ['img javascript src', '<img src="javascript:alert(1)">'],
    ['math', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ];

  it.each(hostile)('leaves nothing executable of %s', (_name, html) => {
    const out = sanitizeHtml(html, HOST);
    // The three patterns run over the serialized output, text included, so they hold for whatever
    // element or attribute a row started from. This one wants a blank, a name beginning with "on"
    // and an equals sign.
    expect(out).not.toMatch(/\son\w+\s*=/i);
    expect(out).not.toMatch(/javascript:|vbscript:|data:text/i);
    expect(out).not.toMatch(/<(script|iframe|svg|object|embed|form|meta|style|math|body)\b/i);
  });

  // Looking at the output alone could not prove this, because the purifier drops handlers by
  // itself. The texts given to the parser have to be recorded instead.
  it('hands its parser no handler attribute, which the page would log as a refused script', () => {
    const seen: string[] = [];
    // Taken before the spy is installed, since calling the method by its name inside the mock
    // would call the mock again without end.
    const original = DOMParser.prototype.parseFromString;
    // A plain function rather than an arrow, because the real method must be called on the parser
    // instance it was invoked on.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString').mockImplementation(function (this: DOMParser, text, type) {
      seen.push(String(text));
      return original.call(this, text, type);
    });
    try {
      // The relative source "x" goes onto the picture host, and the hook that runs after the
      // attributes adds loading and decoding to the img.
      expect(sanitizeHtml('<p>写法：<img src=x onerror=alert(1)></p>', HOST)).toBe('<p>写法：<img src="https://pic.example.com/x" loading="lazy" decoding="async"></p>');
    } finally {
      // The prototype is shared with the tests that follow, so the real method is put back even
      // when the assertion above fails.
      parse.mockRestore();
    }
    // With nothing recorded, the next check would pass on an empty string and prove nothing.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.join('')).not.toMatch(/onerror/i);
  });

  it('keeps text markup, pictures and media', () => {
    const out = sanitizeHtml('<h1>标题</h1><p><strong>粗</strong><em>斜</em></p><img src="https://a.example/x.png" alt="图"><video src="https://a.example/v.mp4"></video><audio src="https://a.example/a.mp3"></audio>', HOST);
    expect(out).toContain('<h1>标题</h1>');
    expect(out).toContain('<strong>粗</strong>');
    expect(out).toContain('src="https://a.example/x.png"');
    // Other attributes may stand before src, as the hook adds its own to a video, so the pattern
    // leaves room for them.
    expect(out).toMatch(/<video[^>]*src="https:\/\/a.example\/v.mp4"/);
    // The audio in the input has no controls, so a match here means the hook added them.
    expect(out).toMatch(/<audio[^>]*controls/);
  });

  it("leaves a video's own controls as the author set them and lets it fetch nothing", () => {
    const doc = new DOMParser().parseFromString(
      sanitizeHtml('<video src="https://a.example/1.mp4"></video><video src="https://a.example/2.mp4" controls autoplay></video>', HOST),
      'text/html',
    );
    // The elements come in document order, so the first is the video written without controls.
    const [plain, withControls] = Array.from(doc.querySelectorAll('video'));
    expect(plain.hasAttribute('controls')).toBe(false);
    expect(withControls.hasAttribute('controls')).toBe(true);
    // "autoplay" is not among the allowed attributes, while "controls" is, which is why one goes
    // and the other stays on the same element.
    expect(withControls.hasAttribute('autoplay')).toBe(false);
    // The hook writes preload on both videos, whether or not the author gave controls.
    expect([plain.getAttribute('preload'), withControls.getAttribute('preload')]).toEqual(['none', 'none']);
  });

  it('puts relative media sources on the picture host and leaves absolute ones alone', () => {
    const { html, images } = sanitizeHtmlWithImages(
      '<p><img src="/a.png"><img src="b.png"></p><img src="https://cdn.example.com/c.png"><video poster="/p.jpg"><source src="/v.mp4"></video>',
      HOST,
    );
    // Only img sources are listed, in document order. The poster and the source of the video are
    // rewritten as well, yet do not appear here.
    expect(images).toEqual(['https://pic.example.com/a.png', 'https://pic.example.com/b.png', 'https://cdn.example.com/c.png']);
    expect(html).toContain('poster="https://pic.example.com/p.jpg"');
    expect(html).toContain('src="https://pic.example.com/v.mp4"');
  });

  it('drops a link that goes nowhere safe but keeps its text', () => {
    const out = sanitizeHtml('<a href="/relative">相对</a><a href="https://ok.example/">好</a>', HOST);
    // A relative link has no scheme and is not media, so safeUrl answers null. That removes the
    // href alone, leaving a bare anchor around its text.
    expect(out).toContain('<a>相对</a>');
    expect(out).toContain('<a href="https://ok.example/">好</a>');
  });

  it('keeps only the harmless part of an inline style', () => {
    const out = sanitizeHtml('<p style="color:#FF801C;position:fixed;inset:0">橙色</p>', HOST);
    // Of the three declarations, position and inset are not listed properties. The one kept is
    // written anew with a blank after the colon, and the case of its value is left alone.
    expect(out).toBe('<p style="color: #FF801C">橙色</p>');
  });

  it('answers an empty text for no content', () => {
    // A missing text is answered before the purifier is asked for, with a list callers can read
    // without a null check.
    expect(sanitizeHtmlWithImages(null, HOST)).toEqual({ html: '', images: [] });
  });
});
