// The post body as the editor's document: a list of operations, each an insert of a text or of an
// embed ({"image": URL}) with its attributes. Everything here reads that list and nothing else, so it
// works the same on the editor's contents and on a test's fixture.

export type OpAttributes = Record<string, unknown>;

export interface DocumentOp {
  insert?: unknown;
  attributes?: OpAttributes;
  [key: string]: unknown;
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const onlyNewlines = (v: unknown): v is string => typeof v === 'string' && /^\n+$/.test(v);
const imageOf = (op: DocumentOp): string => (isMap(op.insert) && op.insert.image !== undefined && op.insert.image !== null ? String(op.insert.image) : '');

/** The "image" of every image embed, in document order (a picture inserted twice counts twice). */
export function collectImageUrls(ops: readonly DocumentOp[]): string[] {
  return ops.map(imageOf).filter((url) => url !== '');
}

/** An embed, or a text with something besides line breaks and blanks, makes a post worth sending. */
export function hasPostContent(ops: readonly DocumentOp[]): boolean {
  for (const op of ops) {
    if (isMap(op.insert) && Object.keys(op.insert).length > 0) return true;
    if (typeof op.insert === 'string' && op.insert.replace(/\n/g, '').trim() !== '') return true;
  }
  return false;
}

const IMAGE_ATTRIBUTES = ['width', 'height', 'style', 'link', 'target', 'rel'];

/** Keeps only the attributes a picture carries into the post; none left removes "attributes". Changes the op in place. */
export function filterImageAttributes(op: DocumentOp): DocumentOp {
  if (!isMap(op.attributes)) return op;
  const kept: OpAttributes = {};
  for (const key of IMAGE_ATTRIBUTES) if (key in op.attributes) kept[key] = op.attributes[key];
  if (Object.keys(kept).length === 0) delete op.attributes;
  else op.attributes = kept;
  return op;
}

/** Each key kept, each map value copied into a map of its own. */
function copyOp(op: DocumentOp): DocumentOp {
  const copy: DocumentOp = {};
  for (const [key, value] of Object.entries(op)) copy[String(key)] = isMap(value) ? { ...value } : value;
  return copy;
}

function withoutAttributes(op: DocumentOp): DocumentOp {
  const { attributes: _dropped, ...rest } = op;
  return rest;
}

/**
 * The operations as the post's HTML is made from them: every picture on a line of its own, the
 * newline before it without a line format (so a picture after a list item does not join the list),
 * and the picture with its own attributes only.
 */
export function cleanDocumentOps(ops: readonly DocumentOp[]): DocumentOp[] {
  const copied = ops.map(copyOp);
  const out: DocumentOp[] = [];
  for (let i = 0; i < copied.length; i++) {
    const op = copied[i];
    if (!imageOf(op)) {
      out.push(op);
      continue;
    }
    const last = out.at(-1);
    if (last) {
      if (onlyNewlines(last.insert)) out[out.length - 1] = withoutAttributes(last);
      else if (typeof last.insert !== 'string' || !last.insert.endsWith('\n')) out.push({ insert: '\n' });
    }
    out.push(filterImageAttributes(op));
    const next = copied[i + 1];
    if (!next) {
      out.push({ insert: '\n' });
    } else if (onlyNewlines(next.insert)) {
      out.push(withoutAttributes(next));
      i++;
    } else if (!(typeof next.insert === 'string' && next.insert.startsWith('\n'))) {
      out.push({ insert: '\n' });
    }
  }
  return out;
}

/** Where a picture goes: the place, how much of the selection it replaces, and whether it first ends the line. */
export interface ImagePlace {
  place: number;
  replaced: number;
  newlineFirst: boolean;
}

/** The character at an offset of the document, an embed counting as one (and never as a line break). */
function characterAt(ops: readonly DocumentOp[], offset: number): string | null {
  let at = 0;
  for (const op of ops) {
    const length = typeof op.insert === 'string' ? op.insert.length : op.insert === undefined ? 0 : 1;
    if (offset < at + length) return typeof op.insert === 'string' ? op.insert[offset - at] : '';
    at += length;
  }
  return null;
}

/**
 * `insertImageEmbed`'s place: with no selection just before the final newline; else the selection,
 * which the picture replaces. A place inside a line first gets a line break, so the picture starts a line.
 */
export function imagePlace(ops: readonly DocumentOp[], length: number, selection: { index: number; length: number } | null): ImagePlace {
  const place = selection ? selection.index : Math.max(0, length - 1);
  const replaced = selection ? Math.max(0, selection.length) : 0;
  const before = place > 0 ? characterAt(ops, place - 1) : null;
  return { place, replaced, newlineFirst: before !== null && before !== '\n' };
}

/** A colour value of the palettes ("#FF3B30", "FF3B30", "#80FF3B30") as ARGB, or null. */
export function parseHexColour(text: string | null | undefined): number | null {
  if (!text) return null;
  let digits = text.replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{8}$/.test(digits)) return null;
  return parseInt(digits, 16) >>> 0;
}

/** An ARGB colour as CSS. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const DEFAULT_BAR_COLOUR = '#222222';

/** The bar under a colour button: the value's colour, else the default dark. */
export function barColour(value: string | null): string {
  const argb = parseHexColour(value);
  return argb === null ? DEFAULT_BAR_COLOUR : argbCss(argb);
}
