/*
 * Checks how a picture path is sorted into empty, asset or network, and how an asset path finds
 * its bundled drawing.
 */
import { describe, expect, it } from 'vitest';
import { resolveImageSource } from './imageSource';
import { assetUrl } from '../assets';

describe('resolveImageSource', () => {
  // The host is passed in, so the results do not depend on the app's configuration. With or
  // without its leading slash, "upload/a.png" ends up at the same address.
  it.each([
    [undefined, { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    ['https://cdn.example.com/a.png', { kind: 'network', url: 'https://cdn.example.com/a.png' }],
    ['http://cdn.example.com/a.png', { kind: 'network', url: 'http://cdn.example.com/a.png' }],
    ['/upload/a.png', { kind: 'network', url: 'https://pic.example.com/upload/a.png' }],
    ['upload/a.png', { kind: 'network', url: 'https://pic.example.com/upload/a.png' }],
  ])('%j → %j', (path, expected) => {
    expect(resolveImageSource(path, 'https://pic.example.com')).toEqual(expected);
  });

  it('keeps a server path on the page origin when no picture host is set', () => {
    expect(resolveImageSource('/upload/a.png', '')).toEqual({ kind: 'network', url: '/upload/a.png' });
  });

  it('draws "assets" paths from our own pictures, never from the network', () => {
    const src = resolveImageSource('assets/images/common/zqx_commom_placeholer.webp', 'https://pic.example.com');
    expect(src.kind).toBe('asset');
    // Comparing the kind first narrows the union type, since the empty variant has no url to read.
    expect(src.kind === 'asset' && src.url).toBeTruthy();
    expect(src.kind === 'asset' && src.url).not.toContain('pic.example.com');
  });
});

describe('assetUrl', () => {
  it('finds a drawing saved under the same stem with another extension', () => {
    // A .webp path is asked for and an SVG is found, so the extension in the path need not match
    // the saved file.
    expect(assetUrl('assets/images/common/zqx_common_icon_back.webp')).toMatch(/svg/);
  });

  it('answers an empty text for a picture we have not drawn', () => {
    expect(assetUrl('assets/images/common/zqx_no_such_picture.webp')).toBe('');
  });
});
