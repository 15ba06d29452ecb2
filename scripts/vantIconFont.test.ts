// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { withoutRemoteFontSources } from './vantIconFont';

/**
 * Read from the installed package, so an upgrade that changes the font rule shows here.
 */
const vantIconCss = () => readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8');

describe('withoutRemoteFontSources', () => {
  it("leaves Vant's icon font its inlined source only", () => {
    const css = vantIconCss();
    // The sheet must still name the CDN, or the checks below would pass with nothing removed.
    expect(css).toMatch(/@font-face[^}]*\/\/at\.alicdn\.com/);
    const out = withoutRemoteFontSources(css);
    const face = out.match(/@font-face\s*{[^}]*}/)![0];
    expect(face).not.toMatch(/url\(\s*["']?(https?:)?\/\//);
    // Ending on the woff2 format shows that no comma is left behind.
    expect(face).toMatch(/src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)}$/);
    // With the font rule cut from both, the rest must be equal.
    expect(out.replace(face, '')).toBe(css.replace(css.match(/@font-face\s*{[^}]*}/)![0], ''));
  });

  // A source in the middle goes together with its leading comma.
  it.each([
    ['a quoted https source among others', '@font-face{src:url(a.woff2) format("woff2"),url("https://cdn.example/x.woff") format("woff"),url(b.ttf) format("truetype")}', '@font-face{src:url(a.woff2) format("woff2"),url(b.ttf) format("truetype")}'],
    ['a remote url outside @font-face', '.x{background:url(//cdn.example/p.png)}', '.x{background:url(//cdn.example/p.png)}'],
  ])('%s', (_what, css, expected) => {
    expect(withoutRemoteFontSources(css)).toBe(expected);
  });
});
