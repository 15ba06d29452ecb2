// Reading an SVGA 2 file (a zlib-deflated protobuf movie) into the movie the web player draws. The
// player package's own parser compiles its protobuf reader with `Function` and runs in a worker made
// from a blob, both of which the page's script policy refuses; this reader is plain code and reads
// only the fields the player draws.

export interface SvgaTransform {
  /**
   * A point (x, y) maps to (a * x + c * y + tx, b * x + d * y + ty), the order a canvas transform
   * takes.
   */
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface SvgaStyles {
  /**
   * null means the file gave no colour, so there is nothing to fill; the same holds for stroke.
   */
  fill: string | null;
  stroke: string | null;
  strokeWidth: number | null;
  /**
   * null when the file's number has no entry in the table of caps, and likewise for lineJoin.
   */
  lineCap: CanvasLineCap | null;
  lineJoin: CanvasLineJoin | null;
  miterLimit: number | null;
  /**
   * An empty list is a solid line; null occurs only in the styles made up for a mask.
   */
  lineDash: number[] | null;
}

export type SvgaShape =
  | { type: 'shape'; path: { d: string }; styles: SvgaStyles; transform: SvgaTransform }
  | { type: 'rect'; path: { x: number; y: number; width: number; height: number; cornerRadius: number }; styles: SvgaStyles; transform: SvgaTransform }
  | { type: 'ellipse'; path: { x: number; y: number; radiusX: number; radiusY: number }; styles: SvgaStyles; transform: SvgaTransform };

export interface SvgaFrame {
  /**
   * 0 when the file leaves it out, which makes the frame invisible.
   */
  alpha: number;
  layout: { x: number; y: number; width: number; height: number };
  transform: SvgaTransform;
  clipPath: string;
  /** Top-left of the transformed layout. */
  nx: number;
  /**
   * The smallest y of the four transformed corners, as nx is the smallest x.
   */
  ny: number;
  maskPath: { d: string; transform: undefined; styles: SvgaStyles } | null;
  /**
   * May be the very array of an earlier frame, so changing it in place would change those frames
   * too.
   */
  shapes: SvgaShape[];
}

export interface SvgaSprite {
  imageKey: string;
  frames: SvgaFrame[];
}

/** What the web player mounts; pictures are still their file bytes here. */
export interface SvgaVideo<Picture = Uint8Array> {
  version: string;
  size: { width: number; height: number };
  /**
   * Can be 0 when the file's parameters omit it; fetchMovie in svga.ts then plays at 20.
   */
  fps: number;
  frames: number;
  images: Record<string, Picture>;
  replaceElements: Record<string, never>;
  dynamicElements: Record<string, never>;
  sprites: SvgaSprite[];
}

export class SvgaFileError extends Error {}

/** A protobuf reader over one message: varints, 32-bit floats, length-delimited fields. */
class Fields {
  /**
   * An index into the whole byte array, not into this message: nested readers share the bytes and
   * differ only in their start and end.
   */
  private pos: number;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.pos = start;
    // The offset keeps the view's indices equal to those of `bytes` when that is a window into a
    // larger buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Calls `read` with each field number and its wire type; `read` takes the value or skips it. */
  each(read: (field: number, wire: number) => void): void {
    while (this.pos < this.end) {
      // The key packs both numbers: 0x12 is 18, so field 18 >>> 3 = 2 and wire type 18 & 7 = 2.
      const key = this.varint();
      const field = key >>> 3;
      const wire = key & 7;
      if (field === 0) throw new SvgaFileError('bad field number');
      const before = this.pos;
      read(field, wire);
      // An unmoved position means the callback did not want the field. Even an empty string
      // consumes its length byte, so a value that was read is never skipped twice. A callback must
      // take a value whole or not touch it.
      if (this.pos === before) this.skip(wire);
    }
    if (this.pos !== this.end) throw new SvgaFileError('field runs past its message');
  }

  /**
   * Seven bits per byte, lowest first, with the top bit set while more follow: 0x96 0x01 gives 22
   * + (1 << 7) = 150. The result is unsigned, so a length can never be negative.
   */
  varint(): number {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (this.pos >= this.end) throw new SvgaFileError('cut short');
      const b = this.bytes[this.pos++];
      // Past 32 bits only the sign extension of a negative int32 remains: keep the low bits.
      if (shift < 32) result |= (b & 0x7f) << shift;
      shift += 7;
      if ((b & 0x80) === 0) return result >>> 0;
      // Ten bytes hold the longest 64-bit varint; if the tenth still announces another, the data
      // is damaged.
      if (shift >= 70) throw new SvgaFileError('varint too long');
    }
  }

