/*
 * Checks the editor's pure helpers on hand-written operation lists, with no editor involved:
 * reading and cleaning the document, placing a picture, deriving the toolbar's state and exporting
 * HTML. Most cases are tables whose rows hold an input and the exact expected result. The export
 * comes last, first compared as a string and then passed through the sanitizer into a DOM element,
 * to show that the styles survive display.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/ui/html/sanitize';
import { barColour, cleanDocumentOps, collectImageUrls, filterImageAttributes, hasPostContent, imagePlace, parseHexColour, type DocumentOp } from './postDocument';
import { exportPostHtml } from './postHtml';
import { fontSizeLetter, isCurrentOption, toolbarStateOf, EMPTY_TOOLBAR } from './toolbar';

/**
 * Without the second argument the "attributes" key is absent rather than undefined, which matters
 * to checks on the key itself. Each call makes a new object, so a helper that edits in place
 * cannot affect another case.
 */
const img = (image: string, attributes?: Record<string, unknown>): DocumentOp => (attributes ? { insert: { image }, attributes } : { insert: { image } });

describe('parseHexColour', () => {
  // Every "#" is stripped, then six digits get the alpha FF in front: "FF4D67" becomes FFFF4D67.
  // Five or seven digits never reach the required eight, and "#GGGGGG" does reach eight as
  // FFGGGGGG but fails the hex check.
  it.each([
    ['#FFF59D', 0xfffff59d],
    ['FF4D67', 0xffff4d67],
    ['#FF4D67', 0xffff4d67],
    ['##ff3b30', 0xffff3b30],
    ['#80FF3B30', 0x80ff3b30],
    ['#FF3B3', null],
    ['#FF3B300', null],
    ['#GGGGGG', null],
    ['', null],
    [null, null],
  ])('%j → %s', (text, argb) => {
    expect(parseHexColour(text)).toBe(argb);
  });

  it('draws the bar in the value, or in #222222 when it gives none', () => {
    // FF, 3B and 30 are 255, 59 and 48, and the added alpha FF is 255 / 255 = 1.
    expect([barColour('#FF3B30'), barColour('#FF3B3'), barColour(null)]).toEqual(['rgba(255, 59, 48, 1)', '#222222', '#222222']);
  });
});

describe('hasPostContent', () => {
  it.each([
    ['the empty document', [{ insert: '\n' }], false],
    ['blank lines and spaces', [{ insert: '  \n\n \u3000\n' }, { insert: ' \n', attributes: { list: 'bullet' } }], false],
    ['one letter', [{ insert: '\n\na\n' }], true],
    ['a picture alone', [img('https://p/a.png'), { insert: '\n' }], true],
    ['an empty embed and a retain', [{ insert: {} }, { retain: 3 }, { insert: '\n' }], false],
  ])('%s: %s', (_what, ops, answer) => {
    expect(hasPostContent(ops)).toBe(answer);
  });
});

describe('collectImageUrls', () => {
  it('lists every picture in document order, twice when inserted twice, and skips empty ones', () => {
    // The video embed has no "image" key, so it reads as an empty address and is dropped like
    // `img('')`.
    expect(collectImageUrls([{ insert: 'a\n' }, img('u1'), { insert: '\n' }, img(''), img('u2'), img('u1'), { insert: { video: 'v' } }])).toEqual(['u1', 'u2', 'u1']);
  });
});

describe('filterImageAttributes', () => {
  it.each([
    [{ alt: 'x' }, undefined],
    [{ width: '100', alt: 'x' }, { width: '100' }],
    [{ width: 1, height: 2, style: 's', link: 'l', target: 't', rel: 'r', bold: true }, { width: 1, height: 2, style: 's', link: 'l', target: 't', rel: 'r' }],
  ])('%j keeps %j', (attributes, kept) => {
    const op = img('u', attributes);
    // `toBe` pins the identity: the op is changed in place and the same object returned.
    expect(filterImageAttributes(op)).toBe(op);
    expect(op.attributes).toEqual(kept);
    // Reading `op.attributes` gives undefined for a missing key and for one set to undefined
    // alike; only `in` proves that the key was deleted.
    expect('attributes' in op).toBe(kept !== undefined);
  });

  it('leaves an op without attributes alone', () => {
    expect(filterImageAttributes(img('u'))).toEqual(img('u'));
  });
});

