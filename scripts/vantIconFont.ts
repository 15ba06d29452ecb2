import type { Plugin } from 'vite';

// Vant's icon font is inlined as woff2, but its @font-face also names a copy on the maker's CDN.
// Chromium may still ask for that one, and the app's font-src ('self' data:) refuses it, logging a
// policy violation wherever an icon shows (the picture viewer's close button). The app keeps only
// the inlined font.

const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']?\w+["']?\s*\)/g;

/** The CSS with every remote font source of its @font-face rules left out. */
export function withoutRemoteFontSources(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (rule) => rule.replace(REMOTE_SOURCE, ''));
}

export function vantIconsOwnFontOnly(): Plugin {
  return {
    name: 'vant-icons-own-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/].*\.css$/.test(id.replace(/\?.*$/, ''))) return null;
      return { code: withoutRemoteFontSources(code), map: null };
    },
  };
}