  int32(): number {
    // Reads the low 32 bits as signed: 4294967295 becomes -1.
    return this.varint() | 0;
  }

  float(): number {
    // Checked against the end of this message, not of the buffer, so a short field cannot borrow
    // bytes from its neighbour.
    this.need(4);
    const v = this.view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  /** The bounds of a length-delimited value. */
  slice(): [number, number] {
    const len = this.varint();
    this.need(len);
    const from = this.pos;
    this.pos += len;
    return [from, this.pos];
  }

  /**
   * The parent moves past the nested message before it is read, so the parent's position does not
   * depend on how much the child consumes.
   */
  message(): Fields {
    const [from, to] = this.slice();
    return new Fields(this.bytes, from, to);
  }

  string(): string {
    const [from, to] = this.slice();
    // Malformed UTF-8 turns into replacement characters here and raises no error.
    return new TextDecoder().decode(this.bytes.subarray(from, to));
  }

  bytesValue(): Uint8Array {
    const [from, to] = this.slice();
    // slice copies, unlike the subarray used for strings, so a kept picture does not hold the
    // whole inflated file in memory.
    return this.bytes.slice(from, to);
  }

  /**
   * The length comes from the wire type alone, so unknown field numbers do no harm. Other wire
   * types have no length known here, and reading cannot go on.
   */
  private skip(wire: number): void {
    if (wire === 0) this.varint();
    else if (wire === 1) this.need(8), (this.pos += 8);
    else if (wire === 2) this.slice();
    else if (wire === 5) this.need(4), (this.pos += 4);
    else throw new SvgaFileError(`unknown wire type ${wire}`);
  }

  private need(n: number): void {
    if (this.pos + n > this.end) throw new SvgaFileError('cut short');
  }
}

// Scalars that are absent read as 0 and messages as none, as protobuf defines them.
function floats<K extends string>(f: Fields, names: readonly K[]): Record<K, number> {
  // The position in `names` is the field number less one: with LAYOUT, field 3 sets 'width'.
  // Reordering a name list would silently swap values.
  const out = Object.fromEntries(names.map((n) => [n, 0])) as Record<K, number>;
  f.each((field, wire) => {
    if (wire === 5 && field >= 1 && field <= names.length) out[names[field - 1]] = f.float();
  });
  return out;
}

const TRANSFORM = ['a', 'b', 'c', 'd', 'tx', 'ty'] as const;
const LAYOUT = ['x', 'y', 'width', 'height'] as const;
const COLOR = ['r', 'g', 'b', 'a'] as const;
const RECT = ['x', 'y', 'width', 'height', 'cornerRadius'] as const;
const ELLIPSE = ['x', 'y', 'radiusX', 'radiusY'] as const;
/**
 * Stands in only when the whole transform message is absent; a message that is there but lacks `a`
 * gets a = 0 from floats. The object is shared between frames and shapes, so it must not be
 * modified.
 */
const IDENTITY: SvgaTransform = { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 };

/**
 * Clamped to 0..1 before scaling: 0.5 gives 128, and 1.2 gives 255.
 */
const channel = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
// Alpha to three places: a float32 0.35 reads 0.3499999940395355.
const opacity = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 1000) / 1000;
const rgba = (c: Record<(typeof COLOR)[number], number>) => `rgba(${channel(c.r)}, ${channel(c.g)}, ${channel(c.b)}, ${opacity(c.a)})`;
const LINE_CAPS: CanvasLineCap[] = ['butt', 'round', 'square'];
const LINE_JOINS: CanvasLineJoin[] = ['miter', 'round', 'bevel'];