describe('cleanDocumentOps', () => {
  // In the second case "ab" does not end its line, so a newline is added before the picture, while
  // "\ncd\n" already starts with one and is copied whole in its own turn. In the list case the
  // newline after the picture is consumed together with it, so it is not copied twice. Between two
  // pictures one newline serves both: the first adds it, and the second finds it as the last
  // operation.
  it.each([
    ['a picture last gets a newline after it', [{ insert: 'a\n' }, img('u')], [{ insert: 'a\n' }, img('u'), { insert: '\n' }]],
    [
      'a picture right after text gets a newline before it; a following text starting with a newline adds none',
      [{ insert: 'ab' }, img('u', { bold: true }), { insert: '\ncd\n' }],
      [{ insert: 'ab' }, { insert: '\n' }, img('u'), { insert: '\ncd\n' }],
    ],
    [
      'the list newline before a picture loses its format; the newline after is copied bare',
      [{ insert: 'item' }, { insert: '\n', attributes: { list: 'bullet' } }, img('u'), { insert: '\n', attributes: { list: 'bullet' } }, { insert: 'x\n' }],
      [{ insert: 'item' }, { insert: '\n' }, img('u'), { insert: '\n' }, { insert: 'x\n' }],
    ],
    [
      'two pictures in a row each sit on a line',
      [{ insert: 'a\n' }, img('u1'), img('u2'), { insert: 'b\n' }],
      [{ insert: 'a\n' }, img('u1'), { insert: '\n' }, img('u2'), { insert: '\n' }, { insert: 'b\n' }],
    ],
    ['a picture first needs no newline before it', [img('u'), { insert: '\n' }], [img('u'), { insert: '\n' }]],
    [
      'other operations are copied with their attributes',
      [{ insert: 'red', attributes: { color: '#ff3b30', bold: true } }, { insert: '\n' }],
      [{ insert: 'red', attributes: { color: '#ff3b30', bold: true } }, { insert: '\n' }],
    ],
  ])('%s', (_what, ops, cleaned) => {
    expect(cleanDocumentOps(ops as DocumentOp[])).toEqual(cleaned);
  });

  it('changes nothing of the document it reads', () => {
    // This document reaches both places that drop attributes, the newline before a picture and the
    // picture itself, so it would show a change if the cleaning worked on the originals instead of
    // copies.
    const ops: DocumentOp[] = [{ insert: 'x' }, { insert: '\n', attributes: { list: 'ordered' } }, img('u', { alt: 'a' })];
    const before = JSON.stringify(ops);
    cleanDocumentOps(ops);
    expect(JSON.stringify(ops)).toBe(before);
  });
});

describe('imagePlace', () => {
  const doc: DocumentOp[] = [{ insert: 'hello world\n' }];
  // The length 12 is eleven characters plus the final newline, so no selection gives place 11. The
  // character before the place decides `newlineFirst`: "d" at 10 or the blank at 5 asks for a line
  // break, while place 0 has nothing before it.
  it.each([
    ['no selection: just before the final newline, after text', null, { place: 11, replaced: 0, newlineFirst: true }],
    ['a cursor mid-line', { index: 5, length: 0 }, { place: 5, replaced: 0, newlineFirst: true }],
    ['a selection', { index: 6, length: 5 }, { place: 6, replaced: 5, newlineFirst: true }],
    ['the start of the document', { index: 0, length: 0 }, { place: 0, replaced: 0, newlineFirst: false }],
  ])('%s', (_what, selection, place) => {
    expect(imagePlace(doc, 12, selection)).toEqual(place);
  });

  it('a line start needs no newline; the place after a picture does (an embed is no line break)', () => {
    // Offsets: "a" 0, newline 1, picture 2, newline 3. Index 2 follows the newline; index 3
    // follows the embed, which reads as an empty string and so still needs a line break.
    const ops: DocumentOp[] = [{ insert: 'a\n' }, img('u'), { insert: '\n' }];
    expect(imagePlace(ops, 4, { index: 2, length: 0 }).newlineFirst).toBe(false);
    expect(imagePlace(ops, 4, { index: 3, length: 0 }).newlineFirst).toBe(true);
    expect(imagePlace([{ insert: '\n' }], 1, null)).toEqual({ place: 0, replaced: 0, newlineFirst: false });
  });
});

