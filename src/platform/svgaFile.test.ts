// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeSvgaMovie, SHAPE_TYPE } from '../../scripts/svgaProto';
import { readSvgaFile, readSvgaMovie, SvgaFileError } from './svgaFile';

// Movies written by protobufjs from the format's own field numbers, read back by our reader.
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * 0.35 has no exact float32 form, so this alpha also exercises the reader's rounding to three
 * places.
 */
const red = { r: 1, g: 0, b: 0, a: 0.35 };
/**
 * The movie declares three frames but its sprite carries two, so the third has to come from the
 * reader's padding.
 */
const fixture = {
  version: '2.0',
  params: { viewBoxWidth: 300, viewBoxHeight: 150, fps: 24, frames: 3 },
  images: { pic: png },
  sprites: [
    {
      imageKey: 'pic',
      matteKey: 'ignored',
      frames: [
        {
          alpha: 0.5,
          layout: { x: 10, y: 20, width: 100, height: 50 },
          transform: { a: 2, b: 0, c: 0, d: 1, tx: 5, ty: 6 },
          clipPath: 'M0 0 L10 0 L10 10 Z',
          shapes: [
            { type: SHAPE_TYPE.rect, rect: { x: 1, y: 2, width: 30, height: 40, cornerRadius: 4 }, styles: { fill: red, stroke: { r: 0, g: 0, b: 1, a: 1 }, strokeWidth: 3, lineCap: 1, lineJoin: 2, lineDashI: 4, lineDashII: 2 } },
            { type: SHAPE_TYPE.ellipse, ellipse: { x: 50, y: 60, radiusX: 7, radiusY: 8 }, styles: { fill: red }, transform: { a: 1, b: 0, c: 0, d: 1, tx: 9, ty: 0 } },
            { type: SHAPE_TYPE.shape, shape: { d: 'M1 1 L2 2' }, styles: {} },
            // No styles: it draws nothing.
            { type: SHAPE_TYPE.shape, shape: { d: 'M5 5' } },
          ],
        },
        // Keeps the shapes above; no transform and no alpha of its own.
        { layout: { x: 0, y: 0, width: 100, height: 50 }, shapes: [{ type: SHAPE_TYPE.keep }] },
      ],
    },
  ],
  audios: [{ audioKey: 'a', startFrame: 0, endFrame: 2 }],
};

describe('svga file reader', () => {
  it('reads the movie as the format writes it', async () => {
    // deflateSync writes the zlib wrapper, which is the form DecompressionStream('deflate')
    // expects.
    const video = await readSvgaFile(deflateSync(encodeSvgaMovie(fixture)));
    expect(video).toMatchObject({ version: '2.0', size: { width: 300, height: 150 }, fps: 24, frames: 3 });
    expect(Array.from(video.images.pic)).toEqual(Array.from(png));
    const [first, kept, padded] = video.sprites[0].frames;
    // nx and ny come from the layout's corner (10, 20) under the transform: 2 * 10 + 5 = 25 and 1
    // * 20 + 6 = 26.
    expect(first).toMatchObject({ alpha: 0.5, layout: { x: 10, y: 20, width: 100, height: 50 }, transform: { a: 2, tx: 5, ty: 6 }, nx: 25, ny: 26 });
    expect(first.maskPath?.d).toBe('M0 0 L10 0 L10 10 Z');
    // Four shapes were written; the one without styles is dropped.
    expect(first.shapes.map((s) => s.type)).toEqual(['rect', 'ellipse', 'shape']);
    expect(first.shapes[0]).toMatchObject({
      path: { x: 1, y: 2, width: 30, height: 40, cornerRadius: 4 },
      styles: { fill: 'rgba(255, 0, 0, 0.35)', stroke: 'rgba(0, 0, 255, 1)', strokeWidth: 3, lineCap: 'round', lineJoin: 'bevel', lineDash: [4, 2] },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 },
    });
    expect(first.shapes[1]).toMatchObject({ path: { x: 50, y: 60, radiusX: 7, radiusY: 8 }, transform: { tx: 9 } });
    // An empty styles message still counts as styles, so this shape is kept with nothing to paint;
    // the absent cap reads 0, which is 'butt'.
    expect(first.shapes[2].styles).toMatchObject({ fill: null, stroke: null, lineCap: 'butt', lineDash: [] });
    // An absent alpha reads 0, not 1, while an absent transform becomes the identity.
    expect(kept).toMatchObject({ alpha: 0, transform: { a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 }, maskPath: null });
    // toBe checks identity: a keeping frame shares the earlier array and holds no copy.
    expect(kept.shapes).toBe(first.shapes);
    // A sprite shorter than the movie is blank for the rest.
    expect(padded).toMatchObject({ alpha: 0, shapes: [] });
  });

  // The folder is listed while tests are being collected, with a path relative to the working
  // directory, so the run has to start at the project root.
  it.each(readdirSync('src/assets/gift').filter((f) => f.endsWith('.svga')))('reads our own %s with a shape on every frame', async (name) => {
    const video = await readSvgaFile(new Uint8Array(readFileSync(`src/assets/gift/${name}`)));
    expect(video.frames).toBeGreaterThan(0);
    for (const sprite of video.sprites) {
      // The reader pads short sprites, so this length only catches ones that are too long; a
      // padded frame has no shapes and fails the next check.
      expect(sprite.frames).toHaveLength(video.frames);
      expect(sprite.frames.every((f) => f.shapes.length > 0)).toBe(true);
    }
  });

  // The first two inputs fail before any movie is parsed. The last two inflate correctly and are
  // refused by readSvgaMovie.
  it.each([
    ['an SVGA 1 zip', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0])],
    ['bytes that are not deflated', new TextEncoder().encode('<html>not found</html>')],
    ['a movie cut short', deflateSync(encodeSvgaMovie(fixture).subarray(0, 40))],
    ['a movie without frames', deflateSync(encodeSvgaMovie({ version: '2.0', params: { viewBoxWidth: 1, viewBoxHeight: 1, fps: 20 } }))],
  ])('refuses %s with a reading error', async (_, bytes) => {
    await expect(readSvgaFile(new Uint8Array(bytes))).rejects.toBeInstanceOf(SvgaFileError);
  });

  it('skips fields it does not know, of every wire type', () => {
    const known = encodeSvgaMovie({ version: '2.0', params: { viewBoxWidth: 4, viewBoxHeight: 4, fps: 10, frames: 1 } });
    // field 9 as varint, 64-bit, bytes and 32-bit values
    const unknown = Uint8Array.from([0x48, 0x96, 0x01, 0x49, 1, 2, 3, 4, 5, 6, 7, 8, 0x4a, 2, 0xaa, 0xbb, 0x4d, 1, 2, 3, 4]);
    // A key byte is 9 << 3 plus the wire type: 0x48 is 72 + 0, 0x4d is 72 + 5. The unknown fields
    // come first, so skipping one by a wrong length would spoil the known fields behind them.
    const video = readSvgaMovie(Uint8Array.from([...unknown, ...known]));
    expect(video).toMatchObject({ version: '2.0', size: { width: 4, height: 4 }, fps: 10, frames: 1 });
  });
});
