/*
 * Checks the generated preload script by running its text against fake browser objects and
 * comparing the links it appends, in order, with those expected for each state of the stored
 * consent.
 */
import { describe, expect, it } from 'vitest';
import { bootSource } from './returningPreload';

// Runs the script as the browser would, against a stand-in document and storage.
function run(stored: Record<string, string> | 'throws'): Array<Record<string, string>> {
  const appended: Array<Record<string, string>> = [];
  // Copies each link as it is appended, so attributes set after that would be missing from the
  // result.
  const document = { createElement: () => ({}) as Record<string, string>, head: { appendChild: (l: Record<string, string>) => appended.push({ ...l }) } };
  const localStorage = {
    getItem(key: string) {
      if (stored === 'throws') throw new Error('storage is off');
      return stored[key] ?? null;
    },
  };
  // The parameter names shadow the globals, so the script's own document and localStorage resolve
  // to these fakes.
  new Function('document', 'localStorage', bootSource('lz.splash', ['assets/MainTabPage-a.js', 'assets/MainTabPage-b.css', 'assets/apiClient-c.js']))(document, localStorage);
  return appended;
}

describe('the returning member preload script', () => {
  it('with consent on record, preloads each chunk as a module and each sheet as a style, as the app will ask for them', () => {
    expect(run({ 'lz.splash': 'true' })).toEqual([
      { rel: 'modulepreload', href: '/assets/MainTabPage-a.js', crossOrigin: '' },
      { rel: 'preload', href: '/assets/MainTabPage-b.css', as: 'style', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/apiClient-c.js', crossOrigin: '' },
    ]);
  });

  // Consent counts only as the exact text true; a JSON string with its quotes does not match.
  it.each([
    ['a fresh start', {}],
    ['consent declined', { 'lz.splash': 'false' }],
    ['a value that is no boolean', { 'lz.splash': '"true"' }],
    ['storage that refuses to be read', 'throws' as const],
  ])('asks for nothing on %s', (_what, stored) => {
    expect(run(stored)).toEqual([]);
  });
});
