/*
 * Drives PostBodyEditor on a live Quill instance in the test DOM and compares the operations,
 * cursor and formats that come out. Tests take their editor from `body()`, act through its methods
 * or on the exposed `quill`, and read the result back. Each editor is also recorded with its
 * element in `made`, which the hook after each test empties, so listeners and nodes do not pile
 * up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '@/base/config';
import { PostBodyEditor } from './postBodyEditor';

// The body on the real editor: where pictures land, and the formats the toolbar sets.

const made: Array<{ editor: PostBodyEditor; el: HTMLElement }> = [];
/**
 * A given text goes in with source "api" and no focus, so `lastRange` is still null afterwards,
 * which the cases without a selection rely on.
 */
function body(text = '') {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const onChange = vi.fn();
  const editor = new PostBodyEditor(el, { placeholder: ' 说点什么吧~', onChange });
  if (text) editor.quill.setText(text, 'api');
  made.push({ editor, el });
  return { editor, onChange, q: editor.quill };
}
afterEach(() => {
  // `splice(0)` hands over the recorded pairs and empties the list in one step, so no editor is
  // destroyed twice.
  for (const { editor, el } of made.splice(0)) {
    editor.destroy();
    el.remove();
  }
});

const IMG = 'https://pic.example/a.png';

describe('insertImageEmbed', () => {
  // The last column is the cursor, two places after the picture. For [5, 0] the line break goes in
  // at 5, the picture at 6, its own newline at 7 and the cursor to 8. The "\n\n" endings are that
  // newline plus the document's final one.
  it.each([
    ['no selection yet: after the text, on a line of its own', 'hello world', null, [{ insert: 'hello world\n' }, { insert: { image: IMG } }, { insert: '\n\n' }], 14],
    ['a cursor mid-line splits the line', 'hello world', [5, 0], [{ insert: 'hello\n' }, { insert: { image: IMG } }, { insert: '\n world\n' }], 8],
    ['a selection is replaced', 'hello world', [6, 5], [{ insert: 'hello \n' }, { insert: { image: IMG } }, { insert: '\n\n' }], 9],
    ['a cursor at a line start adds no line before', 'ab\ncd', [3, 0], [{ insert: 'ab\n' }, { insert: { image: IMG } }, { insert: '\ncd\n' }], 5],
    ['an empty body', '', null, [{ insert: { image: IMG } }, { insert: '\n\n' }], 2],
  ])('%s', (_what, text, selection, ops, cursor) => {
    const { editor, q } = body(text);
    if (selection) q.setSelection(selection[0], selection[1], 'user');
    editor.insertImageEmbed(IMG);
    expect(editor.ops()).toEqual(ops);
    expect(q.getSelection()).toMatchObject({ index: cursor, length: 0 });
  });

  it('puts several pictures one under the other in their order', () => {
    const { editor } = body('x');
    editor.insertImageEmbed('u1');
    // The cursor now stands at 4, right behind a newline, so this picture adds no line break
    // before itself.
    editor.insertImageEmbed('u2');
    expect(editor.ops()).toEqual([{ insert: 'x\n' }, { insert: { image: 'u1' } }, { insert: '\n' }, { insert: { image: 'u2' } }, { insert: '\n\n' }]);
  });

  it('draws a relative address from the picture host and keeps it as given in the document', () => {
    const host = appConfig.pictureHost;
    appConfig.pictureHost = 'https://pic.example';
    try {
      const { editor, q } = body();
      editor.insertImageEmbed('/p/a.png');
      expect(q.root.querySelector('img')!.getAttribute('src')).toBe('https://pic.example/p/a.png');
      expect(editor.ops()[0]).toEqual({ insert: { image: '/p/a.png' } });
    } finally {
      // The config object is shared, so the host is put back even when an expectation throws.
      appConfig.pictureHost = host;
    }
  });

  it('leaves the text after the picture plain when nothing was toggled', () => {
    const { editor, q } = body('ab');
    // This bold belongs to the text. `pendingStyle` reads only the cursor blot a toggle creates,
    // so nothing is carried past the picture.
    q.formatText(0, 2, 'bold', true, 'user');
    q.setSelection(2, 0, 'user');
    editor.insertImageEmbed(IMG);
    q.insertText(q.getSelection()!.index, 'c', 'user');
    expect(editor.ops().slice(1)).toEqual([{ insert: '\n' }, { insert: { image: IMG } }, { insert: '\nc\n' }]);
  });

  it('keeps a style toggled for the next text around the picture', () => {
    const { editor, q } = body('ab');
    q.setSelection(2, 0, 'user');
    // With a collapsed selection the toggle lives in Quill's cursor blot; `insertImageEmbed` reads
    // it before its first edit and sets it again below the picture.
    editor.format('bold', true);
    editor.insertImageEmbed(IMG);
    q.insertText(q.getSelection()!.index, 'c', 'user');
    expect(editor.ops().find((op) => op.insert === 'c')).toEqual({ insert: 'c', attributes: { bold: true } });
  });
});

describe('formats', () => {
  it('sets and removes inline formats on the selection, and reads them back', () => {
    const { editor, q } = body('hello');
    q.setSelection(0, 5, 'user');
    editor.format('bold', true);
    editor.format('color', '#FF3B30');
    // A browser reads the colour back in lower case.
    const format = editor.selectionFormat();
    expect({ ...format, color: String(format.color).toLowerCase() }).toEqual({ bold: true, color: '#ff3b30' });
    // `format` turns null into false, Quill's value for removing a format.
    editor.format('bold', null);
    editor.format('color', null);
    expect(editor.ops()).toEqual([{ insert: 'hello\n' }]);
  });

  it('switches a bullet line straight to an ordered one, and removes the list', () => {
    const { editor, q } = body('item');
    // A list is a line format stored on the newline's operation, so a collapsed cursor inside the
    // line is enough.
    q.setSelection(1, 0, 'user');
    editor.format('list', 'bullet');
    expect(editor.selectionFormat()).toEqual({ list: 'bullet' });
    editor.format('list', 'ordered');
    expect(editor.ops()).toEqual([{ insert: 'item' }, { insert: '\n', attributes: { list: 'ordered' } }]);
    editor.format('list', null);
    expect(editor.ops()).toEqual([{ insert: 'item\n' }]);
  });

  // Heading, link and code are not in FORMATS: their text stays, their formatting goes.
  it('takes only the formats of the toolbar from pasted markup', () => {
    const { editor, q } = body();
    q.clipboard.dangerouslyPasteHTML('<h1>T</h1><p><a href="https://x.example">l</a><code>c</code><strong>b</strong></p>');
    expect(editor.ops()).toEqual([{ insert: 'T\nlc' }, { insert: 'b', attributes: { bold: true } }, { insert: '\n' }]);
  });

  it('tells every change of the text and of the selection', () => {
    const { q, onChange } = body('ab');
    // Filling in "ab" has already called `onChange`; those calls must not count below.
    onChange.mockClear();
    q.insertText(0, 'x', 'user');
    q.setSelection(1, 1, 'user');
    expect(onChange.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
