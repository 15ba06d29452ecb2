import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// A returning member's start fetches the entry, and only once it has run, the main page and the
// request layer: one more round trip on a phone's connection before anything of the member's
// can be asked for. A tiny script beside the entry (async: it holds up nothing) asks for those
// chunks at once when consent is on record, so they come in parallel with the entry. A fresh start
// fetches the script and nothing more, so no network code loads before consent.

export interface BootRecord {
  /** The script's file in the build. */
  file: string;
  /** What it preloads for a returning member. */
  preloads: string[];
}

/** The script's text: with the stored consent, a preload link for each file. */
export function bootSource(consentStorageKey: string, files: readonly string[]): string {
  const links = files.map((f) => (f.endsWith('.css') ? ['preload', `/${f}`, 'style'] : ['modulepreload', `/${f}`]));
  return (
    `(function(){try{if(localStorage.getItem(${JSON.stringify(consentStorageKey)})!=="true")return}catch(e){return}` +
    `var d=document;${JSON.stringify(links)}.forEach(function(p){var l=d.createElement("link");l.rel=p[0];l.href=p[1];if(p[2])l.as=p[2];l.crossOrigin="";d.head.appendChild(l)})})();\n`
  );
}

/**
 * Emits the script for the named chunks (with their style sheets), puts it before the entry in index.html and
 * records it in `.vite/boot.json` for scripts/budget.ts.
 */
export function returningMemberPreload(options: { consentStorageKey: string; chunks: readonly string[] }): Plugin {
  return {
    name: 'returning-member-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset') this.error('returning-member-preload: index.html is not in the bundle yet');
        const files: string[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.isEntry || !options.chunks.includes(chunk.name)) continue;
          files.push(chunk.fileName, ...(chunk.viteMetadata?.importedCss ?? []));
        }
        const missing = options.chunks.filter((name) => !Object.values(bundle).some((c) => c.type === 'chunk' && c.name === name));
        if (missing.length > 0) this.error(`returning-member-preload: no chunk named ${missing.join(', ')}`);
        const source = bootSource(options.consentStorageKey, files);
        const file = `assets/boot-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`;
        this.emitFile({ type: 'asset', fileName: file, source });
        const record: BootRecord = { file, preloads: files };
        this.emitFile({ type: 'asset', fileName: '.vite/boot.json', source: JSON.stringify(record) });
        const text = String(html.source);
        const at = text.indexOf('<script type="module"');
        if (at < 0) this.error('returning-member-preload: index.html has no entry script');
        html.source = `${text.slice(0, at)}<script async src="/${file}"></script>\n    ${text.slice(at)}`;
      },
    },
  };
}