function readStyles(f: Fields): SvgaStyles {
  let fill: string | null = null;
  let stroke: string | null = null;
  let strokeWidth = 0;
  let lineCap = 0;
  let lineJoin = 0;
  let miterLimit = 0;
  const dash = [0, 0, 0];
  f.each((field, wire) => {
    if (field === 1 && wire === 2) fill = rgba(floats(f.message(), COLOR));
    else if (field === 2 && wire === 2) stroke = rgba(floats(f.message(), COLOR));
    else if (field === 3 && wire === 5) strokeWidth = f.float();
    else if (field === 4 && wire === 0) lineCap = f.int32();
    else if (field === 5 && wire === 0) lineJoin = f.int32();
    else if (field === 6 && wire === 5) miterLimit = f.float();
    else if (field >= 7 && field <= 9 && wire === 5) dash[field - 7] = f.float();
  });
  // Dash and gap (the third value, an offset, the canvas player does not draw).
  const [on, off] = dash.map((v) => Math.max(0, v));
  // Dash 4 with gap 2 gives [4, 2], dash 4 alone gives [4], and neither gives a solid line.
  // Negative values were raised to 0 above, because a canvas ignores a dash list containing one.
  const lineDash = off > 0 ? [on, off] : on > 0 ? [on] : [];
  return { fill, stroke, strokeWidth, lineCap: LINE_CAPS[lineCap] ?? null, lineJoin: LINE_JOINS[lineJoin] ?? null, miterLimit, lineDash };
}

/** A shape, or 'keep' for "the shapes of the previous frame", or null when it draws nothing. */
function readShape(f: Fields): SvgaShape | 'keep' | null {
  // 0 is also a real type, the path shape, since a writer may leave out a scalar that equals its
  // default.
  let type = 0;
  let d: string | null = null;
  let rect: Record<(typeof RECT)[number], number> | null = null;
  let ellipse: Record<(typeof ELLIPSE)[number], number> | null = null;
  let styles: SvgaStyles | null = null;
  let transform = IDENTITY;
  f.each((field, wire) => {
    if (field === 1 && wire === 0) type = f.int32();
    else if (field === 2 && wire === 2) {
      const args = f.message();
      // Set before reading, so a path message with no string in it counts as an empty path and not
      // as a missing one.
      d = '';
      args.each((n, w) => {
        if (n === 1 && w === 2) d = args.string();
      });
    } else if (field === 3 && wire === 2) rect = floats(f.message(), RECT);
    else if (field === 4 && wire === 2) ellipse = floats(f.message(), ELLIPSE);
    else if (field === 10 && wire === 2) styles = readStyles(f.message());
    else if (field === 11 && wire === 2) transform = floats(f.message(), TRANSFORM);
  });
  // Tested before the styles, since a keep entry normally carries none and would otherwise be
  // dropped as drawing nothing.
  if (type === 3) return 'keep';
  // A shape without styles fills and strokes nothing.
  if (!styles) return null;
  // The type has to match the geometry that was sent; a rect type with only an ellipse falls
  // through to null.
  if (type === 0 && d !== null) return { type: 'shape', path: { d }, styles, transform };
  if (type === 1 && rect) return { type: 'rect', path: rect, styles, transform };
  if (type === 2 && ellipse) return { type: 'ellipse', path: ellipse, styles, transform };
  return null;
}
function readFrame(f: Fields, previous: SvgaShape[]): SvgaFrame {
  let alpha = 0;
  let layout = { x: 0, y: 0, width: 0, height: 0 };
  let transform = IDENTITY;
  let clipPath = '';
  const shapes: SvgaShape[] = [];
  let keeps = false;
  let first = true;
  f.each((field, wire) => {
    if (field === 1 && wire === 5) alpha = f.float();
    else if (field === 2 && wire === 2) layout = floats(f.message(), LAYOUT);
    else if (field === 3 && wire === 2) transform = floats(f.message(), TRANSFORM);
    else if (field === 4 && wire === 2) clipPath = f.string();
    else if (field === 5 && wire === 2) {
      const shape = readShape(f.message());
      // Only the first shape entry can keep the previous shapes. A keep further down is ignored,
      // and shapes listed after a leading keep are read but not used.
      if (first && shape === 'keep') keeps = true;
      first = false;
      if (shape && shape !== 'keep') shapes.push(shape);
    }
  });
  const t = transform;
  // All four corners are transformed because a rotation or a negative scale can make any of them
  // the leftmost or topmost. Layout (10, 20, 100, 50) with a = 2, d = 1, tx = 5, ty = 6 gives x of
  // 25 and 225, y of 26 and 76.
  const xs = [layout.x, layout.x + layout.width].flatMap((x) => [layout.y, layout.y + layout.height].map((y) => [t.a * x + t.c * y + t.tx, t.b * x + t.d * y + t.ty]));
  return {
    alpha,
    layout,
    transform,
    clipPath,
    nx: Math.min(...xs.map((p) => p[0])),
    ny: Math.min(...xs.map((p) => p[1])),
    maskPath: clipPath
      ? { d: clipPath, transform: undefined, styles: { fill: 'rgba(0, 0, 0, 0)', stroke: null, strokeWidth: null, lineCap: null, lineJoin: null, miterLimit: null, lineDash: null } }
      : null,
    shapes: keeps ? previous : shapes,
  };
}

