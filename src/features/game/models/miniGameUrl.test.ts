/*
 * Checks how a stored game address becomes the one to load, or a log line when nothing can be
 * loaded. Results are compared whole, so a successful case carries no log and a refused one no
 * address.
 */
import { describe, expect, it } from 'vitest';
import { BLANK_URL_LOG, INVALID_URL_LOG, miniGameAddress } from './miniGameUrl';

// The game page's own address rules: blanks go wherever they are, any case of http(s), the query
// written again from a map (last value wins, an empty value has no "=", a "?" when there was none).

describe('mini-game address', () => {
  it.each([
    ['blanks around and inside', ' https://g.test/tap .html?level=1&level=2 ', 'https://g.test/tap.html?level=2'],
    ['the scheme in capitals', 'HTTPS://G.test/a', 'https://g.test/a?'],
    ['plain http', 'http://g.test:8080/a/b?x=1', 'http://g.test:8080/a/b?x=1'],
    ['no query ends with "?"', 'https://g.test/index.html', 'https://g.test/index.html?'],
    ['an empty query too', 'https://g.test/index.html?', 'https://g.test/index.html?'],
    ['an empty value has no "="', 'https://g.test/a?mode=&guest&x=1', 'https://g.test/a?mode&guest&x=1'],
    ['the first place of a key, the last value', 'https://g.test/a?a=1&b=2&a=3', 'https://g.test/a?a=3&b=2'],
    ['form encoding of what the query decodes to', 'https://g.test/a?name=%E6%98%9F+%E6%B5%B7&q=a%2Fb~', 'https://g.test/a?name=%E6%98%9F+%E6%B5%B7&q=a%2Fb%7E'],
    ['the fragment stays after the query', 'https://g.test/a#start', 'https://g.test/a?#start'],
  ])('%s', (_label, h5Url, url) => {
    // In the first case the blanks go before parsing, then level=1 is overwritten by level=2 in
    // the map, which leaves one `level`. Scheme and host come out in small letters because the URL
    // parser normalises them.
    expect(miniGameAddress(h5Url)).toEqual({ ok: true, url });
  });

  it.each([
    ['missing', null, BLANK_URL_LOG],
    ['empty', '', BLANK_URL_LOG],
    ['only blanks', ' \t ', BLANK_URL_LOG],
    ['another scheme', 'ftp://g.test/a', `${INVALID_URL_LOG}ftp://g.test/a`],
    ['no scheme', 'g.test/a', `${INVALID_URL_LOG}g.test/a`],
    ['a script address', 'javascript:alert(1)', `${INVALID_URL_LOG}javascript:alert(1)`],
    ['unreadable', 'http://', `${INVALID_URL_LOG}http://`],
  ])('%s loads nothing and says why', (_label, h5Url, log) => {
    expect(miniGameAddress(h5Url)).toEqual({ ok: false, log });
  });

  it('merges extra parameters over the query', () => {
    // Overwriting `b` keeps its place in the map, so it stays second with the value 9; the new key
    // `c` goes last.
    expect(miniGameAddress('https://g.test/a?a=1&b=2', new Map([['b', '9'], ['c', '']]))).toEqual({ ok: true, url: 'https://g.test/a?a=1&b=9&c' });
  });
});
