import Quill, { type Range } from 'quill/core';
import { bubbleFormats } from 'quill/blots/block';
import Bold from 'quill/formats/bold';
import Italic from 'quill/formats/italic';
import Underline from 'quill/formats/underline';
import Strike from 'quill/formats/strike';
import ListItem from 'quill/formats/list';
import Image from 'quill/formats/image';
import { SizeClass } from 'quill/formats/size';
import { ColorStyle } from 'quill/formats/color';
import { BackgroundStyle } from 'quill/formats/background';
import 'quill/dist/quill.core.css';
import { resolveImageSource } from '@/ui/views/imageSource';
import { imagePlace, type DocumentOp, type OpAttributes } from './postDocument';
import type { ValueFormat } from './toolbar';

// The post body on the rich-text editor: the formats the toolbar sets, our picture embed, and the few
// document operations the editor page needs. Only the editor's route chunk imports this file.

/** The picture embed: drawn from the picture host when its address is relative; the document keeps the address as given. */
class PostImage extends Image {
  static override create(value: string): Element {
    const url = typeof value === 'string' ? value : '';
    const source = resolveImageSource(url);
    const node = super.create(source.kind === 'empty' ? '' : source.url);
    node.setAttribute('data-image', url);
    node.classList.add('post-body__image');
    return node;
  }

  static override value(node: Element): string | null {
    return node.getAttribute('data-image') ?? node.getAttribute('src');
  }
}

const FORMATS = ['bold', 'italic', 'underline', 'strike', 'list', 'size', 'color', 'background', 'image'];
const INLINE_FORMATS = ['bold', 'italic', 'underline', 'strike', 'size', 'color', 'background'];

let registered = false;
function registerFormats(): void {
  if (registered) return;
  registered = true;
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/list': ListItem,
      'formats/size': SizeClass,
      'formats/color': ColorStyle,
      'formats/background': BackgroundStyle,
      'formats/image': PostImage,
    },
    true,
  );
}

export interface PostBodyOptions {
  placeholder: string;
  /** Every change of the text or of the selection. */
  onChange: () => void;
}

/** What the editor page asks of the body. */
export interface PostBody {
  ops(): DocumentOp[];
  /** The style of the selection (the last one while the editor has no focus); {} before any. */
  selectionFormat(): OpAttributes;
  focus(): void;
  blur(): void;
  /** Sets (or with null removes) an inline format on the selection, or "list" on its lines. */
  format(name: ValueFormat | 'bold' | 'italic' | 'underline' | 'strike' | 'list', value: unknown): void;
  insertImageEmbed(url: string): void;
  destroy(): void;
}

export class PostBodyEditor implements PostBody {
  readonly quill: Quill;
  /** The selection as the editor last had it: null until the member first puts the cursor in the body. */
  private lastRange: Range | null = null;
  private readonly listener: (...args: unknown[]) => void;

  constructor(container: HTMLElement, options: PostBodyOptions) {
    registerFormats();
    this.quill = new Quill(container, {
      formats: FORMATS,
      placeholder: options.placeholder,
      // Pictures come only through the picker, which uploads them; a dropped or pasted file would
      // otherwise go in as a data address the post cannot carry.
      modules: { uploader: { mimetypes: [] } },
    });
    this.listener = (type, range) => {
      if (type === 'selection-change' && range) this.lastRange = range as Range;
      else if (type === 'text-change') this.lastRange = this.quill.getSelection() ?? this.lastRange;
      options.onChange();
    };
    this.quill.on('editor-change', this.listener);
  }

  ops(): DocumentOp[] {
    return this.quill.getContents().ops as DocumentOp[];
  }

  private range(): Range | null {
    return this.quill.getSelection() ?? this.lastRange;
  }

  selectionFormat(): OpAttributes {
    const range = this.range();
    return range ? (this.quill.getFormat(range.index, range.length) as OpAttributes) : {};
  }

  focus(): void {
    if (this.quill.hasFocus()) return;
    // Back to where the member left the cursor; a body never touched takes it at its end.
    this.quill.setSelection(this.lastRange ?? { index: this.quill.getLength() - 1, length: 0 }, 'api');
  }

  blur(): void {
    if (this.quill.hasFocus()) this.quill.blur();
  }

  format(name: string, value: unknown): void {
    this.focus();
    this.quill.format(name, value ?? false, 'user');
    this.lastRange = this.quill.getSelection() ?? this.lastRange;
  }

  /**
   * The picture on a line of its own at the selection (replacing a selected text; without a selection
   * at the end), the cursor on the line below, a style toggled for the next text still toggled.
   */
  insertImageEmbed(url: string): void {
    const q = this.quill;
    const selection = this.range();
    const { place: at, replaced, newlineFirst } = imagePlace(this.ops(), q.getLength(), selection);
    const pending = this.pendingStyle();
    let place = at;
    if (newlineFirst) {
      q.insertText(place, '\n', 'user');
      place += 1;
    }
    if (replaced > 0) q.deleteText(place, replaced, 'user');
    q.insertEmbed(place, 'image', url, 'user');
    q.insertText(place + 1, '\n', 'user');
    q.setSelection(place + 2, 0, 'user');
    this.lastRange = { index: place + 2, length: 0 };
    const now = q.getFormat(place + 2, 0) as OpAttributes;
    for (const [name, value] of Object.entries(pending)) if (now[name] !== value) q.format(name, value, 'user');
  }

  /** The inline style toggled at a collapsed cursor for the text typed next ({} when none is). */
  private pendingStyle(): OpAttributes {
    const cursor = this.quill.selection.cursor;
    return cursor.parent ? inlineOnly(bubbleFormats(cursor)) : {};
  }

  destroy(): void {
    this.quill.off('editor-change', this.listener);
  }
}

function inlineOnly(format: OpAttributes): OpAttributes {
  const kept: OpAttributes = {};
  for (const name of INLINE_FORMATS) if (format[name] !== undefined && !Array.isArray(format[name])) kept[name] = format[name];
  return kept;
}