function readSprite(f: Fields): SvgaSprite {
  let imageKey = '';
  const frames: SvgaFrame[] = [];
  let previous: SvgaShape[] = [];
  f.each((field, wire) => {
    if (field === 1 && wire === 2) imageKey = f.string();
    else if (field === 2 && wire === 2) {
      const frame = readFrame(f.message(), previous);
      // The frame's shapes are already resolved, so a run of keeping frames passes one array
      // along. A keep on the very first frame gets the empty list.
      previous = frame.shapes;
      frames.push(frame);
    }
  });
  return { imageKey, frames };
}

/** The movie of an already inflated SVGA 2 file. */
export function readSvgaMovie(bytes: Uint8Array): SvgaVideo {
  // The fps of 20 survives only when the file has no parameters message; one without an fps sets
  // it to 0.
  const video: SvgaVideo = { version: '', size: { width: 0, height: 0 }, fps: 20, frames: 0, images: {}, replaceElements: {}, dynamicElements: {}, sprites: [] };
  const f = new Fields(bytes);
  f.each((field, wire) => {
    if (field === 1 && wire === 2) video.version = f.string();
    else if (field === 2 && wire === 2) {
      const p = f.message();
      let fps = 0;
      let frames = 0;
      p.each((n, w) => {
        if (n === 1 && w === 5) video.size.width = p.float();
        else if (n === 2 && w === 5) video.size.height = p.float();
        else if (n === 3 && w === 0) fps = p.int32();
        else if (n === 4 && w === 0) frames = p.int32();
      });
      video.fps = fps;
      video.frames = frames;
    } else if (field === 3 && wire === 2) {
      // A protobuf map arrives as one small message per entry, key in field 1 and value in field
      // 2. When a key repeats, the last entry wins.
      const entry = f.message();
      let key = '';
      let value: Uint8Array = new Uint8Array(0);
      entry.each((n, w) => {
        if (n === 1 && w === 2) key = entry.string();
        else if (n === 2 && w === 2) value = entry.bytesValue();
      });
      video.images[key] = value;
    } else if (field === 4 && wire === 2) video.sprites.push(readSprite(f.message()));
  });
  // int32 can be negative, hence <= 0.
  if (video.frames <= 0) throw new SvgaFileError('movie without frames');
  // A sprite with fewer frames than the movie shows nothing for the rest.
  for (const s of video.sprites) {
    // The spread copies only the outer object; the padded frames share one layout and one shapes
    // array. Sprites longer than the movie keep their extra frames.
    while (s.frames.length < video.frames) s.frames.push({ ...blankFrame });
  }
  return video;
}

const blankFrame: SvgaFrame = { alpha: 0, layout: { x: 0, y: 0, width: 0, height: 0 }, transform: IDENTITY, clipPath: '', nx: 0, ny: 0, maskPath: null, shapes: [] };

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Reads the bytes of an SVGA file; version 1 files (a zip) are not read. */
export async function readSvgaFile(bytes: Uint8Array): Promise<SvgaVideo> {
  // The zip signature. Input shorter than four bytes gives undefined here, does not match, and is
  // left to inflate to refuse.
  if (bytes[0] === 0x50 && bytes[1] === 0x4b && bytes[2] === 0x03 && bytes[3] === 0x04) throw new SvgaFileError('SVGA 1 files are not supported');
  let inflated: Uint8Array;
  // Only inflating is wrapped, so the more exact messages of readSvgaMovie reach the caller
  // unchanged.
  try {
    inflated = await inflate(bytes);
  } catch {
    throw new SvgaFileError('not a deflated SVGA file');
  }
  return readSvgaMovie(inflated);
}
