import { appConfig } from '@/base/config';
import { assetUrl } from '../assets';

export type ImageSource =
  | { kind: 'empty' }
  | { kind: 'asset'; url: string }
  | { kind: 'network'; url: string };

/**
 * Where a picture path is drawn from: "assets…" is one of the app's own pictures, "http…" is used as
 * it is, anything else is a path on the picture host. Server paths begin with "/"; the odd one that
 * does not still gets its slash, or host and path would run together.
 */
export function resolveImageSource(path: string | null | undefined, pictureHost: string = appConfig.pictureHost): ImageSource {
  if (!path) return { kind: 'empty' };
  if (path.startsWith('assets')) return { kind: 'asset', url: assetUrl(path) };
  if (path.startsWith('http')) return { kind: 'network', url: path };
  return { kind: 'network', url: onPictureHost(path, pictureHost) };
}

/** A relative picture path on the picture host ("/a.png" and "a.png" alike). */
export function onPictureHost(path: string, pictureHost: string = appConfig.pictureHost): string {
  return path.startsWith('/') ? `${pictureHost}${path}` : `${pictureHost}/${path}`;
}
