/*
 * Turns an inline JSON schema into a protobufjs message type and encodes movies with it. The type
 * is built once, when the module loads, and each encode reuses it. MovieEntity is the root
 * message: movie-wide params, an images map from string key to bytes, and lists of sprites and
 * audios. A sprite holds a list of frames, and a frame carries its own alpha, layout, transform,
 * clip path and shapes. The ids decide the bytes, so renaming a field changes what callers pass
 * while changing an id breaks reading of existing files.
 */
import protobuf from 'protobufjs';

// The protobuf movie of an SVGA 2 file, as the format describes it (field numbers are the format's).
// Our gift movies are written with it, and the app's reader is checked against it.
const schema = {
  nested: {
    svga: {
      nested: {
        MovieParams: { fields: { viewBoxWidth: { type: 'float', id: 1 }, viewBoxHeight: { type: 'float', id: 2 }, fps: { type: 'int32', id: 3 }, frames: { type: 'int32', id: 4 } } },
        SpriteEntity: { fields: { imageKey: { type: 'string', id: 1 }, frames: { rule: 'repeated', type: 'FrameEntity', id: 2 }, matteKey: { type: 'string', id: 3 } } },
        AudioEntity: { fields: { audioKey: { type: 'string', id: 1 }, startFrame: { type: 'int32', id: 2 }, endFrame: { type: 'int32', id: 3 } } },
        Layout: { fields: { x: { type: 'float', id: 1 }, y: { type: 'float', id: 2 }, width: { type: 'float', id: 3 }, height: { type: 'float', id: 4 } } },
        Transform: {
          fields: { a: { type: 'float', id: 1 }, b: { type: 'float', id: 2 }, c: { type: 'float', id: 3 }, d: { type: 'float', id: 4 }, tx: { type: 'float', id: 5 }, ty: { type: 'float', id: 6 } },
        },
        RGBAColor: { fields: { r: { type: 'float', id: 1 }, g: { type: 'float', id: 2 }, b: { type: 'float', id: 3 }, a: { type: 'float', id: 4 } } },
        ShapeStyle: {
          fields: {
            fill: { type: 'RGBAColor', id: 1 },
            stroke: { type: 'RGBAColor', id: 2 },
            strokeWidth: { type: 'float', id: 3 },
            lineCap: { type: 'int32', id: 4 },
            lineJoin: { type: 'int32', id: 5 },
            miterLimit: { type: 'float', id: 6 },
            lineDashI: { type: 'float', id: 7 },
            lineDashII: { type: 'float', id: 8 },
            lineDashIII: { type: 'float', id: 9 },
          },
        },
        RectArgs: { fields: { x: { type: 'float', id: 1 }, y: { type: 'float', id: 2 }, width: { type: 'float', id: 3 }, height: { type: 'float', id: 4 }, cornerRadius: { type: 'float', id: 5 } } },
        EllipseArgs: { fields: { x: { type: 'float', id: 1 }, y: { type: 'float', id: 2 }, radiusX: { type: 'float', id: 3 }, radiusY: { type: 'float', id: 4 } } },
        ShapeArgs: { fields: { d: { type: 'string', id: 1 } } },
        ShapeEntity: {
          fields: {
            type: { type: 'int32', id: 1 },
            shape: { type: 'ShapeArgs', id: 2 },
            rect: { type: 'RectArgs', id: 3 },
            ellipse: { type: 'EllipseArgs', id: 4 },
            styles: { type: 'ShapeStyle', id: 10 },
            transform: { type: 'Transform', id: 11 },
          },
        },
        FrameEntity: {
          fields: {
            alpha: { type: 'float', id: 1 },
            layout: { type: 'Layout', id: 2 },
            transform: { type: 'Transform', id: 3 },
            clipPath: { type: 'string', id: 4 },
            shapes: { rule: 'repeated', type: 'ShapeEntity', id: 5 },
          },
        },
        MovieEntity: {
          fields: {
            version: { type: 'string', id: 1 },
            params: { type: 'MovieParams', id: 2 },
            images: { keyType: 'string', type: 'bytes', id: 3 },
            sprites: { rule: 'repeated', type: 'SpriteEntity', id: 4 },
            audios: { rule: 'repeated', type: 'AudioEntity', id: 5 },
          },
        },
      },
    },
  },
};

/**
 * lookupType throws when the path names no type, so a renamed package or message fails on import
 * and not at the first encode.
 */
export const SvgaMovieEntity = protobuf.Root.fromJSON(schema).lookupType('svga.MovieEntity');

/** Shape types of ShapeEntity.type. */
export const SHAPE_TYPE = { shape: 0, rect: 1, ellipse: 2, keep: 3 } as const;

/** The protobuf bytes of a movie (before the file's deflate). */
export function encodeSvgaMovie(movie: Record<string, unknown>): Uint8Array {
  // create copies the given keys without checking them, and encode writes only the fields the
  // schema knows: a movie with "sprite" in place of "sprites" encodes without an error and without
  // its sprites. A field that is set to 0 is still written, while one left out takes no bytes.
  return SvgaMovieEntity.encode(SvgaMovieEntity.create(movie)).finish();
}