describe('toolbar state', () => {
  // Quill reports an array when a selection mixes several values of a format; the last case shows
  // such a colour as none. A flag lights up only for exactly `true`.
  it.each([
    ['no style', {}, EMPTY_TOOLBAR],
    [
      'bold red text in a bullet line',
      { bold: true, color: '#ff3b30', list: 'bullet' },
      { ...EMPTY_TOOLBAR, bold: true, textColour: '#ff3b30', bulletList: true },
    ],
    [
      'every flag, an ordered list and values',
      { italic: true, underline: true, strike: true, list: 'ordered', background: '#fff59d', size: 'huge' },
      { ...EMPTY_TOOLBAR, italic: true, underline: true, strike: true, orderedList: true, backgroundColour: '#fff59d', fontSize: 'huge' },
    ],
    ['flags that are not exactly true, and colours of a mixed selection', { bold: 'true', italic: 1, color: ['#ff3b30', '#007aff'] }, EMPTY_TOOLBAR],
  ])('%s', (_what, format, state) => {
    expect(toolbarStateOf(format)).toEqual(state);
  });

  it.each([
    [null, 'A'],
    ['small', 'S'],
    ['large', 'L'],
    ['huge', 'XL'],
    ['10px', 'A'],
  ])('size %j shows %s', (size, letter) => {
    expect(fontSizeLetter(size)).toBe(letter);
  });

  // The null option stands for no value, so it matches null and an empty string. Colours match
  // regardless of case, since a browser may read "#FF3B30" back in lower case.
  it.each([
    [null, null, true],
    [null, '', true],
    ['#FF3B30', '#ff3b30', true],
    ['#FF3B30', null, false],
    [null, 'small', false],
  ])('option %j is current for %j: %s', (option, current, answer) => {
    expect(isCurrentOption(option, current)).toBe(answer);
  });
});

describe('exportPostHtml', () => {
  it('makes paragraphs, lists, inline styles and pictures on their own lines, with typed markup encoded', () => {
    // The newline with the list attribute turns "one" before it into an item. Script text and
    // picture are plain lines, so they share a paragraph with a break between them, and the
    // picture loses its "alt".
    const html = exportPostHtml([
      { insert: '红', attributes: { bold: true, color: '#ff3b30' } },
      { insert: '底', attributes: { background: '#fff59d', size: 'large' } },
      { insert: '\n' },
      { insert: 'one' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: '<script>alert(1)</script>\n' },
      img('https://pic.example/a.png', { alt: 'x' }),
    ]);
    expect(html).toBe(
      '<p><strong style="color:#ff3b30">红</strong><span style="background-color:#fff59d;font-size: 1.5em">底</span></p>' +
        '<ul><li>one</li></ul>' +
        '<p>&lt;script&gt;alert(1)&lt;&#x2F;script&gt;<br/><img src="https://pic.example/a.png"/></p>',
    );
  });

  it('keeps its colours, sizes and pictures through the sanitizer the post detail shows it with', () => {
    const html = exportPostHtml([{ insert: '红', attributes: { bold: true, color: '#ff3b30', background: '#c8e6c9', size: 'small' } }, { insert: '\n' }, img('https://pic.example/a.png')]);
    const shown = document.createElement('div');
    shown.innerHTML = sanitizeHtml(html, 'https://pic.example');
    const style = shown.querySelector('strong')?.getAttribute('style') ?? '';
    // Each declaration is matched on its own, so order and spacing are free. The `(^|;)` before
    // "color" keeps "background-color" from satisfying that check.
    for (const declaration of [/(^|;)\s*color:\s*#ff3b30/, /background-color:\s*#c8e6c9/, /font-size:\s*0\.75em/]) expect(style).toMatch(declaration);
    expect(shown.querySelector('img')?.getAttribute('src')).toBe('https://pic.example/a.png');
  });
});
